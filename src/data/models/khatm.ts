import { _int, optTime, reqText, reqTime, trueOnly, type Fields, type Row } from './read';

/** "juz": thirty portions; "hizb": sixty. */
export type KhatmDivision = 'juz' | 'hizb';
/** The only three states anybody sees of a portion: never who holds or read it. */
export type PortionState = 'open' | 'held' | 'read';

const DIVISIONS: readonly KhatmDivision[] = ['juz', 'hizb'];
const STATES: readonly PortionState[] = ['open', 'held', 'read'];

export const KHATM_DAYS: readonly number[] = [7, 10, 15, 30];
/** The Ramadan khatm lasts the month, 29 or 30 days by Umm al-Qura. */
export const RAMADAN_KHATM_DAYS: readonly number[] = [29, 30];
export const MAX_HOLD_LIMIT = 3;

export function portionCountOf(division: KhatmDivision): number {
  return division === 'juz' ? 30 : 60;
}

/** One portion of the current round as the signed-in user may see it. */
export class KhatmPortion {
  /** From 1. */
  readonly no!: number;
  readonly state!: PortionState;
  /** Near the deadline a held portion may also be read by a volunteer. */
  readonly helpable!: boolean;
  /** Held by the signed-in user. */
  readonly mine!: boolean;
  readonly readByMe!: boolean;

  constructor(fields: Fields<KhatmPortion>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(row: Row): KhatmPortion {
    const state = reqText(row, 'state') as PortionState;
    return new KhatmPortion({
      no: _int(row.no),
      state: STATES.includes(state) ? state : 'open',
      helpable: trueOnly(row, 'helpable'),
      mine: trueOnly(row, 'mine'),
      readByMe: trueOnly(row, 'read_by_me'),
    });
  }
}

/** The last completed round, for the share picture: how many, how long, how many people. */
export class KhatmFinished {
  readonly round!: number;
  readonly startedAt!: Date;
  readonly completedAt!: Date;
  readonly participants!: number;

  constructor(fields: Fields<KhatmFinished, 'days'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(row: Row): KhatmFinished {
    return new KhatmFinished({
      round: _int(row.round),
      startedAt: reqTime(row, 'started_at'),
      completedAt: reqTime(row, 'completed_at'),
      participants: _int(row.participants),
    });
  }

  /** Whole days the round took, at least one. */
  get days(): number {
    const ms = this.completedAt.getTime() - this.startedAt.getTime();
    return Math.max(1, Math.ceil(ms / 86_400_000));
  }
}

type KhatmDerived = 'readCount' | 'heldCount' | 'myPortions' | 'complete';

/** A group khatm: its rules, its current round and every portion's state. */
export class Khatm {
  readonly challengeId!: string;
  readonly division!: KhatmDivision;
  readonly portionCount!: number;
  /** The deadline of a round, in days. */
  readonly days!: number;
  readonly repeat!: boolean;
  /** How many unread portions one member may hold at once. */
  readonly holdLimit!: number;
  readonly autoDistribute!: boolean;
  /** From 1. */
  readonly round!: number;
  readonly completedRounds!: number;
  readonly startedAt!: Date;
  readonly dueAt!: Date;
  /** Set when the round is read in full (and repeat is off). */
  readonly completedAt!: Date | null;
  readonly last!: KhatmFinished | null;
  /** In portion order. */
  readonly portions!: readonly KhatmPortion[];

  constructor(fields: Fields<Khatm, KhatmDerived>) {
    Object.assign(this, { ...fields, portions: Object.freeze([...fields.portions]) });
    Object.freeze(this);
  }

  static fromMap(row: Row): Khatm {
    const division = reqText(row, 'division') as KhatmDivision;
    const last = row.last;
    const portions = Array.isArray(row.portions) ? (row.portions as Row[]) : [];
    return new Khatm({
      challengeId: reqText(row, 'challenge_id'),
      division: DIVISIONS.includes(division) ? division : 'juz',
      portionCount: _int(row.portion_count),
      days: _int(row.days),
      repeat: trueOnly(row, 'repeat'),
      holdLimit: _int(row.hold_limit),
      autoDistribute: trueOnly(row, 'auto_distribute'),
      round: _int(row.round),
      completedRounds: _int(row.completed_rounds),
      startedAt: reqTime(row, 'started_at'),
      dueAt: reqTime(row, 'due_at'),
      completedAt: optTime(row, 'completed_at'),
      last: last !== null && typeof last === 'object' ? KhatmFinished.fromMap(last as Row) : null,
      portions: portions.map((p) => KhatmPortion.fromMap(p)),
    });
  }

  get readCount(): number {
    return this.portions.filter((p) => p.state === 'read').length;
  }

  get heldCount(): number {
    return this.portions.filter((p) => p.state === 'held').length;
  }

  /** The signed-in user's unread portions. */
  get myPortions(): readonly KhatmPortion[] {
    return this.portions.filter((p) => p.mine && p.state === 'held');
  }

  get complete(): boolean {
    return this.completedAt !== null;
  }

  /** A khatm created ahead of its first day: portions may be reserved, none read yet. */
  notBegunAt(now: Date): boolean {
    return now.getTime() < this.startedAt.getTime();
  }
}

/** What the challenge form sends for a new khatm. */
export type KhatmRules = {
  readonly division: KhatmDivision;
  readonly repeat: boolean;
  readonly holdLimit: number;
  readonly autoDistribute: boolean;
};
