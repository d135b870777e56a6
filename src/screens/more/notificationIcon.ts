import type { IconName } from '../../widgets/common';

// A Map, so a kind such as "toString" can't pick up an object's inherited members.
const byKind: ReadonlyMap<string, IconName> = new Map<string, IconName>([
  ['join_request', 'account-multiple-plus'],
  ['join_approved', 'account-multiple-plus'],
  ['message', 'chat-outline'],
  ['reply', 'chat-outline'],
  ['reminder', 'alarm'],
  ['report', 'flag-outline'],
  ['verification', 'check-decagram'],
  ['announcement', 'bullhorn-outline'],
  ['khatm', 'book-open-page-variant'],
]);

/** The inbox icon of a notification kind; any other kind is an achievement. */
export function notificationIcon(kind: string): IconName {
  return byKind.get(kind) ?? 'trophy-outline';
}
