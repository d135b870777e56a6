import { LATEST_START_DAYS, RAMADAN_KHATM } from '../../config';
import {
  addDays,
  AppNotification,
  Challenge,
  KHATM_DAYS,
  Khatm,
  KhatmFinished,
  KhatmPortion,
  MAX_HOLD_LIMIT,
  portionCountOf,
  RAMADAN_KHATM_DAYS,
  daysBetween,
  startOfDay,
  today,
  type KhatmRules,
} from '../models';
import { fail, type DemoKhatm, type DemoPortion, type DemoState, type Part } from './state';
import { canSee, emit, me, roleIn, seesHallChallenges } from './steps';

const DAY_MS = 86_400_000;

/** The Arabic digits the backend writes inbox texts with. */
function arabicDigits(n: number): string {
  return String(n).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)] ?? d);
}

function openPortions(count: number): DemoPortion[] {
  return Array.from({ length: count }, () => ({
    state: 'open',
    helpable: false,
    holder: null,
    heldAt: null,
    reminded: false,
    reader: null,
  }));
}

/**
 * A fresh khatm whose first round starts at `now`, or at the start of `startsOn` when that
 * is a later day, and is due `days` later.
 */
export function newKhatm(
  rules: KhatmRules,
  days: number,
  now: Date,
  startsOn: Date | null = null,
): DemoKhatm {
  const later = startsOn !== null && daysBetween(now, startsOn) > 0;
  return {
    rules,
    days,
    round: 1,
    completedRounds: 0,
    startedAt: later ? startOfDay(startsOn) : now,
    dueAt: later ? addDays(startOfDay(startsOn), days) : new Date(now.getTime() + days * DAY_MS),
    completedAt: null,
    last: null,
    portions: openPortions(portionCountOf(rules.division)),
    toldBegun: !later,
  };
}

/**
 * Refuses what the backend would refuse: only the Ramadan khatm lasts the month and starts
 * on a later day, or yesterday (a phone a day behind the profile); others start today.
 */
export function checkRules(
  rules: KhatmRules | null | undefined,
  days: number,
  template: string,
  startsOn: Date | null | undefined,
): KhatmRules {
  const ramadan = template === RAMADAN_KHATM;
  if (!(ramadan ? RAMADAN_KHATM_DAYS : KHATM_DAYS).includes(days)) fail('bad duration');
  const ahead = startsOn ? daysBetween(today(), startsOn) : 0;
  const [earliest, latest] = ramadan ? [-1, LATEST_START_DAYS] : [0, 0];
  if (!(ahead >= earliest && ahead <= latest)) fail('bad duration');
  if (!rules || !Number.isInteger(rules.holdLimit)) fail('not allowed');
  if (rules.holdLimit < 1 || rules.holdLimit > MAX_HOLD_LIMIT) fail('not allowed');
  if (rules.division !== 'juz' && rules.division !== 'hizb') fail('not allowed');
  return rules;
}

function tell(s: DemoState, title: string, body: string, link: string): void {
  s.notifications = [
    new AppNotification({
      id: `k${s.nextSeq()}`,
      kind: 'khatm',
      title,
      body,
      link,
      createdAt: new Date(),
      read: false,
    }),
    ...s.notifications,
  ];
  s.inbox.emit();
}

/**
 * Whether a participant still takes part: still in the hall. The demonstration knows this
 * of the user and of the listed members; others are taken as still there.
 */
function takesPart(s: DemoState, c: Challenge, part: Part): boolean {
  if (part.me) return roleIn(s, c.hallId) !== null;
  return part.userId === undefined || (s.members.get(c.hallId ?? '')?.has(part.userId) ?? false);
}

function holdsUnread(k: DemoKhatm, alias: number): number {
  return k.portions.filter((p) => p.state === 'held' && p.holder === alias).length;
}

/** Hands the lowest open portion to a participant who holds none. */
function assign(s: DemoState, c: Challenge, k: DemoKhatm, part: Part, now: Date): void {
  if (holdsUnread(k, part.aliasNo) > 0) return;
  const at = k.portions.findIndex((p) => p.state === 'open');
  if (at < 0) return;
  k.portions[at] = { ...openPortions(1)[0]!, state: 'held', holder: part.aliasNo, heldAt: now };
  if (part.me) {
    const pattern = k.rules.division === 'juz' ? 'لك الجزء {} من الختمة' : 'لك الحزب {} من الختمة';
    tell(s, pattern.replace('{}', arabicDigits(at + 1)), c.title, `challenge/${c.id}`);
  }
}

function distribute(s: DemoState, c: Challenge, k: DemoKhatm, now: Date): void {
  if (!k.rules.autoDistribute) return;
  for (const part of s.parts.get(c.id) ?? []) if (takesPart(s, c, part)) assign(s, c, k, part, now);
}

/**
 * A khatm made ahead tells the user, once, when its first day has come, unless that was more
 * than a day ago, as the scheduled job does.
 */
function tellBegun(s: DemoState, c: Challenge, k: DemoKhatm, now: Date): void {
  if (k.toldBegun || now < k.startedAt) return;
  k.toldBegun = true;
  const part = me(s, c.id);
  if (!part || !takesPart(s, c, part) || c.status !== 'active') return;
  if (now.getTime() - k.startedAt.getTime() < DAY_MS) {
    tell(s, 'بدأت الختمة', c.title, `challenge/${c.id}`);
  }
}

/**
 * The demo's own clock plays the scheduled job: once a day, or a fifth of the round if
 * longer, remains, unread held portions open to volunteers, and the user is reminded of
 * a portion she took before that moment, once.
 */
export function tickClock(s: DemoState, c: Challenge, k: DemoKhatm, now: Date): void {
  if (k.completedAt !== null) return;
  tellBegun(s, c, k, now);
  const length = k.dueAt.getTime() - k.startedAt.getTime();
  const opensAt = k.dueAt.getTime() - Math.max(DAY_MS, length / 5);
  if (now.getTime() < opensAt) return;
  const mine = me(s, c.id)?.aliasNo;
  k.portions.forEach((p, i) => {
    if (p.state !== 'held' || p.helpable) return;
    const remind = p.holder === mine && !p.reminded && (p.heldAt?.getTime() ?? 0) < opensAt;
    k.portions[i] = { ...p, helpable: true, reminded: p.reminded || remind };
    if (remind) tell(s, 'جزؤك في الختمة ينتظرك', c.title, `challenge/${c.id}`);
  });
}

function complete(s: DemoState, c: Challenge, k: DemoKhatm, now: Date): void {
  const parts = (s.parts.get(c.id) ?? []).filter((p) => takesPart(s, c, p));
  k.completedRounds += 1;
  k.last = new KhatmFinished({
    round: k.round,
    startedAt: k.startedAt,
    completedAt: now,
    participants: parts.length,
  });
  if (parts.some((p) => p.me)) tell(s, 'تمت الختمة بحمد الله', c.title, `challenge/${c.id}`);
  if (k.rules.repeat) {
    k.round += 1;
    k.startedAt = now;
    k.dueAt = new Date(now.getTime() + k.days * DAY_MS);
    k.portions = openPortions(k.portions.length);
    distribute(s, c, k, now);
  } else {
    k.completedAt = now;
    s.challenges.set(c.id, new Challenge({ ...c, status: 'closed' }));
  }
}

/** One portion marked read by the participant `alias`; the last one completes the round. */
export function markRead(
  s: DemoState,
  c: Challenge,
  k: DemoKhatm,
  at: number,
  alias: number,
): void {
  const p = k.portions[at]!;
  k.portions[at] = { ...p, state: 'read', reader: alias };
  if (k.portions.every((x) => x.state === 'read')) complete(s, c, k, new Date());
}

function toView(s: DemoState, c: Challenge, k: DemoKhatm): Khatm {
  // A guest holds and has read nothing.
  const mine = s.uid === null ? null : (me(s, c.id)?.aliasNo ?? null);
  return new Khatm({
    challengeId: c.id,
    division: k.rules.division,
    portionCount: k.portions.length,
    days: k.days,
    repeat: k.rules.repeat,
    holdLimit: k.rules.holdLimit,
    autoDistribute: k.rules.autoDistribute,
    round: k.round,
    completedRounds: k.completedRounds,
    startedAt: k.startedAt,
    dueAt: k.dueAt,
    completedAt: k.completedAt,
    last: k.last,
    portions: k.portions.map(
      (p, i) =>
        new KhatmPortion({
          no: i + 1,
          state: p.state,
          helpable: p.helpable,
          mine: mine !== null && p.holder === mine,
          readByMe: mine !== null && p.reader === mine,
        }),
    ),
  });
}

export async function khatm(s: DemoState, challengeId: string): Promise<Khatm | null> {
  const c = s.challenges.get(challengeId);
  const k = s.khatms.get(challengeId);
  if (!c || !k || !canSee(s, c)) return s.delay(null);
  tickClock(s, c, k, new Date());
  return s.delay(toView(s, c, k));
}

/** The khatm, its challenge and the user's participant, after the checks every action makes. */
function forAction(
  s: DemoState,
  challengeId: string,
  portionNo: number,
): { c: Challenge; k: DemoKhatm; part: Part; at: number } {
  const c = s.challenges.get(challengeId);
  const k = s.khatms.get(challengeId);
  if (!c || !k || c.status !== 'active' || !canSee(s, c)) fail('challenge closed');
  if (!roleIn(s, c.hallId)) fail('join the hall first');
  const part = me(s, challengeId);
  if (!part) fail('not a participant');
  tickClock(s, c, k, new Date());
  const at = portionNo - 1;
  if (!Number.isInteger(portionNo) || at < 0 || at >= k.portions.length) fail('portion not found');
  return { c, k, part, at };
}

export async function claimPortion(s: DemoState, challengeId: string, no: number): Promise<void> {
  const { k, part, at } = forAction(s, challengeId, no);
  if (k.portions[at]!.state !== 'open') fail('portion taken');
  if (holdsUnread(k, part.aliasNo) >= k.rules.holdLimit) fail('hold limit');
  k.portions[at] = {
    ...openPortions(1)[0]!,
    state: 'held',
    holder: part.aliasNo,
    heldAt: new Date(),
  };
  await s.delay(undefined);
  emit(s, challengeId);
}

export async function readPortion(s: DemoState, challengeId: string, no: number): Promise<void> {
  const { c, k, part, at } = forAction(s, challengeId, no);
  if (new Date() < k.startedAt) fail('not started');
  const p = k.portions[at]!;
  if (p.state === 'read') fail('already read');
  if (p.state !== 'held' || (p.holder !== part.aliasNo && !p.helpable)) fail('not your portion');
  markRead(s, c, k, at, part.aliasNo);
  await s.delay(undefined);
  emit(s, challengeId);
}

export async function releasePortion(s: DemoState, challengeId: string, no: number): Promise<void> {
  const { k, part, at } = forAction(s, challengeId, no);
  const p = k.portions[at]!;
  if (p.state !== 'held' || p.holder !== part.aliasNo) fail('not your portion');
  k.portions[at] = openPortions(1)[0]!;
  await s.delay(undefined);
  emit(s, challengeId);
}

/**
 * After people left a hall or were removed from it: the unread portions they held in its
 * khatms open again; what they read stays read.
 */
export function dropLeavers(s: DemoState, hallId: string, gone: (part: Part) => boolean): void {
  for (const [id, k] of s.khatms) {
    if (s.challenges.get(id)?.hallId !== hallId) continue;
    const aliases = new Set((s.parts.get(id) ?? []).filter(gone).map((p) => p.aliasNo));
    let opened = false;
    k.portions = k.portions.map((p) => {
      if (p.state !== 'held' || p.holder === null || !aliases.has(p.holder)) return p;
      opened = true;
      return openPortions(1)[0]!;
    });
    if (opened) emit(s, id);
  }
}

/** After the user joined a khatm: with distribution on, a portion of her own. */
export function onJoin(s: DemoState, challengeId: string): void {
  const c = s.challenges.get(challengeId);
  const k = s.khatms.get(challengeId);
  const part = me(s, challengeId);
  if (c && k && part && k.rules.autoDistribute) assign(s, c, k, part, new Date());
}

export async function hallKhatmCount(s: DemoState, hallId: string): Promise<number> {
  if (!seesHallChallenges(s, hallId)) return s.delay(0);
  let n = 0;
  for (const [id, k] of s.khatms)
    if (s.challenges.get(id)?.hallId === hallId) n += k.completedRounds;
  return s.delay(n);
}

/** One simulated step of another participant: read a held portion, or claim an open one. */
export function khatmTick(s: DemoState, c: Challenge, k: DemoKhatm): boolean {
  const others = (s.parts.get(c.id) ?? []).filter((p) => !p.me && takesPart(s, c, p));
  if (others.length === 0 || k.completedAt !== null) return false;
  const who = s.rng.pick(others);
  // Before the first day they only reserve, as everybody must.
  const begun = new Date() >= k.startedAt;
  const held = k.portions.findIndex((p) => p.state === 'held' && p.holder === who.aliasNo);
  if (held >= 0 && begun) {
    markRead(s, c, k, held, who.aliasNo);
    return true;
  }
  const help = k.portions.findIndex((p) => p.state === 'held' && p.helpable);
  if (help >= 0 && begun) {
    markRead(s, c, k, help, who.aliasNo);
    return true;
  }
  const open = k.portions.findIndex((p) => p.state === 'open');
  if (open < 0) return false;
  k.portions[open] = {
    ...openPortions(1)[0]!,
    state: 'held',
    holder: who.aliasNo,
    heldAt: new Date(),
  };
  return true;
}
