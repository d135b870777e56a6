import type { IconName } from '../../widgets/common';

const byKind: Readonly<Record<string, IconName>> = {
  join_request: 'account-multiple-plus',
  join_approved: 'account-multiple-plus',
  message: 'chat-outline',
  reply: 'chat-outline',
  reminder: 'alarm',
  report: 'flag-outline',
  verification: 'check-decagram',
  announcement: 'bullhorn-outline',
};

/** The inbox icon of a notification kind; any other kind is an achievement. */
export function notificationIcon(kind: string): IconName {
  return byKind[kind] ?? 'trophy-outline';
}
