import { isoDay, Khatm, type Row } from '../models';
import type { NewChallenge } from '../repo';
import type { Backend } from './client';
import { textAnswer } from './halls';
import { call, truncated } from './request';

export async function createKhatm(b: Backend, c: NewChallenge): Promise<string> {
  // The server refuses missing rules; sending nulls lets it say so in its own words.
  const rules = c.khatm ?? null;
  const id = await call(b.db, 'create_khatm', {
    p_hall: c.hallId,
    p_title: c.title,
    p_description: c.description,
    p_division: rules?.division ?? null,
    p_days: Math.trunc(c.days),
    p_repeat: rules?.repeat ?? false,
    p_hold_limit: rules === null ? null : Math.trunc(rules.holdLimit),
    p_auto_distribute: rules?.autoDistribute ?? false,
    p_template: c.template,
    // None or today starts it at once; a later day at its midnight in the creator's zone.
    p_starts: c.startsOn ? isoDay(c.startsOn) : null,
  });
  return textAnswer(id);
}

export async function khatm(b: Backend, challengeId: string): Promise<Khatm | null> {
  const found = await call(b.db, 'khatm_view', { p_challenge: challengeId });
  if (found === null || typeof found !== 'object' || Array.isArray(found)) return null;
  return Khatm.fromMap(found as Row);
}

type PortionAction = 'khatm_claim' | 'khatm_read' | 'khatm_release';

export async function act(
  b: Backend,
  action: PortionAction,
  challengeId: string,
  portionNo: number,
): Promise<void> {
  await call(b.db, action, { p_challenge: challengeId, p_portion: Math.trunc(portionNo) });
}

export async function hallKhatmCount(b: Backend, hallId: string): Promise<number> {
  return truncated(await call(b.db, 'hall_khatm_count', { p_hall: hallId }));
}
