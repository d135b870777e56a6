/** Whether the typed text confirms deleting the account: the Arabic word, or DELETE in any case. */
export function confirmedDelete(text: string): boolean {
  const t = text.trim();
  return t === 'حذف' || t.toUpperCase() === 'DELETE';
}
