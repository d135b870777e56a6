import type { Khatm, KhatmDivision } from '../../data/models';
import { ar } from '../../l10n';
import { portionBounds, surahName } from '../../l10n/quran';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

// Each a text of its own, so each has its own translation.
const ROUNDS = [
  'الختمة الأولى',
  'الختمة الثانية',
  'الختمة الثالثة',
  'الختمة الرابعة',
  'الختمة الخامسة',
  'الختمة السادسة',
  'الختمة السابعة',
  'الختمة الثامنة',
  'الختمة التاسعة',
  'الختمة العاشرة',
];

/** "الختمة الثالثة", and past the tenth "الختمة رقم ١١". */
export function roundName(round: number): string {
  return ROUNDS[round - 1] ?? `الختمة رقم ${ar(round)}`;
}

/** "٢٣ من ٣٠ جزءًا" or "٤٠ من ٦٠ حزبًا". */
export function readLine(k: Khatm): string {
  return k.division === 'juz'
    ? `${ar(k.readCount)} من ${ar(k.portionCount)} جزءًا`
    : `${ar(k.readCount)} من ${ar(k.portionCount)} حزبًا`;
}

/** "الجزء ٥" or "الحزب ٥". */
export function portionName(division: KhatmDivision, no: number): string {
  return division === 'juz' ? `الجزء ${ar(no)}` : `الحزب ${ar(no)}`;
}

/** Where a portion starts and ends, surah and verse. */
export function rangeLine(division: KhatmDivision, no: number): string {
  const { from, to } = portionBounds(division, no);
  return `من ${surahName(from[0])} ${ar(from[1])} إلى ${surahName(to[0])} ${ar(to[1])}`;
}

/** The round's time left, in days then hours; none once the deadline has passed. */
export function timeLeft(k: Khatm, now: Date): string {
  if (k.complete) return 'تمت الختمة بحمد الله';
  const ms = k.dueAt.getTime() - now.getTime();
  if (ms <= 0) return 'انتهت المدة، والأجزاء الباقية متاحة للمعاونة';
  const days = Math.floor(ms / DAY_MS);
  const hours = Math.floor((ms % DAY_MS) / HOUR_MS);
  if (days === 0) return hours <= 1 ? 'باقي أقل من ساعتين' : `باقي ${ar(hours)} ساعة`;
  return hours === 0 ? `باقي ${ar(days)} يوم` : `باقي ${ar(days)} يوم و${ar(hours)} ساعة`;
}
