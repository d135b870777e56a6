import { RAMADAN_KHATM } from '../../config';
import { addDays, today, type KhatmRules } from '../models';
import { friendlyError, type NewChallenge, type Repo } from '../repo';

/** One action of one member on a portion, and what it must answer: null for success. */
export type KhatmStep = readonly [
  action: 'claim' | 'read' | 'release',
  portion: number,
  answer: string | null,
];

export const TAKEN = 'هذا الجزء محجوز';
export const LIMIT = 'بلغت الحد الأقصى من الأجزاء التي تحجزها معًا';
export const NOT_YOURS = 'هذا الجزء ليس محجوزًا لك';
export const ALREADY_READ = 'قُرئ هذا الجزء من قبل';
export const NO_SUCH = 'هذا الجزء غير موجود';
export const COMPLETED = 'تمت الختمة بحمد الله';
export const NOT_STARTED = 'لم تبدأ الختمة بعد، ويمكنك حجز جزئك من الآن';
export const BAD_DURATION = 'المدة غير صحيحة';

/** Before a khatm's first day: portions are reserved and given back, none is read. */
export const BEFORE_START_STEPS: readonly KhatmStep[] = [
  ['claim', 1, null],
  ['read', 1, NOT_STARTED],
  ['release', 1, null],
  ['claim', 2, null],
  ['read', 2, NOT_STARTED],
  ['read', 3, NOT_STARTED],
];

/** A Ramadan khatm of `days` days from `ahead` days after today (negative: in the past). */
export function ramadanDraft(
  hallId: string,
  title: string,
  ahead: number,
  days = 30,
): NewChallenge {
  return {
    ...khatmDraft(hallId, title),
    template: RAMADAN_KHATM,
    days,
    startsOn: addDays(today(), ahead),
  };
}

/** The rules one member meets alone, with a hold limit of two; both backends answer alike. */
export const ONE_MEMBER_STEPS: readonly KhatmStep[] = [
  ['claim', 1, null],
  ['claim', 1, TAKEN],
  ['claim', 2, null],
  ['claim', 3, LIMIT],
  ['release', 2, null],
  ['release', 2, NOT_YOURS],
  ['read', 3, NOT_YOURS],
  ['read', 1, null],
  ['read', 1, ALREADY_READ],
  ['release', 1, NOT_YOURS],
  ['claim', 31, NO_SUCH],
  ['claim', 0, NO_SUCH],
  ['claim', 3, null],
];

export function khatmDraft(
  hallId: string,
  title: string,
  rules: Partial<KhatmRules> = {},
): NewChallenge {
  return {
    allowAnon: true,
    allowLateJoin: true,
    category: 'قرآن',
    days: 7,
    description: '',
    goal: 30,
    goalType: 'collective',
    hallId,
    kind: 'khatm',
    reminders: false,
    template: 'khatm',
    title,
    unit: 'جزء',
    khatm: { division: 'juz', repeat: false, holdLimit: 2, autoDistribute: false, ...rules },
  };
}

/** Runs the steps in order and answers each one's outcome, worded as the user reads it. */
export async function runSteps(
  repo: Repo,
  challengeId: string,
  steps: readonly KhatmStep[],
): Promise<(string | null)[]> {
  const out: (string | null)[] = [];
  for (const [action, portion] of steps) {
    const op =
      action === 'claim'
        ? repo.claimPortion(challengeId, portion)
        : action === 'read'
          ? repo.readPortion(challengeId, portion)
          : repo.releasePortion(challengeId, portion);
    out.push(
      await op.then(
        () => null,
        (e: unknown) => friendlyError(e),
      ),
    );
  }
  return out;
}

/** Claims and reads every portion still open, the way one diligent member would. */
export async function readTheRest(repo: Repo, challengeId: string): Promise<void> {
  const k = await repo.khatm(challengeId);
  for (const p of k?.portions ?? []) {
    if (p.state === 'open') await repo.claimPortion(challengeId, p.no);
    if (p.state !== 'read') await repo.readPortion(challengeId, p.no);
  }
}
