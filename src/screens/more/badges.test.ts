/*
 * Checks the streak badges, the headline, the share bar, the goals count and today's line against
 * fixed inputs. Each test calls plain functions on model objects built in place, so no screen is
 * rendered. Expected texts are written out in Arabic, digits included, which ties them to the
 * output of ar.
 */
import { addDays, Challenge, PrivateLog, Streak, today } from '../../data/models';
import { ar } from '../../l10n';
import { ladder, streakFraction, streakHeadline } from './badges';
import { goalsReached, todayLine } from './MyAchievementsPage';

const streak = (current: number, best: number) => new Streak({ current, best, totalDays: best });

test.each([
  [0, [], 3],
  [2, [], 3],
  [3, [3], 7],
  [29, [3, 7, 14], 30],
  [30, [3, 7, 14, 30], 100],
  [100, [3, 7, 14, 30, 100], null],
  [250, [3, 7, 14, 30, 100], null],
])('best run %i earns %j, next badge %s', (best, earned, next) => {
  expect(
    ladder(best)
      .filter((r) => r.earned)
      .map((r) => r.days),
  ).toEqual(earned);
  // With the current run at 0 in every row, the expected next badge has to come from the record
  // and not from the run in progress.
  expect(streak(0, best).nextBadge).toBe(next);
});

test.each([
  [0, 'ابدأ سلسلتك اليوم'],
  [1, 'يوم واحد متتالٍ'],
  [12, '١٢ أيام متتالية'],
])('a current run of %i reads "%s"', (current, text) => {
  expect(streakHeadline(current, ar)).toBe(text);
});

test('the share bar runs to the next badge, full past the ladder', () => {
  expect(streakFraction(streak(5, 5))).toBeCloseTo(5 / 7);
  expect(streakFraction(streak(120, 120))).toBe(1);
});

function challenge(id: string, goalType: Challenge['goalType'], myTotal: number | null) {
  return new Challenge({
    id,
    hallId: null,
    title: id,
    description: '',
    category: 'أذكار',
    unit: 'مرة',
    kind: 'count',
    goalType,
    goal: 100,
    startsOn: today(),
    endsOn: today(),
    allowAnon: true,
    allowLateJoin: true,
    nightUntilDawn: false,
    status: 'active',
    total: 5000,
    participantCount: 1,
    portionsRead: 0,
    myTotal,
    joined: true,
  });
}

test('a shared goal never counts as the user having reached it', () => {
  // Only 'a' counts, with 100 of 100. 'b' is one short, 'c' is collective despite its large
  // myTotal, and 'd' has no total of its own.
  const list = [
    challenge('a', 'individual', 100),
    challenge('b', 'individual', 99),
    challenge('c', 'collective', 5000),
    challenge('d', 'personal', null),
  ];
  expect(goalsReached(list)).toBe(1);
});

test("today's line counts every log of today, also past the 30 shown", () => {
  const log = (i: number, daysAgo: number) =>
    new PrivateLog({
      id: `l${i}`,
      name: 'تسبيح',
      amount: i,
      unit: 'مرة',
      day: addDays(today(), -daysAgo),
    });
  // Yesterday's 31 logs come first, so today's two sit at indexes 31 and 32, where a cut to the
  // first 30 would lose them.
  const logs = [...Array.from({ length: 31 }, (_, i) => log(i, 1)), log(33, 0), log(7, 0)];
  expect(todayLine(logs)).toBe('النهارده: تسبيح ٣٣ · تسبيح ٧');
  // The slice drops both of today's logs, and a day without logs gives null.
  expect(todayLine(logs.slice(0, 31))).toBeNull();
});
