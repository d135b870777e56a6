// The package's root entry: its narrower entries are offered to ES-module importers only,
// which neither the bundler nor the test runner here resolve. Its `quran` is the Hafs reading.
import { quran, surahNamesEn, type Juz, type RubAlHizbId, type Surah } from 'quran-meta';

import { currentLang } from './current';

/** A verse: surah number and verse number, both from 1. */
export type Verse = readonly [surah: number, verse: number];

/** Where a portion of a division starts and ends, from the maintained Quran metadata. */
export function portionBounds(division: 'juz' | 'hizb', no: number): { from: Verse; to: Verse } {
  if (division === 'juz') {
    const meta = quran.getJuzMeta(no as Juz);
    return { from: meta.first, to: meta.last };
  }
  // A hizb is four quarters.
  const first = quran.getRubAlHizbMeta(((no - 1) * 4 + 1) as RubAlHizbId);
  const last = quran.getRubAlHizbMeta((no * 4) as RubAlHizbId);
  return { from: first.first, to: last.last };
}

/** A surah's name in the current language: as written in the mushaf, or transliterated. */
export function surahName(surah: number): string {
  if (currentLang() === 'en') return surahNamesEn[surah]?.[0] ?? String(surah);
  return quran.getSurahInfo(surah as Surah)[4];
}
