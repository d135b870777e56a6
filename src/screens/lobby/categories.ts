import { HALL_CATEGORIES } from '../../config';

/** The lobby's category chips; the empty value means every category. */
export const lobbyCategories: readonly { readonly value: string; readonly label: string }[] = [
  { value: '', label: 'الكل' },
  ...HALL_CATEGORIES.map((c) => ({ value: c, label: c })),
];
