import { addDays, Challenge, KhatmFinished, startOfDay, today } from '../models';
import { newKhatm } from './khatm';
import { SEED_NAMES } from './seedNames';
import type { DemoPortion, DemoState, Part } from './state';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** Portions 1–20 read but 17, which the demonstration user holds; 22–24 held by others. */
const HELD_BY_OTHERS: Readonly<Record<number, number>> = { 22: 1, 23: 2, 24: 3 };
const MY_PORTION = 17;
const READ_UP_TO = 21;
/** Members of the first hall that the seed lists by name. */
const LISTED_MEMBERS = 6;

/**
 * A running khatm in the first hall, in its third round: twelve and a half days into
 * fifteen, so the last stretch has begun and its held portions are open to help.
 */
export function seedKhatm(s: DemoState, now: number): void {
  const id = 'k1';
  const days = 15;
  const startedAt = new Date(now - 12 * DAY_MS - 12 * HOUR_MS);
  const startsOn = startOfDay(addDays(today(), -40));
  s.challenges.set(
    id,
    new Challenge({
      id,
      hallId: 'h1',
      title: 'ختمة القاعة الجماعية',
      description: 'نقرأ القرآن كاملًا معًا، لكل واحد جزؤه، ولا يظهر اسم أحد.',
      category: 'قرآن',
      unit: 'جزء',
      kind: 'khatm',
      goalType: 'collective',
      goal: 30,
      startsOn,
      endsOn: startOfDay(new Date(startedAt.getTime() + days * DAY_MS)),
      allowAnon: true,
      allowLateJoin: true,
      nightUntilDawn: false,
      status: 'active',
      total: 0,
      participantCount: 0,
      portionsRead: 0,
      myTotal: null,
      joined: false,
    }),
  );
  // The first six are the hall's listed members (they bear the same names); the seventh
  // is one of the members the hall does not list.
  const parts: Part[] = SEED_NAMES.slice(0, 7).map((name, k) => ({
    aliasNo: k + 1,
    name,
    me: false,
    ...(k < LISTED_MEMBERS ? { userId: `u0_${k}` } : {}),
    anon: false,
    personalGoal: null,
    amounts: new Map(),
    joinedOn: startsOn,
  }));
  const mine = parts.length + 1;
  parts.push({
    aliasNo: mine,
    name: '',
    me: true,
    anon: false,
    personalGoal: null,
    amounts: new Map(),
    joinedOn: startsOn,
  });
  s.parts.set(id, parts);

  const k = newKhatm(
    { division: 'juz', repeat: true, holdLimit: 2, autoDistribute: true },
    days,
    startedAt,
  );
  k.round = 3;
  k.completedRounds = 2;
  k.last = new KhatmFinished({
    round: 2,
    startedAt: new Date(startedAt.getTime() - 13 * DAY_MS),
    completedAt: startedAt,
    participants: parts.length,
  });
  const heldAt = new Date(startedAt.getTime() + DAY_MS);
  k.portions = k.portions.map((p, i): DemoPortion => {
    const no = i + 1;
    const other = HELD_BY_OTHERS[no];
    if (no === MY_PORTION) return { ...p, state: 'held', holder: mine, heldAt };
    if (other !== undefined) return { ...p, state: 'held', holder: other, heldAt };
    if (no <= READ_UP_TO) {
      const reader = (no % 7) + 1;
      return { ...p, state: 'read', holder: reader, heldAt, reader };
    }
    return p;
  });
  s.khatms.set(id, k);
}
