import { addDays, isoDay, parseDay } from './dates';
import { Streak } from './entry';

/**
 * The streak of a set of days (`isoDay` keys): a run goes on across excused days without
 * counting them, and the current run is the one that reaches today or ended yesterday.
 * The database's `my_streak` follows the same rule.
 */
export function streakOf(active: Iterable<string>, excused: Iterable<string>, today: Date): Streak {
  const activeSet = new Set(active);
  const marked = new Set([...activeSet, ...excused]);
  const todayKey = isoDay(today);
  let best = 0;
  let current = 0;
  for (const key of marked) {
    const day = parseDay(key);
    // Only the first day of each run starts a count.
    if (day === null || marked.has(isoDay(addDays(day, -1)))) continue;
    let len = 0;
    let lenToToday = 0;
    let last = day;
    for (let d = day; marked.has(isoDay(d)); d = addDays(d, 1)) {
      last = d;
      if (!activeSet.has(isoDay(d))) continue;
      len += 1;
      if (isoDay(d) <= todayKey) lenToToday += 1;
    }
    best = Math.max(best, len);
    if (isoDay(day) <= todayKey && isoDay(last) >= isoDay(addDays(today, -1))) {
      current = lenToToday;
    }
  }
  return new Streak({ current, best, totalDays: activeSet.size });
}
