import { isoDay } from '../models';
import { reqDay } from '../models/read';
import type { Backend } from './client';
import { call, DESC, rows } from './request';

/** The signed-in user's excused days of a challenge, newest first; the row policy keeps others' away. */
export async function excusedDays(b: Backend, challengeId: string): Promise<Date[]> {
  const uid = b.userId();
  if (uid === null) return [];
  const found = await rows(
    b.db
      .from('excused_days')
      .select('day')
      .eq('challenge_id', challengeId)
      .eq('user_id', uid)
      .order('day', DESC)
      .limit(100),
  );
  return found.map((r) => reqDay(r, 'day'));
}

export async function setExcused(
  b: Backend,
  challengeId: string,
  day: Date,
  on: boolean,
): Promise<void> {
  await call(b.db, 'set_excused', { p_challenge: challengeId, p_day: isoDay(day), p_on: on });
}
