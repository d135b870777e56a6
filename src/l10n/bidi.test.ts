/*
 * Checks that direction controls are stripped from stored names, and that a name isolated for a
 * sentence still matches its translation pattern.
 */
import { isolate, Lang, tr, withoutBidi } from './index';
import { loadEnglish } from './tr';

const CONTROLS = '\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069';

test('a stored name keeps its letters and loses every direction control', () => {
  expect(withoutBidi(` ${CONTROLS}منى${CONTROLS} `)).toBe('منى');
  // U+200F is a mark outside the removed ranges, so it stays.
  expect(withoutBidi('Salma\u200F')).toBe('Salma\u200F');
});

test('a name in a sentence is isolated, with any control of its own taken out', () => {
  expect(isolate('Salma\u202E')).toBe('\u2068Salma\u2069');
});

test('an isolated name still fills its slot of a translated pattern', async () => {
  await loadEnglish();
  Lang.resolve('en');
  expect(tr(`${isolate('Salma')} (أنت)`)).toBe('\u2068Salma\u2069 (you)');
  // The language is process-wide, so Arabic is put back.
  Lang.resolve('ar');
});
