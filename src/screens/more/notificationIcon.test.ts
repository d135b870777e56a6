/*
 * Runs notificationIcon over each mapped kind, then over three kinds the map lacks ('goal', the
 * empty string and 'toString'), which must all fall back to the trophy.
 */
import { notificationIcon } from './notificationIcon';

test.each([
  ['join_request', 'account-multiple-plus'],
  ['join_approved', 'account-multiple-plus'],
  ['message', 'chat-outline'],
  ['reply', 'chat-outline'],
  ['reminder', 'alarm'],
  ['report', 'flag-outline'],
  ['verification', 'check-decagram'],
  ['announcement', 'bullhorn-outline'],
  ['khatm', 'book-open-page-variant'],
  ['goal', 'trophy-outline'],
  ['', 'trophy-outline'],
  ['toString', 'trophy-outline'],
])('%j shows %s', (kind, icon) => {
  expect(notificationIcon(kind)).toBe(icon);
});
