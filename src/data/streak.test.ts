/*
 * Checks streakOf against a table of day patterns. Each row gives active and excused days as
 * offsets from today, which keys turns into ISO day texts, and the expected current run, best run
 * and total of active days.
 */
import { addDays, isoDay, streakOf, today } from './models';

const keys = (offsets: readonly number[]) => offsets.map((o) => isoDay(addDays(today(), o)));

// The same table as the database's streak tests: active and excused days as offsets from today.
test.each([
  [[-3, -2, 0], [], [1, 2, 3], 'a missed day breaks the run'],
  [[-3, -2, 0], [-1], [3, 3, 3], 'an excused day keeps it going and adds nothing'],
  [[-4, 0], [-3, -2, -1], [2, 2, 2], 'several excused days in a row bridge too'],
  [[-3, -2], [-1, 0], [2, 2, 2], 'excused up to today: the run still stands'],
  [[-3, -2], [-1], [2, 2, 2], 'excused yesterday: today may still come'],
  [[], [-1, 0], [0, 0, 0], 'excused days alone are no streak'],
  [[-10, -9, -8, -6], [-7], [0, 4, 4], 'an old bridged run is the best one, not the current'],
  [[-2, 0], [-5], [1, 1, 2], 'an excused day far from the run changes nothing'],
  [
    [-1, 0, 1],
    [],
    [2, 3, 3],
    "tomorrow (another zone's today) counts for the best, not yet the current",
  ],
])('%j excused %j → %j: %s', (active, excused, [current, best, totalDays]) => {
  // With active -3, -2, 0 and nothing excused, the gap at -1 leaves current 1, best 2, total 3.
  expect(streakOf(keys(active), keys(excused), today())).toMatchObject({
    current,
    best,
    totalDays,
  });
});
