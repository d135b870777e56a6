import { MAX_DAY_AMOUNT as MAX_DAY, MAX_ENTRY_AMOUNT as MAX_ENTRY } from '../../config';
import { Entry, isoDay, Participation } from '../models';
import { takeDay } from './days';
import { fail, partDays, partTotal, type DemoState, type Part } from './state';
import { emit, me, roleIn } from './steps';

type Accepted =
  | { readonly repeated: number }
  | { readonly part: Part; readonly dayKey: string; readonly day: Date; readonly amount: number };

/** The checks of `addEntry`, in their order; the first that fails raises its phrase. */
function accept(
  s: DemoState,
  challengeId: string,
  sent: number,
  clientId: string,
  sentDay: Date,
): Accepted {
  const earlier = s.entries.get(challengeId)?.find((e) => e.clientId === clientId);
  if (earlier) return { repeated: earlier.id ?? 0 };
  const c = s.challenges.get(challengeId);
  if (!c || c.status !== 'active') fail('challenge closed');
  if (c.hallId !== null && !roleIn(s, c.hallId)) fail('join the hall first');
  const { part, day } = takeDay(s, c, sentDay);
  // A khatm has portions, never amounts: they would make per-member figures.
  if (c.kind === 'khatm') fail('not allowed');
  const dayKey = isoDay(day);
  const already = part.amounts.get(dayKey) ?? 0;
  let amount = sent;
  if (c.kind === 'check') {
    if (already > 0) fail('already checked today');
    amount = 1;
  }
  if (!Number.isInteger(amount) || amount < 1 || amount > MAX_ENTRY) fail('bad amount');
  if (already + amount > MAX_DAY) fail('daily limit');
  return { part, dayKey, day, amount };
}

/**
 * Logs an amount. The checks run before the simulated network time and once more after
 * it: two sends that overlap (the same client id twice, or two amounts that only
 * together pass the daily limit) must not both count.
 */
export async function addEntry(
  s: DemoState,
  challengeId: string,
  amount: number,
  clientId: string,
  day: Date,
): Promise<number> {
  const first = accept(s, challengeId, amount, clientId, day);
  if ('repeated' in first) return first.repeated;
  await s.delay(undefined);
  const ok = accept(s, challengeId, amount, clientId, day);
  if ('repeated' in ok) return ok.repeated;

  const had = ok.part.amounts.get(ok.dayKey) ?? 0;
  ok.part.amounts.set(ok.dayKey, had + ok.amount);
  // The day is an active one now: the user's own excuse of it is lifted, silently.
  if (had === 0) s.excused.get(challengeId)?.delete(ok.dayKey);
  s.entrySeq += 1;
  const entry = new Entry({
    id: s.entrySeq,
    clientId,
    amount: ok.amount,
    day: ok.day,
    createdAt: new Date(),
    voided: false,
    pending: false,
  });
  s.entries.set(challengeId, [entry, ...(s.entries.get(challengeId) ?? [])]);
  emit(s, challengeId);
  return entry.id ?? 0;
}

/** Undoes an entry; an unknown or already undone id changes nothing. */
export async function voidEntry(s: DemoState, entryId: number): Promise<void> {
  for (const [challengeId, list] of s.entries) {
    const at = list.findIndex((e) => e.id === entryId && !e.voided);
    if (at < 0) continue;
    const entry = list[at];
    const next = [...list];
    next[at] = new Entry({ ...entry, voided: true });
    s.entries.set(challengeId, next);
    const part = me(s, challengeId);
    if (part) {
      const key = isoDay(entry.day);
      const left = (part.amounts.get(key) ?? 0) - entry.amount;
      if (left < 1) part.amounts.delete(key);
      else part.amounts.set(key, left);
    }
    emit(s, challengeId);
    break;
  }
  await s.delay(undefined);
}

export async function myEntries(s: DemoState, challengeId: string): Promise<Entry[]> {
  return s.delay([...(s.entries.get(challengeId) ?? [])]);
}

export async function myParticipation(
  s: DemoState,
  challengeId: string,
): Promise<Participation | null> {
  const part = me(s, challengeId);
  return s.delay(
    part
      ? new Participation({
          total: partTotal(part),
          anonymous: part.anon,
          personalGoal: part.personalGoal,
          activeDays: partDays(part),
        })
      : null,
  );
}
