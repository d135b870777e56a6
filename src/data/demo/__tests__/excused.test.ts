/*
 * Checks the days a user may mark as excused in daily challenges, and what such a mark does to
 * entries, limits and streaks. Cases that public operations can set up go through a demo repo; the
 * others write straight into a seeded state and call the excused and entries functions on it.
 * Refusals are turned into their phrase, with null for success, so one table can hold both. Days
 * are offsets from a faked today, and each case builds fresh state.
 */
import { addDays, isoDay, today } from '../../models';
import * as entries from '../entries';
import * as excused from '../excused';
import { LATENCY_MS } from '../state';
import { demo, seededState, settle, withDemoClock } from './helpers';

withDemoClock();

/**
 * A function rather than constants, so today() is read while a test runs, when the clock is
 * already faked.
 */
const day = (offset: number) => addDays(today(), offset);

/** The refusal's phrase, or none; caught at once, so an early refusal is never unhandled. */
async function outcome(operation: Promise<unknown>): Promise<string | null> {
  const caught = operation.then(
    () => null,
    (e: Error) => e.message,
  );
  await jest.advanceTimersByTimeAsync(LATENCY_MS);
  return caught;
}

describe('marking a day', () => {
  // c3 and c15 are daily checks the user takes part in (started three days ago); c1 is a
  // race; the user checked c3 on each of its first three days.
  test.each([
    ['c3', 0, true, null, 'today in a daily check'],
    ['c3', 1, true, null, "tomorrow is another zone's today"],
    ['c3', -4, true, 'outside challenge dates', 'a day before the challenge began'],
    ['c3', 2, true, 'outside challenge dates', 'a day after tomorrow'],
    ['c3', -1, true, 'day already logged', 'a day with an entry'],
    ['c1', 0, true, 'not a daily challenge', 'a counting race'],
    ['c3', 0, false, null, 'clearing a day that was never marked is harmless'],
  ] as [string, number, boolean, string | null, string][])(
    '%s on day %i (%s): %s, %s',
    async (id, offset, on, refusal) => {
      // A new demo for each row, so a day marked in one row cannot change the answer of the next.
      expect(await outcome(demo().setExcused(id, day(offset), on))).toBe(refusal);
    },
  );

  test('the owner reads the marked days back, newest first, and can clear one', async () => {
    const repo = demo();
    await settle(repo.setExcused('c3', day(0), true));
    await settle(repo.setExcused('c15', day(1), true));
    await settle(repo.setExcused('c15', day(0), true));
    expect((await settle(repo.excusedDays('c15'))).map(isoDay)).toEqual([
      isoDay(day(1)),
      isoDay(day(0)),
    ]);
    // Clearing names one challenge and one day: today stays marked in c15, and so does the mark in
    // c3.
    await settle(repo.setExcused('c15', day(1), false));
    expect((await settle(repo.excusedDays('c15'))).map(isoDay)).toEqual([isoDay(day(0))]);
    expect((await settle(repo.excusedDays('c3'))).map(isoDay)).toEqual([isoDay(day(0))]);
  });
});

describe('one rule for the days an entry and an excused day may name', () => {
  test.each([
    [0, null, 'today'],
    [1, null, "tomorrow, another zone's today"],
    [2, 'outside challenge dates', 'the day after tomorrow'],
    [-4, 'outside challenge dates', 'a day before the challenge began'],
  ] as [number, string | null, string][])('day %i: %s (%s)', async (offset, refusal) => {
    const repo = demo();
    // The excuse has to come before the entry. On day 0 both are accepted in this order, since an
    // entry may fall on an excused day, but the reverse order would be refused with 'day already
    // logged'.
    const excuse = await outcome(repo.setExcused('c3', day(offset), true));
    const entry = await outcome(repo.addEntry('c3', 1, `on-${offset}`, day(offset)));
    expect([excuse, entry]).toEqual([refusal, refusal]);
  });
});

describe('an entry on an excused day', () => {
  test("lifts the user's excuse of that day only, and the day is an active one", async () => {
    const repo = demo();
    await settle(repo.setExcused('c3', day(0), true));
    await settle(repo.setExcused('c3', day(1), true));
    await settle(repo.setExcused('c15', day(0), true));
    // Read after the marking, so the extra active day below can come only from the entry.
    const before = await settle(repo.myParticipation('c3'));
    await settle(repo.addEntry('c3', 1, 'after-all', day(0)));
    expect((await settle(repo.excusedDays('c3'))).map(isoDay)).toEqual([isoDay(day(1))]);
    expect((await settle(repo.excusedDays('c15'))).map(isoDay)).toEqual([isoDay(day(0))]);
    expect((await settle(repo.myParticipation('c3')))?.activeDays).toBe(
      (before?.activeDays ?? 0) + 1,
    );
    // Once the day has an entry it can't be excused again, so the two never stand side by side.
    expect(await outcome(repo.setExcused('c3', day(0), true))).toBe('day already logged');
  });

  test('frees a day under the limit', async () => {
    const s = seededState();
    // Nine days from -28 to -20 and today make ten. The thirty days ending tomorrow run from -28
    // to 1 and hold all of them, so tomorrow would be the eleventh.
    const marked = [-28, -27, -26, -25, -24, -23, -22, -21, -20, 0];
    s.excused.set('c15', new Set(marked.map((o) => isoDay(day(o)))));
    expect(await outcome(excused.setExcused(s, 'c15', day(1), true))).toBe('too many excused days');
    // The entry lifts today's excuse and leaves nine in the window, so the same request for
    // tomorrow now passes as the tenth.
    await settle(entries.addEntry(s, 'c15', 1, 'after-all', day(0)));
    expect(await outcome(excused.setExcused(s, 'c15', day(1), true))).toBeNull();
  });
});

describe('at most ten in any thirty days', () => {
  /** A state whose c15 already holds excused days at these offsets (marked in earlier weeks). */
  function holding(offsets: readonly number[]) {
    // The marks are written directly because setExcused would refuse days this far back as outside
    // the challenge dates.
    const s = seededState();
    s.excused.set('c15', new Set(offsets.map((o) => isoDay(day(o)))));
    return s;
  }
  // The thirty days ending today run from -29 to 0, so -29 is the earliest offset that counts.
  // Adding -20 makes ten, while -30 falls just outside.
  const nine = [-29, -28, -27, -26, -25, -24, -23, -22, -21];

  test.each([
    [[...nine, -20], 'too many excused days', 'ten already within the thirty days'],
    [nine, null, 'nine leave room for a tenth'],
    [[-30, ...nine], null, 'one a day too early for the window does not count'],
  ] as [number[], string | null, string][])('%j: %s (%s)', async (offsets, refusal) => {
    expect(await outcome(excused.setExcused(holding(offsets), 'c15', day(0), true))).toBe(refusal);
  });
});

describe('what excused days change', () => {
  test('a missed day breaks the streak, and excusing it bridges the run again', async () => {
    const s = seededState();
    // Yesterday is removed from all of the user's participations, because an entry in any one of
    // them would keep the streak alive.
    for (const list of s.parts.values()) {
      for (const p of list) if (p.me) p.amounts.delete(isoDay(day(-1)));
    }
    expect(await settle(excused.myStreak(s))).toMatchObject({ current: 0 });
    // c15's own check of yesterday is gone too, so the day may be excused.
    await settle(excused.setExcused(s, 'c15', day(-1), true));
    // The excused day joins the days on either side of it, so the run is no longer zero.
    const streak = await settle(excused.myStreak(s));
    expect(streak.current).toBeGreaterThan(0);
    // An excused day bridges but doesn't count: the total is one below that of an untouched seed,
    // for the entry deleted above.
    expect(streak.totalDays).toBe((await settle(excused.myStreak(seededState()))).totalDays - 1);
  });

  test('nobody else sees a trace: not the board, the series, active days or a live signal', async () => {
    const repo = demo();
    const before = await settle(Promise.all([repo.board('c3'), repo.series('c3')]));
    const part = await settle(repo.myParticipation('c3'));
    let signals = 0;
    // The listener is attached only around the marking, so a signal counted here would come from
    // setExcused.
    const stop = repo.challengeUpdates('c3').listen(() => (signals += 1));
    await settle(repo.setExcused('c3', day(0), true));
    stop();
    expect(signals).toBe(0);
    expect(await settle(Promise.all([repo.board('c3'), repo.series('c3')]))).toEqual(before);
    // The participation is compared whole, so a mark leaking into any of its fields would fail
    // here, not just a change in active days.
    expect(await settle(repo.myParticipation('c3'))).toEqual(part);
  });

  test('the seeded user has the days of their own entries as their streak', async () => {
    const s = seededState();
    // A set, because a day with entries in several challenges counts once in the streak.
    const days = new Set<string>();
    for (const list of s.parts.values()) {
      for (const p of list) if (p.me) for (const k of p.amounts.keys()) days.add(k);
    }
    expect((await settle(excused.myStreak(s))).totalDays).toBe(days.size);
  });
});
