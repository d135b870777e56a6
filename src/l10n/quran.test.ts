import { Lang } from '.';
import { portionBounds, surahName } from './quran';

// Boundaries from the package's metadata: the first and last of each division, and a
// hizb that starts inside a surah.
test.each([
  ['juz', 1, [1, 1], [2, 141]],
  ['juz', 30, [78, 1], [114, 6]],
  ['hizb', 1, [1, 1], [2, 74]],
  ['hizb', 2, [2, 75], [2, 141]],
  ['hizb', 60, [87, 1], [114, 6]],
] as const)('%s %i runs from %j to %j', (division, no, from, to) => {
  expect(portionBounds(division, no)).toEqual({ from, to });
});

test('surah names follow the language', () => {
  Lang.resolve('en');
  expect(surahName(114)).toBe('An-Naas');
  Lang.resolve('ar');
  // Written with its vowel marks, whose order the package decides.
  expect(surahName(114).replace(/[\u064B-\u0652]/g, '')).toBe('الناس');
});
