/*
 * Reads and writes challenges, the user's part in them, logged entries and private logs. A
 * challenge list takes two steps: the challenge rows are read, then toChallenges joins them by id
 * to the totals that mine reads for the signed-in user. Joining, logging and undoing go through
 * database procedures, while private logs are inserted and deleted in their table directly. No
 * result is kept between calls.
 */
import {
  BoardRow,
  Challenge,
  Entry,
  isoDay,
  Participation,
  PrivateLog,
  SeriesPoint,
  Streak,
  today,
  type Row,
} from '../models';
import type { NewChallenge } from '../repo';
import { me } from './accounts';
import type { Backend } from './client';
import { textAnswer } from './halls';
import { createKhatm } from './khatm';
import { call, callRows, DESC, firstRow, must, rows, truncated } from './request';

/** Reason stored with an entry the user undid. */
const VOID_REASON = 'تراجع من التطبيق';

/** The current user's running total per joined challenge. */
export async function mine(b: Backend): Promise<ReadonlyMap<string, number>> {
  const uid = b.userId();
  // A guest has joined nothing, so there is no query to make.
  if (uid === null) return new Map();
  const found = await rows(
    b.db.from('challenge_participants').select('challenge_id,total').eq('user_id', uid),
  );
  // Ids become text here and in toChallenges, so the two sides match whatever type the server
  // answers with.
  return new Map(found.map((r) => [String(r.challenge_id), truncated(r.total)]));
}

/**
 * Being in the map is what marks a challenge as joined, not the size of the total: a stored total
 * of 0 gives joined with 0, a missing id gives not joined with null.
 */
function toChallenges(list: readonly Row[], totals: ReadonlyMap<string, number>): Challenge[] {
  return list.map((r) => {
    const total = totals.get(String(r.id));
    return Challenge.fromMap(r, total !== undefined, total ?? null);
  });
}

/**
 * The totals are read only once the challenge is known to exist.
 */
export async function challenge(b: Backend, challengeId: string): Promise<Challenge | null> {
  const row = await firstRow(b.db.from('challenges').select('*').eq('id', challengeId).limit(1));
  if (row === null) return null;
  return toChallenges([row], await mine(b))[0] ?? null;
}

export async function globalChallenges(b: Backend): Promise<Challenge[]> {
  const found = await rows(
    b.db
      .from('challenges')
      .select('*')
      .is('hall_id', null)
      .eq('status', 'active')
      .order('created_at', DESC),
  );
  return toChallenges(found, await mine(b));
}

/**
 * Keeps every status but draft, so a hall still lists challenges that are no longer active, unlike
 * globalChallenges.
 */
export async function hallChallenges(b: Backend, hallId: string): Promise<Challenge[]> {
  const found = await rows(
    b.db
      .from('challenges')
      .select('*')
      .eq('hall_id', hallId)
      .neq('status', 'draft')
      .order('created_at', DESC),
  );
  return toChallenges(found, await mine(b));
}

/**
 * Works from the totals to the challenges, so the same map serves both as the id filter and as the
 * joined marks. No order is asked for, so callers must not rely on one.
 */
export async function myChallenges(b: Backend): Promise<Challenge[]> {
  const totals = await mine(b);
  if (totals.size === 0) return [];
  const found = await rows(
    b.db
      .from('challenges')
      .select('*')
      .in('id', [...totals.keys()])
      .eq('status', 'active'),
  );
  return toChallenges(found, totals);
}

/**
 * Null means either a guest or a user who has not joined.
 */
export async function myParticipation(
  b: Backend,
  challengeId: string,
): Promise<Participation | null> {
  const uid = b.userId();
  if (uid === null) return null;
  const row = await firstRow(
    b.db
      .from('challenge_participants')
      .select('total,anonymous,personal_goal,active_days')
      .eq('challenge_id', challengeId)
      .eq('user_id', uid)
      .limit(1),
  );
  return row === null ? null : Participation.fromMap(row);
}

/**
 * A khatm has its own creation path; the other kinds share one procedure, and both paths answer
 * with the new id.
 */
export async function createChallenge(b: Backend, c: NewChallenge): Promise<string> {
  if (c.kind === 'khatm') return createKhatm(b, c);
  // Goal and days are cut to whole numbers, so 10.9 is sent as 10. A missing start day becomes
  // today, and an unset night flag is sent as false.
  const id = await call(b.db, 'create_challenge', {
    p_hall: c.hallId,
    p_title: c.title,
    p_description: c.description,
    p_category: c.category,
    p_unit: c.unit,
    p_kind: c.kind,
    p_goal_type: c.goalType,
    p_goal: Math.trunc(c.goal),
    p_days: Math.trunc(c.days),
    p_allow_anon: c.allowAnon,
    p_late: c.allowLateJoin,
    p_reminders: c.reminders,
    p_template: c.template,
    p_starts: isoDay(c.startsOn ?? today()),
    p_night: c.nightUntilDawn === true,
  });
  return textAnswer(id);
}

export async function joinChallenge(
  b: Backend,
  challengeId: string,
  anonymous: boolean,
  personalGoal: number | null,
): Promise<void> {
  await call(b.db, 'join_challenge', {
    p_challenge: challengeId,
    p_anonymous: anonymous,
    p_personal_goal: personalGoal === null ? null : Math.trunc(personalGoal),
  });
}

/**
 * Answers with the entry's id, which is what voidEntry takes to undo it.
 */
export async function addEntry(
  b: Backend,
  challengeId: string,
  amount: number,
  clientId: string,
  day: Date,
): Promise<number> {
  const id = await call(b.db, 'add_entry', {
    p_challenge: challengeId,
    p_amount: Math.trunc(amount),
    p_client_id: clientId,
    p_day: isoDay(day),
  });
  // The id may arrive as a number or as text; null or anything else is refused here, before it can
  // be turned into a number.
  if (typeof id !== 'number' && typeof id !== 'string')
    throw new Error('unexpected answer: no entry id');
  return truncated(id);
}

export async function voidEntry(b: Backend, entryId: number): Promise<void> {
  await call(b.db, 'void_entry', { p_entry: Math.trunc(entryId), p_reason: VOID_REASON });
}

/**
 * The newest 60 entries. Voided ones are not filtered out; voided_at is selected so that they can
 * be told apart.
 */
export async function myEntries(b: Backend, challengeId: string): Promise<Entry[]> {
  const uid = b.userId();
  // A guest has logged nothing.
  if (uid === null) return [];
  const found = await rows(
    b.db
      .from('entries')
      .select('id,client_id,amount,day,created_at,voided_at')
      .eq('challenge_id', challengeId)
      .eq('user_id', uid)
      .order('created_at', DESC)
      .limit(60),
  );
  return found.map((r) => Entry.fromMap(r));
}

export async function board(b: Backend, challengeId: string): Promise<BoardRow[]> {
  const found = await callRows(b.db, 'challenge_board', { p_challenge: challengeId, p_limit: 100 });
  return found.map((r) => BoardRow.fromMap(r));
}

export async function series(b: Backend, challengeId: string): Promise<SeriesPoint[]> {
  const found = await callRows(b.db, 'challenge_series', { p_challenge: challengeId, p_top: 5 });
  return found.map((r) => SeriesPoint.fromMap(r));
}

/**
 * When no row comes back an empty map is read instead, so callers get a Streak and never null.
 */
export async function myStreak(b: Backend): Promise<Streak> {
  const row = await firstRow(b.db.rpc('my_streak', { p_today: isoDay(today()) }));
  return Streak.fromMap(row ?? {});
}

export async function privateLogs(b: Backend): Promise<PrivateLog[]> {
  // The row policy keeps the list to the caller's own logs.
  const found = await rows(
    b.db.from('private_logs').select('*').order('created_at', DESC).limit(100),
  );
  return found.map((r) => PrivateLog.fromMap(r));
}

/**
 * Name and unit are trimmed and the amount loses its fraction, so 2.9 is stored as 2. The log is
 * dated today; callers cannot choose the day.
 */
export async function addPrivateLog(
  b: Backend,
  name: string,
  amount: number,
  unit: string,
): Promise<void> {
  me(b);
  const row = {
    name: name.trim(),
    amount: Math.trunc(amount),
    unit: unit.trim(),
    day: isoDay(today()),
  };
  await must(b.db.from('private_logs').insert(row));
}

/**
 * The query names only the log's id, so whose logs may be deleted is up to the table's policy.
 */
export async function deletePrivateLog(b: Backend, logId: string): Promise<void> {
  me(b);
  await must(b.db.from('private_logs').delete().eq('id', logId));
}
