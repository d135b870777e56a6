import { EXCUSED_LIMIT, EXCUSED_SPAN_DAYS } from '../../config';
import { addDays, isoDay, parseDay, streakOf, today, type Streak } from '../models';
import { takeDay } from './days';
import { fail, type DemoState } from './state';
import { me, roleIn } from './steps';

/** The checks of `setExcused`, in the database's order; answers the day's key. */
function accept(s: DemoState, challengeId: string, sentDay: Date): string {
  const c = s.challenges.get(challengeId);
  if (!c || c.status !== 'active') fail('challenge closed');
  if (c.kind !== 'check' && c.goalType !== 'regularity') fail('not a daily challenge');
  if (c.hallId !== null && !roleIn(s, c.hallId)) fail('join the hall first');
  const { day } = takeDay(s, c, sentDay);
  return isoDay(day);
}

/** Whether one more day at `key` keeps every run of the span within the limit. */
function withinLimit(marked: ReadonlySet<string>, key: string): boolean {
  const day = parseDay(key);
  if (!day) return false;
  for (let first = -(EXCUSED_SPAN_DAYS - 1); first <= 0; first++) {
    let n = 0;
    for (let i = 0; i < EXCUSED_SPAN_DAYS; i++) {
      if (marked.has(isoDay(addDays(day, first + i)))) n += 1;
    }
    if (n >= EXCUSED_LIMIT) return false;
  }
  return true;
}

export async function excusedDays(s: DemoState, challengeId: string): Promise<Date[]> {
  const days = [...(s.excused.get(challengeId) ?? [])]
    .sort()
    .reverse()
    .map((k) => parseDay(k))
    .filter((d): d is Date => d !== null);
  return s.delay(days);
}

/** Checked before and after the simulated network time, as entries are. */
export async function setExcused(
  s: DemoState,
  challengeId: string,
  day: Date,
  on: boolean,
): Promise<void> {
  accept(s, challengeId, day);
  await s.delay(undefined);
  const key = accept(s, challengeId, day);
  const marked = s.excused.get(challengeId) ?? new Set<string>();
  if (!on) {
    marked.delete(key);
    return;
  }
  if ((me(s, challengeId)?.amounts.get(key) ?? 0) > 0) fail('day already logged');
  if (marked.has(key)) return;
  if (!withinLimit(marked, key)) fail('too many excused days');
  marked.add(key);
  s.excused.set(challengeId, marked);
}

/** The user's streak over every joined challenge, excused days bridging it. */
export async function myStreak(s: DemoState): Promise<Streak> {
  const active = new Set<string>();
  for (const list of s.parts.values()) {
    for (const p of list) {
      if (!p.me) continue;
      for (const [key, amount] of p.amounts) if (amount > 0) active.add(key);
    }
  }
  const excused = [...s.excused.values()].flatMap((set) => [...set]);
  return s.delay(streakOf(active, excused, today()));
}
