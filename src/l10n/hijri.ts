import {
  CalendarDate,
  GregorianCalendar,
  IslamicUmalquraCalendar,
  toCalendar,
} from '@internationalized/date';

import { ar, arDigits, westernDigits } from './numbers';
import { tr } from './tr';

/** A day of the Umm al-Qura calendar; `month` counts from 1 (Muharram). */
export interface HijriDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export const HIJRI_MONTHS: readonly string[] = [
  'محرم',
  'صفر',
  'ربيع الأول',
  'ربيع الآخر',
  'جمادى الأولى',
  'جمادى الآخرة',
  'رجب',
  'شعبان',
  'رمضان',
  'شوال',
  'ذو القعدة',
  'ذو الحجة',
];

const umalqura = new IslamicUmalquraCalendar();
const gregorian = new GregorianCalendar();

/** The Hijri day of a local day, from the package's Umm al-Qura table. */
export function hijriByTable(date: Date): HijriDay {
  const h = toCalendar(
    new CalendarDate(date.getFullYear(), date.getMonth() + 1, date.getDate()),
    umalqura,
  );
  return { year: h.year, month: h.month, day: h.day };
}

/** The local midnight of a Hijri day. */
export function fromHijri(h: HijriDay): Date {
  const g = toCalendar(new CalendarDate(umalqura, h.year, h.month, h.day), gregorian);
  return new Date(g.year, g.month - 1, g.day);
}

/** Days in a Hijri month (29 or 30). */
export function hijriMonthDays(year: number, month: number): number {
  return umalqura.getDaysInMonth(new CalendarDate(umalqura, year, month, 1));
}

function partNumber(parts: readonly Intl.DateTimeFormatPart[], type: string): number {
  const text = parts.find((p) => p.type === type)?.value ?? '';
  // iOS Hermes ignores the numbering system and may answer Arabic-Indic digits.
  return Number(westernDigits(text));
}

/** The engine's Umm al-Qura formatter, or none when it lacks the calendar or gets it wrong. */
export function intlFormatter(): Intl.DateTimeFormat | null {
  try {
    const f = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
      calendar: 'islamic-umalqura',
      numberingSystem: 'latn',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    if (f.resolvedOptions().calendar !== 'islamic-umalqura') return null;
    // An engine that silently falls back to another calendar is caught by one known day.
    const probe = new Date(2024, 2, 11);
    const h = hijriByIntl(probe, f);
    const t = hijriByTable(probe);
    return h.year === t.year && h.month === t.month && h.day === t.day ? f : null;
  } catch {
    return null;
  }
}

export function hijriByIntl(date: Date, f: Intl.DateTimeFormat): HijriDay {
  const parts = f.formatToParts(date);
  return {
    year: partNumber(parts, 'year'),
    month: partNumber(parts, 'month'),
    day: partNumber(parts, 'day'),
  };
}

// Built once on first use; the engine's abilities do not change during a run.
let engine: Intl.DateTimeFormat | null | undefined;

/** The Hijri day of a local day: the engine's calendar where it has one, else the table. */
export function hijriOf(date: Date): HijriDay {
  if (engine === undefined) engine = intlFormatter();
  if (engine !== null) {
    const h = hijriByIntl(date, engine);
    if (h.day >= 1 && h.month >= 1 && h.month <= 12) return h;
  }
  return hijriByTable(date);
}

/** "٢٤ رجب", with the year "٢٤ رجب ١٤٤٨ هـ", in the current language. */
export function hijriText(date: Date, withYear = false): string {
  const h = hijriOf(date);
  const text = `${ar(h.day)} ${tr(HIJRI_MONTHS[h.month - 1])}`;
  return withYear ? `${text} ${arDigits(String(h.year))} ${tr('هـ')}` : text;
}

/**
 * A day in both calendars: "٣/١ (٢٤ رجب)". Brackets, not a middle dot, which beside
 * Arabic-Indic digits reads as a zero.
 */
export function shownDay(date: Date, withYear = false): string {
  return `${ar(date.getDate())}/${ar(date.getMonth() + 1)} (${hijriText(date, withYear)})`;
}
