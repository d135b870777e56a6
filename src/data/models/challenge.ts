import { ENTRY_GRACE_DAYS, RACE_SLACK_DAYS } from '../../config';
import { addDays, daysBetween, today } from './dates';
import {
  _int,
  _intOr,
  falseOnly,
  optText,
  reqDay,
  reqText,
  textOr,
  trueOnly,
  type Fields,
  type Row,
} from './read';

/**
 * "count": amounts are added; "check": one tick per day; "khatm": a group reading of the
 * Quran in portions, with no amounts at all.
 */
export type ChallengeKind = 'count' | 'check' | 'khatm';
export type GoalType = 'individual' | 'collective' | 'regularity' | 'personal';

/** Default category and unit of a challenge row that leaves them out. */
const DEFAULT_CATEGORY = 'أذكار';
const DEFAULT_UNIT = 'مرة';

export type ChallengeFields = Fields<
  Challenge,
  | 'days'
  | 'dayNo'
  | 'collective'
  | 'kindLabel'
  | 'isKhatm'
  | 'race'
  | 'entriesCloseOn'
  | 'rankingFinal'
>;

export class Challenge {
  readonly id!: string;
  /** None for a platform-wide ("big") challenge. */
  readonly hallId!: string | null;
  readonly title!: string;
  readonly description!: string;
  readonly category!: string;
  readonly unit!: string;
  readonly kind!: ChallengeKind;
  readonly goalType!: GoalType;
  /** The amount to reach, or the number of days for daily challenges. */
  readonly goal!: number;
  readonly startsOn!: Date;
  /** Last day, inclusive. */
  readonly endsOn!: Date;
  readonly allowAnon!: boolean;
  readonly allowLateJoin!: boolean;
  /** The hours after midnight and before dawn count for the day before. */
  readonly nightUntilDawn!: boolean;
  readonly status!: string;
  /** Sum of all participants' amounts. */
  readonly total!: number;
  readonly participantCount!: number;
  /** A khatm's portions read in its current round; 0 for every other kind. */
  readonly portionsRead!: number;
  /** The signed-in user's own total; none when not joined. */
  readonly myTotal!: number | null;
  readonly joined!: boolean;

  constructor(fields: ChallengeFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** `joined` and `myTotal` belong to the signed-in user, so the caller supplies them. */
  static fromMap(row: Row, joined: boolean, myTotal: number | null): Challenge {
    return new Challenge({
      id: reqText(row, 'id'),
      hallId: optText(row, 'hall_id'),
      title: reqText(row, 'title'),
      description: textOr(row, 'description', ''),
      category: textOr(row, 'category', DEFAULT_CATEGORY),
      unit: textOr(row, 'unit', DEFAULT_UNIT),
      // The backend's check constraints keep these to the listed values.
      kind: textOr(row, 'kind', 'count') as ChallengeKind,
      goalType: textOr(row, 'goal_type', 'individual') as GoalType,
      goal: _int(row.goal),
      startsOn: reqDay(row, 'starts_on'),
      endsOn: reqDay(row, 'ends_on'),
      allowAnon: falseOnly(row, 'allow_anon'),
      allowLateJoin: falseOnly(row, 'allow_late_join'),
      nightUntilDawn: trueOnly(row, 'night_until_dawn'),
      status: textOr(row, 'status', 'active'),
      total: _int(row.total),
      participantCount: _int(row.participant_count),
      portionsRead: _intOr(row.portions_read),
      myTotal,
      joined,
    });
  }

  /** Number of days, both ends included. */
  get days(): number {
    return daysBetween(this.startsOn, this.endsOn) + 1;
  }

  /** Today's day number inside the challenge, clamped into 1..days. */
  get dayNo(): number {
    const n = daysBetween(this.startsOn, today()) + 1;
    return Math.min(Math.max(n, 1), Math.max(this.days, 1));
  }

  get isKhatm(): boolean {
    return this.kind === 'khatm';
  }

  get collective(): boolean {
    return this.goalType === 'collective';
  }

  /** Ranked by total: who leads at the end wins, so late amounts could overturn it. */
  get race(): boolean {
    return this.goalType === 'individual';
  }

  /** The last day on which entries are still taken (for any of their days). */
  get entriesCloseOn(): Date {
    return addDays(this.endsOn, this.race ? RACE_SLACK_DAYS : ENTRY_GRACE_DAYS);
  }

  /** A race that takes no more entries: its ranking is final. */
  get rankingFinal(): boolean {
    return this.race && today() > this.entriesCloseOn;
  }

  /** Arabic label of the competition style. */
  get kindLabel(): string {
    return challengeKindLabel(this.goalType, this.kind);
  }
}

function challengeKindLabel(goalType: string, kind: string): string {
  if (kind === 'khatm') return 'ختمة جماعية';
  if (goalType === 'collective') return 'هدف جماعي';
  if (goalType === 'regularity') return 'الانتظام اليومي';
  if (goalType === 'personal') return 'هدف شخصي';
  if (kind === 'check') return 'متابعة يومية';
  return 'سباق عددي';
}
