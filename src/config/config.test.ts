/*
 * Checks that an unset or blank setting gives the default host and others are trimmed.
 */
import { linkHostOf } from './links';

test.each([
  [undefined, 'tamora.app'],
  ['', 'tamora.app'],
  ['  ', 'tamora.app'],
  [' links.example.org ', 'links.example.org'],
])('the link host setting %p reads as %p', (setting, host) => {
  expect(linkHostOf(setting)).toBe(host);
});
