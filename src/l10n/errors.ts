const DEFAULT_MESSAGE = 'حدث خطأ، حاول مرة أخرى';
const CONNECTION_MESSAGE = 'تعذّر الاتصال — تأكد من الإنترنت';
const SIGN_IN_MESSAGE = 'سجّل دخولك الأول';

/** Phrase → message; the first phrase found wins, so specific phrases sit above general ones. */
const PHRASES: readonly (readonly [string, string])[] = [
  ['not signed in', SIGN_IN_MESSAGE],
  // Only a guest's role lacks the right to call the procedures.
  ['permission denied for function', SIGN_IN_MESSAGE],
  ['invalid login credentials', 'البريد أو كلمة المرور غير صحيحة'],
  ['email not confirmed', 'أكّد بريدك أولًا من الرسالة اللي وصلتك'],
  ['user already registered', 'البريد ده مسجّل قبل كده — جرّب تسجيل الدخول'],
  ['password should be at least', 'كلمة المرور لازم ٦ حروف على الأقل'],
  ['new password should be different', 'اختار كلمة مرور غير القديمة'],
  ['hall limit reached', 'وصلت للحد الأقصى من القاعات (١٠)'],
  ['invite only', 'القاعة دي بالدعوة فقط — اطلب كود الدعوة من مديرها'],
  ['invalid code', 'كود الدعوة غير صحيح'],
  ['hall not found', 'القاعة غير موجودة'],
  ['owner cannot leave', 'مدير القاعة لا يستطيع مغادرتها'],
  ['late join not allowed', 'التحدي بدأ ومدير القاعة قافل الانضمام المتأخر'],
  ['anonymity not allowed', 'التحدي ده مايسمحش بإخفاء الاسم'],
  ['portion taken', 'هذا الجزء محجوز'],
  ['hold limit', 'بلغت الحد الأقصى من الأجزاء التي تحجزها معًا'],
  ['not your portion', 'هذا الجزء ليس محجوزًا لك'],
  ['already read', 'قُرئ هذا الجزء من قبل'],
  ['portion not found', 'هذا الجزء غير موجود'],
  ['not started', 'لم تبدأ الختمة بعد، ويمكنك حجز جزئك من الآن'],
  ['removed from hall', 'اتشالت عضويتك من القاعة دي، ومينفعش ترجع لها'],
  ['not allowed', 'ليس لديك صلاحية لهذا الإجراء'],
  ['owner only', 'هذا الإجراء لمدير القاعة فقط'],
  ['challenge closed', 'التحدي منتهي أو مقفول'],
  ['challenge ended', 'التحدي انتهى'],
  ['join the hall first', 'انضم للقاعة الأول'],
  ['not a participant', 'شارك في التحدي الأول'],
  ['already checked today', 'سجّلت النهارده خلاص'],
  ['outside challenge dates', 'خارج أيام التحدي'],
  ['daily limit', 'وصلت للحد اليومي للتسجيل'],
  ['too many excused days', 'وصلت للحد: ١٠ أيام عذر في كل ٣٠ يومًا'],
  ['day already logged', 'اليوم ده فيه تسجيل، مينفعش يبقى يوم عذر'],
  ['not a daily challenge', 'أيام العذر للمتابعة اليومية والانتظام فقط'],
  ['bad amount', 'الرقم غير صحيح'],
  ['bad duration', 'المدة غير صحيحة'],
  ['days goal too long', 'هدف الأيام أكبر من مدة التحدي'],
  ['hall name too short', 'الاسم ٣ حروف على الأقل'],
  ['challenge title too short', 'اكتب اسم التحدي (٣ حروف على الأقل)'],
  ['name too short', 'اكتب اسمك'],
  ['title too short', 'العنوان حرفين على الأقل'],
  ['question too short', 'السؤال ٣ حروف على الأقل'],
  ['muted', 'مدير القاعة كتمك في الشات'],
  ['chat closed', 'الشات مقفول أو للمشرفين فقط'],
  ['slow down', 'استنى دقيقة قبل ما تبعت تاني'],
  ['empty message', 'اكتب رسالة'],
  ['poll closed', 'التصويت انتهى'],
  ['already voted', 'صوتك في التصويت ده متسجّل قبل كده'],
  ['duplicate key', 'سجّلت ده قبل كده'],
  ['reason required', 'اكتب سبب البلاغ'],
  ['not a member', 'انضم للقاعة الأول'],
  ['already pending', 'فيه طلب توثيق تحت المراجعة بالفعل'],
  ['documents required', 'ارفع مستندًا واحدًا على الأقل'],
  ['bad document path', 'مستند غير صحيح، ارفعه من جديد'],
  ['cannot remove yourself', 'ماينفعش تشيل صلاحيتك بنفسك'],
  ['payload too large', 'الملف أكبر من ١٠ ميجا'],
  ['mime type', 'نوع الملف غير مقبول (PDF أو صورة فقط)'],
  ['network', CONNECTION_MESSAGE],
  ['socketexception', CONNECTION_MESSAGE],
  ['failed host lookup', CONNECTION_MESSAGE],
];

const NETWORK_PHRASES = [
  'socketexception',
  'failed host lookup',
  'clientexception',
  'failed to fetch',
  'network',
  'timeout',
  'connection',
];

/**
 * The text form of anything raised. Server errors may arrive as plain objects with a
 * `message` (not `Error` instances), whose default text form would lose the phrase.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return String(error);
}

/** The Arabic message shown to the user for any raised error. */
export function friendlyError(error: unknown): string {
  const text = errorText(error).toLowerCase();
  const row = PHRASES.find(([phrase]) => text.includes(phrase));
  if (row) return row[1];
  // "Failed to fetch", a time-out or a gateway's 503 name no phrase but are a lost connection.
  return isNetworkError(error) ? CONNECTION_MESSAGE : DEFAULT_MESSAGE;
}

/**
 * Answers that say the server could not take the request now, not that it refused it:
 * no answer at all (0), a time-out (408), too many requests (429), a server or gateway
 * failure (5xx).
 */
function transientStatus(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { status } = error as { status?: unknown };
  return (
    typeof status === 'number' &&
    (status === 0 || status === 408 || status === 429 || status >= 500)
  );
}

/** True when the error means the server could not be reached or could not answer now. */
export function isNetworkError(error: unknown): boolean {
  if (transientStatus(error)) return true;
  const text = errorText(error).toLowerCase();
  return NETWORK_PHRASES.some((phrase) => text.includes(phrase));
}

/**
 * True when the server turned the request down for a reason of its own (a phrase of the
 * error table). Anything else, a lost connection or a failure nobody can name, may pass
 * on a later try.
 */
export function isRefusal(error: unknown): boolean {
  if (isNetworkError(error)) return false;
  const text = errorText(error).toLowerCase();
  return PHRASES.some(
    ([phrase, message]) => message !== CONNECTION_MESSAGE && text.includes(phrase),
  );
}
