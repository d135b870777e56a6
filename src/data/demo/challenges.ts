/*
 * Lists, creates and joins challenges held in the maps of `DemoState`. A stored `Challenge` keeps
 * only its fixed facts; `view` works out totals, head counts and the user's own fields from
 * `parts`, `khatms` and the extra figures on every read. Creating a challenge also adds its empty
 * participant list and, for a khatm, its portions. Joining changes that list and then sends the
 * new figures to whoever is watching.
 */
import { CHALLENGE_DURATIONS, HIJRI_TEMPLATES, LATEST_START_DAYS, MAX_GOAL } from '../../config';
import { addDays, Challenge, daysBetween, portionCountOf, startOfDay, today } from '../models';
import type { NewChallenge } from '../repo';
import { checkRules, newKhatm, onJoin } from './khatm';
import { fail, partTotal, type DemoState } from './state';
import { canSee, emit, manages, me, roleIn, seesHallChallenges } from './steps';
import { challengeTitle } from './texts';

/** The challenge as callers see it: totals and the user's own fields filled in. */
export function view(s: DemoState, c: Challenge): Challenge {
  const parts = s.parts.get(c.id) ?? [];
  const mine = me(s, c.id);
  // Figures without a listed participant are added on top: 100 extra people and 3 listed ones show
  // as 103. `myTotal` is null for someone who has not joined, which differs from a participant's
  // 0.
  return new Challenge({
    ...c,
    total: (s.extraTotal.get(c.id) ?? 0) + parts.reduce((sum, p) => sum + partTotal(p), 0),
    participantCount: (s.extraPeople.get(c.id) ?? 0) + parts.length,
    portionsRead: s.khatms.get(c.id)?.portions.filter((p) => p.state === 'read').length ?? 0,
    myTotal: mine ? partTotal(mine) : null,
    joined: mine !== undefined,
  });
}

export async function globalChallenges(s: DemoState): Promise<Challenge[]> {
  return s.delay(
    [...s.challenges.values()].filter((c) => c.hallId === null).map((c) => view(s, c)),
  );
}

export async function hallChallenges(s: DemoState, hallId: string): Promise<Challenge[]> {
  if (!seesHallChallenges(s, hallId)) return s.delay([]);
  // A map keeps insertion order, so reversing puts the latest created first. `filter` has made a
  // new array, so the reversal touches no stored data.
  const list = [...s.challenges.values()].filter((c) => c.hallId === hallId).reverse();
  return s.delay(list.map((c) => view(s, c)));
}

export async function myChallenges(s: DemoState): Promise<Challenge[]> {
  return s.delay([...s.challenges.values()].filter((c) => me(s, c.id)).map((c) => view(s, c)));
}

export async function challenge(s: DemoState, challengeId: string): Promise<Challenge | null> {
  const c = s.challenges.get(challengeId);
  // An unknown challenge and one the user may not see give the same null.
  return s.delay(c && canSee(s, c) ? view(s, c) : null);
}

export async function createChallenge(s: DemoState, fields: NewChallenge): Promise<string> {
  const allowed =
    fields.hallId === null
      ? s.profile.isPlatformAdmin
      : s.halls.has(fields.hallId) && manages(s, fields.hallId);
  if (!allowed) fail('not allowed');
  if (fields.title.trim() === '') fail('empty message');
  // A khatm has its own deadlines and no goal to type: its division sets both.
  const khatm =
    fields.kind === 'khatm'
      ? checkRules(fields.khatm, fields.days, fields.template, fields.startsOn)
      : null;
  const durations: readonly number[] = CHALLENGE_DURATIONS;
  // A Hijri-dated template lasts its days of the month instead.
  const hijri = HIJRI_TEMPLATES.includes(fields.template);
  // Lets a Hijri template run for any whole number of days from 1 to 30, for example 29, even if
  // the usual durations lack it.
  const monthLong = hijri && Number.isInteger(fields.days) && fields.days >= 1 && fields.days <= 30;
  if (khatm) {
    // A platform admin passes the first check without a hall, so a khatm needs its own refusal
    // here: it always belongs to a hall.
    if (fields.hallId === null) fail('not allowed');
  } else {
    if (!durations.includes(fields.days) && !monthLong) fail('bad duration');
    if (!Number.isInteger(fields.goal) || fields.goal < 1 || fields.goal > MAX_GOAL)
      fail('bad amount');
    // A platform-wide challenge is everybody's one goal.
    if (fields.hallId === null && fields.goalType !== 'collective') fail('not allowed');
    // The goal here counts days, so 31 days of regularity within a 30-day challenge could never be
    // reached.
    if (fields.kind === 'check' && fields.goalType === 'regularity' && fields.goal > fields.days) {
      fail('days goal too long');
    }
  }
  const title = challengeTitle(fields.title);

  const startsOn = startOfDay(fields.startsOn ?? today());
  const latest = hijri ? LATEST_START_DAYS : 1;
  const ahead = daysBetween(today(), startsOn);
  // Yesterday is allowed, as it may still be today in another zone; two days ago gives -2 and is
  // refused. Written as "inside" so that NaN from an unreadable date is refused too.
  if (!(ahead >= -1 && ahead <= latest)) fail('bad duration');

  const id = `n${s.challenges.size + 1}${s.rng.int(998)}`;
  // The zeros are only placeholders that `view` replaces. The end day is inclusive: 7 days from
  // the 1st end on the 7th.
  s.challenges.set(
    id,
    new Challenge({
      id,
      hallId: fields.hallId,
      title,
      description: fields.description.trim(),
      // A khatm's shape follows from its division, as on the hosted backend.
      category: khatm ? 'قرآن' : fields.category,
      unit: khatm ? (khatm.division === 'juz' ? 'جزء' : 'حزب') : fields.unit,
      kind: fields.kind,
      goalType: khatm ? 'collective' : fields.goalType,
      goal: khatm ? portionCountOf(khatm.division) : fields.goal,
      startsOn,
      endsOn: addDays(startsOn, fields.days - 1),
      allowAnon: fields.allowAnon,
      allowLateJoin: fields.allowLateJoin,
      nightUntilDawn: fields.nightUntilDawn === true,
      status: 'active',
      total: 0,
      participantCount: 0,
      portionsRead: 0,
      myTotal: null,
      joined: false,
    }),
  );
  // The creator is not enrolled; taking part needs a separate `joinChallenge`.
  s.parts.set(id, []);
  if (khatm) s.khatms.set(id, newKhatm(khatm, fields.days, new Date(), startsOn));
  return s.delay(id);
}

export async function joinChallenge(
  s: DemoState,
  challengeId: string,
  anonymous: boolean,
  personalGoal: number | null,
): Promise<void> {
  const c = s.challenges.get(challengeId);
  if (!c || c.status !== 'active') fail('challenge closed');
  if (c.hallId !== null && !roleIn(s, c.hallId)) fail('join the hall first');
  // Strictly later, so joining still works on the last day itself.
  if (today() > c.endsOn) fail('challenge ended');
  if (anonymous && !c.allowAnon) fail('anonymity not allowed');

  const parts = s.parts.get(challengeId) ?? [];
  // Stores the list before anything is pushed, otherwise a participant added to a fresh default
  // list would be lost.
  s.parts.set(challengeId, parts);
  const at = parts.findIndex((p) => p.me);
  if (at >= 0) {
    // Joining again only changes how one takes part; the amounts stay.
    parts[at] = { ...parts[at], anon: anonymous, personalGoal };
  } else {
    // The alias number is the highest so far plus one, not the list's length: after 1, 2 and 5
    // comes 6, so no number in use is given twice.
    parts.push({
      aliasNo: parts.reduce((max, p) => Math.max(max, p.aliasNo), 0) + 1,
      name: '',
      me: true,
      anon: anonymous,
      personalGoal,
      joinedOn: today(),
      amounts: new Map(),
    });
  }
  // Only a first join runs this; joining again must not repeat it.
  if (at < 0) onJoin(s, challengeId);
  await s.delay(undefined);
  emit(s, challengeId);
}
