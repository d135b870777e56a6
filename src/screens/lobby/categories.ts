/** The lobby's category chips; the empty value means every category. */
export const lobbyCategories: readonly { readonly value: string; readonly label: string }[] = [
  { value: '', label: 'الكل' },
  { value: 'أذكار', label: 'أذكار' },
  { value: 'قرآن', label: 'قرآن' },
  { value: 'نوافل', label: 'نوافل' },
  { value: 'صيام', label: 'صيام' },
  { value: 'أعمال خير', label: 'أعمال خير' },
  { value: 'مؤسسات', label: 'مؤسسات' },
];

export const SEARCH_DEBOUNCE_MS = 400;
