/** The console's tabs, in bar order: the key a link names and the Arabic title. */
export const adminTabs = [
  { key: 'summary', title: 'الملخص' },
  { key: 'verifications', title: 'التوثيق' },
  { key: 'reports', title: 'البلاغات' },
  { key: 'halls', title: 'القاعات' },
  { key: 'users', title: 'المستخدمون' },
  { key: 'audit', title: 'السجل' },
] as const;

export type AdminTabKey = (typeof adminTabs)[number]['key'];

/** The tab a link's second segment opens; the summary for none or an unknown key. */
export function initialTab(key: string | null | undefined): number {
  const at = adminTabs.findIndex((t) => t.key === key);
  return at < 0 ? 0 : at;
}

/** Whether a document path names a PDF, whatever the case of its extension. */
export function isPdf(path: string): boolean {
  return path.toLowerCase().endsWith('.pdf');
}
