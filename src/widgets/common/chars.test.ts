/*
 * Checks that text is counted and cut by code points, not UTF-16 units, so an emoji made of two
 * units counts as one character.
 */
import { charCount, clipChars } from './chars';

describe('lengths count characters, as the server does', () => {
  test.each([
    ['plain letters', 'سارة', 4],
    ['emoji of a surrogate pair each', '🌿🌿', 2],
    ['empty', '', 0],
  ])('%s', (_name, text, n) => {
    expect(charCount(text)).toBe(n);
  });

  test.each([
    ['within the limit', 'abc', 5, 'abc'],
    ['cut at the limit', 'abcdef', 3, 'abc'],
    ['200 emoji fit a limit of 200', '🌿'.repeat(201), 200, '🌿'.repeat(200)],
    ['never inside a surrogate pair', 'a🌿b', 2, 'a🌿'],
  ])('clipChars: %s', (_name, text, max, clipped) => {
    // 'a🌿b' has four units, so a limit of 2 reaches the loop, which keeps 'a' and the whole emoji.
    expect(clipChars(text, max)).toBe(clipped);
  });
});
