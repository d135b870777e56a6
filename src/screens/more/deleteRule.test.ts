/*
 * Checks that confirmation is a whole-text match: spaces around it and Latin letter case are
 * forgiven, while extra, missing or split letters are not.
 */
import { confirmedDelete } from './deleteRule';

test.each([
  ['حذف', true],
  ['  حذف  ', true],
  ['DELETE', true],
  ['delete', true],
  [' Delete\n', true],
  ['حذف!', false],
  ['حذفف', false],
  ['deleted', false],
  ['DELETE.', false],
  ['', false],
  ['حذ ف', false],
])('typing %j confirms: %p', (text, ok) => {
  expect(confirmedDelete(text)).toBe(ok);
});
