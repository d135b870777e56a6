/** The three introduction pages, in order. */
export interface IntroPage {
  /**
   * An icon name in the style of Material Community Icons, such as `account-group`; the type takes
   * any string, so a misspelling passes the compiler.
   */
  readonly icon: string;
  readonly title: string;
  readonly text: string;
}

/**
 * The texts are Arabic literals, with no translation applied here.
 */
export const introPages: readonly IntroPage[] = [
  {
    icon: 'account-group',
    title: 'قاعات تجمعك بالخير',
    text: 'انضم لقاعة بصحبة تحبها، أو أنشئ قاعتك لأسرتك وأصحابك ومسجدك، وادعُ من تشاء بكود.',
  },
  {
    icon: 'lightning-bolt',
    title: 'تحديات بعدّاد وترتيب لحظي',
    text: 'اختر ورد الذكر أو القرآن أو النوافل، وسجّل إنجازك بضغطة، وتابع الترتيب والأيام المتتالية لحظة بلحظة.',
  },
  {
    icon: 'eye-off-outline',
    title: 'خصوصيتك أولًا',
    text: 'تقدر تشارك كـ «مشارك مجهول»: لا يعرف أحد من أنت، حتى مدير القاعة. العبادة بينك وبين ربك.',
  },
];
