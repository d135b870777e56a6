import { daysBetween, today } from '../../data/models';
import { fromHijri, hijriMonthDays, hijriOf } from '../../l10n/hijri';

/** Which days of a Hijri month a template covers. */
export interface HijriRule {
  readonly month: number;
  /** The first day of the month it covers. */
  readonly from: number;
  /** Days left out at the month's end (0: up to its last day). */
  readonly leaveOut: number;
}

export interface DayRange {
  readonly startsOn: Date;
  readonly endsOn: Date;
  readonly days: number;
}

/** The rule's days in one Hijri year. */
function rangeIn(rule: HijriRule, year: number): DayRange {
  const startsOn = fromHijri({ year, month: rule.month, day: rule.from });
  const last = hijriMonthDays(year, rule.month) - rule.leaveOut;
  const endsOn = fromHijri({ year, month: rule.month, day: last });
  return { startsOn, endsOn, days: daysBetween(startsOn, endsOn) + 1 };
}

/** The coming run of the rule's days: this Hijri year's, or next year's once it has begun. */
export function comingRange(rule: HijriRule, now: Date = today()): DayRange {
  const year = hijriOf(now).year;
  const range = rangeIn(rule, year);
  return daysBetween(now, range.startsOn) >= 0 ? range : rangeIn(rule, year + 1);
}
