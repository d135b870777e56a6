/*
 * Fills the state with sample challenges, some inside halls and some open to everyone. Each row of
 * the table is dated so that today falls on its given day number, then gets simulated participants
 * with amounts for the days before today. Where the user has joined, a matching participant and a
 * list of entries are added. The amounts come from the state's seeded generator, so the order of
 * rows and of draws decides the figures.
 */
import {
  addDays,
  Challenge,
  Entry,
  isoDay,
  startOfDay,
  type ChallengeKind,
  type GoalType,
} from '../models';
import { SEED_NAMES } from './seedNames';
import { DemoState, type Part } from './state';

type ChallengeSeed = {
  readonly id: string;
  readonly hallId: string | null;
  readonly title: string;
  readonly unit: string;
  readonly goal: number;
  readonly days: number;
  /** Today's day number inside the challenge. */
  readonly dayNo: number;
  /**
   * Left out, it counts as `count`, and `goalType` below as `individual`.
   */
  readonly kind?: ChallengeKind;
  readonly goalType?: GoalType;
  /** The demonstration user's amount so far; absent when not joined. */
  readonly mine?: number;
  /**
   * Number of simulated participants, five when left out.
   */
  readonly people?: number;
  /** A night challenge, counted until dawn. */
  readonly night?: boolean;
};

/**
 * The rows call `c` before its declaration, which works because function declarations are hoisted;
 * a `const` arrow function would throw here at load.
 */
const CHALLENGES: readonly ChallengeSeed[] = [
  c('c1', 'h1', 'سباق الصلاة على النبي ﷺ', 'مرة', 10000, 7, 4, { mine: 4600 }),
  c('c2', 'h1', 'ورد القرآن الأسبوعي', 'صفحة', 70, 7, 4, { mine: 32 }),
  c('c3', 'h1', 'المحافظة على صلاة الضحى', 'يوم', 7, 7, 4, {
    kind: 'check',
    goalType: 'regularity',
    mine: 3,
  }),
  c('c4', 'h3', 'الاستغفار كل يوم', 'مرة', 5000, 14, 6, { mine: 2300 }),
  c('c5', 'h3', 'سباق التسبيح', 'مرة', 10000, 14, 5),
  c('c6', 'h2', 'ختمة القرآن الجماعية', 'جزء', 30, 30, 11, { goalType: 'collective' }),
  c('c7', 'h2', 'ورد القراءة الفردية', 'صفحة', 150, 14, 6),
  c('c8', 'h4', 'الوتر كل ليلة', 'يوم', 14, 14, 7, {
    kind: 'check',
    goalType: 'regularity',
    night: true,
  }),
  c('c9', 'h5', 'ختمة رواد المسجد', 'جزء', 30, 30, 12, { goalType: 'collective' }),
  c('c15', 'h11', 'أذكار الأسرة', 'يوم', 7, 7, 4, {
    kind: 'check',
    goalType: 'regularity',
    mine: 4,
  }),
  c('g1', null, 'المليون صلاة على النبي ﷺ', 'مرة', 1000000, 30, 12, { goalType: 'collective' }),
  c('g2', null, 'الختمة القرآنية الكبرى', 'جزء', 300, 30, 9, { goalType: 'collective' }),
  c('g3', null, 'مليون استغفار', 'مرة', 1000000, 30, 13, { goalType: 'collective' }),
  c('g4', null, 'قراءة سورة الكهف كل جمعة', 'قراءة', 50000, 30, 12, { goalType: 'collective' }),
];

function c(
  id: string,
  hallId: string | null,
  title: string,
  unit: string,
  goal: number,
  days: number,
  dayNo: number,
  more: Pick<ChallengeSeed, 'kind' | 'goalType' | 'mine' | 'people' | 'night'> = {},
): ChallengeSeed {
  return { id, hallId, title, unit, goal, days, dayNo, ...more };
}

const SEED_DESCRIPTION = 'نتعاون ونتنافس على الخير وفق الهدف المتفق عليه.';

function categoryOf(unit: string, kind: ChallengeKind): string {
  // The unit is tested first, so a challenge counted in pages or parts falls under this category
  // whatever its kind.
  if (unit === 'صفحة' || unit === 'جزء') return 'قرآن';
  return kind === 'check' ? 'نوافل' : 'أذكار';
}

function addSeeded(s: DemoState, seed: ChallengeSeed, now: number): void {
  const { id, goal, days } = seed;
  const kind = seed.kind ?? 'count';
  const goalType = seed.goalType ?? 'individual';
  const people = seed.people ?? 5;
  // Day 4 of 7 puts the start three days ago and the end three days ahead. `past` is then 3: the
  // finished days, without today.
  const startsOn = addDays(startOfDay(new Date(now)), -(seed.dayNo - 1));
  const past = seed.dayNo - 1;

  s.challenges.set(
    id,
    new Challenge({
      id,
      hallId: seed.hallId,
      title: seed.title,
      description: SEED_DESCRIPTION,
      category: categoryOf(seed.unit, kind),
      unit: seed.unit,
      kind,
      goalType,
      goal,
      startsOn,
      endsOn: addDays(startsOn, days - 1),
      allowAnon: true,
      allowLateJoin: true,
      nightUntilDawn: seed.night === true,
      status: 'active',
      total: 0,
      participantCount: 0,
      portionsRead: 0,
      myTotal: null,
      joined: false,
    }),
  );

  const parts: Part[] = [];
  // Average daily amount per person. A shared goal is split among days and people and then halved:
  // 1000000 / 30 / 5 * 0.5 is about 3333. Otherwise each person heads for three quarters of the
  // goal: 10000 * 0.75 / 7 is about 1071.
  const each = goalType === 'collective' ? (goal / days / people) * 0.5 : (goal * 0.75) / days;
  for (let k = 0; k < people; k++) {
    const amounts = new Map<string, number>();
    for (let d = 0; d < past; d++) {
      // One draw per person and day, even when the result is 0, so the sequence does not depend on
      // the outcomes.
      const r = s.rng.next();
      // Later participants do less, which spreads out the ranking. For a check, the chance of a
      // done day falls from 0.85 for the first to 0.45 for the fifth. For a count, the average is
      // varied by a factor from 0.5 to just under 1.5 and scaled down to 0.52 for the fifth.
      const amount =
        kind === 'check'
          ? r < 0.85 - 0.1 * k
            ? 1
            : 0
          : Math.round(each * (r + 0.5) * (1 - 0.12 * k));
      // Days without any amount get no key in the map.
      if (amount > 0) amounts.set(isoDay(addDays(startsOn, d)), amount);
    }
    parts.push({
      aliasNo: k + 1,
      name: SEED_NAMES.slice(0, 7)[(k + id.length) % 7],
      me: false,
      anon: k === 1 || k === 3,
      personalGoal: null,
      joinedOn: startsOn,
      amounts,
    });
  }

  // Challenges outside halls get a crowd beyond the listed participants: 3400 to 6399 people, and
  // a total from 30% to just under 45% of the goal.
  if (seed.hallId === null) {
    s.extraPeople.set(id, 3400 + s.rng.int(2999));
    s.extraTotal.set(id, Math.round(goal * (0.3 + 0.15 * s.rng.next())));
  }

  const mine = seed.mine;
  // Without `mine` the user has not joined and gets neither a participant nor entries.
  if (mine !== undefined) {
    const amounts = new Map<string, number>();
    const entries: Entry[] = [];
    for (let d = 0; d < past && mine > 0; d++) {
      // A count is spread evenly and rounded per day: 4600 over three days gives 1533 each, 4599
      // in all. A check marks the first `mine` days, and no more than have passed.
      const amount = kind === 'check' ? (d < mine ? 1 : 0) : Math.round(mine / past);
      if (amount <= 0) continue;
      const day = addDays(startsOn, d);
      amounts.set(isoDay(day), amount);
      // The counter is shared by all challenges, so ids do not repeat between them.
      s.entrySeq += 1;
      // Days run forward, so putting each entry in front leaves the newest first.
      entries.unshift(
        new Entry({
          id: s.entrySeq,
          clientId: `seed${s.entrySeq}`,
          amount,
          day,
          // 20:00 on the day itself.
          createdAt: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 20),
          voided: false,
          pending: false,
        }),
      );
    }
    // The user's alias number follows those of the simulated people. The name can stay empty
    // because the ranking takes the user's name from the profile.
    parts.push({
      aliasNo: people + 1,
      name: '',
      me: true,
      anon: false,
      personalGoal: null,
      joinedOn: startsOn,
      amounts,
    });
    s.entries.set(id, entries);
  }
  s.parts.set(id, parts);
}

/** The fourteen seeded challenges with their simulated participants. */
export function seedChallenges(s: DemoState, now: number): void {
  for (const seed of CHALLENGES) addSeeded(s, seed, now);
}
