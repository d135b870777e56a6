// year-month-day, then optionally a time of day and a zone offset ("Z", "+02", "+0200", "+02:00").
const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const DAY_MS = 86_400_000;

function pad(n: number, width: number): string {
  return String(Math.abs(n)).padStart(width, '0');
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** A local date-time from calendar fields; years below 100 are taken literally. */
function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  // Built in its own year: borrowing another year's calendar would carry that year's
  // daylight-saving gaps over (midnight of a gap day becomes 01:00).
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  // The constructor reads years 0..99 as 1900..1999.
  if (y >= 0 && y < 100) date.setFullYear(y, mo - 1, d);
  return date;
}

/**
 * Reads an ISO 8601 date or date-time. Without a zone the text is local time (a bare
 * date is local midnight); with one it is converted to local time. None when unreadable.
 */
export function parseTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [h, mi, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) {
    return null;
  }
  const zone = m[8];
  if (!zone) return localDate(y, mo, d, h, mi, s, ms);
  let offsetMin = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    if (zone.startsWith('-')) offsetMin = -offsetMin;
  }
  const utc = new Date(Date.UTC(2000, mo - 1, d, h, mi, s, ms));
  utc.setUTCFullYear(y, mo - 1, d);
  return new Date(utc.getTime() - offsetMin * 60_000);
}

/** Reads an ISO 8601 date (or date-time) as the local midnight of its local day. */
export function parseDay(text: string): Date | null {
  const t = parseTime(text);
  return t && startOfDay(t);
}

/** Local midnight of the day `t` falls on. */
export function startOfDay(t: Date): Date {
  return localDate(t.getFullYear(), t.getMonth() + 1, t.getDate());
}

/** The current local date at midnight. */
export function today(): Date {
  return startOfDay(new Date());
}

/** The day `n` calendar days after `day` (before it when negative), at local midnight. */
export function addDays(day: Date, n: number): Date {
  return localDate(day.getFullYear(), day.getMonth() + 1, day.getDate() + n);
}

/**
 * Whole calendar days from `from` to `to`. Counted on the calendar fields, so a
 * daylight-saving change between the two doesn't shift the count.
 */
export function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / DAY_MS);
}

/** YYYY-MM-DD from the local calendar fields: the day format on the wire and in storage. */
export function isoDay(date: Date): string {
  const y = date.getFullYear();
  return `${y < 0 ? '-' : ''}${pad(y, 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
