import {
  _dt,
  _int,
  _intOr,
  hasValue,
  optInt,
  reqDay,
  reqText,
  textOr,
  trueOnly,
  type Fields,
  type Row,
} from './read';

/** One logged amount of the signed-in user. */
export class Entry {
  /** Server identifier; none for an entry still waiting in the offline queue. */
  readonly id!: number | null;
  /** Chosen by the device when the entry was made; makes repeated sends harmless. */
  readonly clientId!: string;
  readonly amount!: number;
  /** The day the amount counts for. */
  readonly day!: Date;
  readonly createdAt!: Date;
  /** The entry was undone. */
  readonly voided!: boolean;
  /** Shown from the offline queue, not yet on the server. */
  readonly pending!: boolean;

  constructor(fields: Fields<Entry>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(row: Row): Entry {
    return new Entry({
      id: _int(row.id),
      clientId: textOr(row, 'client_id', ''),
      amount: _int(row.amount),
      day: reqDay(row, 'day'),
      createdAt: _dt(row.created_at) ?? new Date(),
      voided: hasValue(row, 'voided_at'),
      pending: false,
    });
  }
}

/** The signed-in user's standing in one challenge. */
export class Participation {
  readonly total!: number;
  readonly anonymous!: boolean;
  readonly personalGoal!: number | null;
  readonly activeDays!: number;

  constructor(fields: Fields<Participation>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(row: Row): Participation {
    return new Participation({
      total: _int(row.total),
      anonymous: trueOnly(row, 'anonymous'),
      personalGoal: optInt(row, 'personal_goal'),
      activeDays: _int(row.active_days),
    });
  }
}

/** One line of a challenge ranking. */
export class BoardRow {
  /** 1 is first. */
  readonly rank!: number;
  readonly label!: string;
  readonly isMe!: boolean;
  readonly anonymous!: boolean;
  readonly total!: number;
  readonly activeDays!: number;
  /** The participant's number inside the challenge, used in anonymous labels. */
  readonly aliasNo!: number;
  readonly personalGoal!: number | null;

  constructor(fields: Fields<BoardRow>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(row: Row): BoardRow {
    return new BoardRow({
      rank: _int(row.rank),
      label: textOr(row, 'label', ''),
      isMe: trueOnly(row, 'is_me'),
      anonymous: trueOnly(row, 'anonymous'),
      total: _intOr(row.total),
      activeDays: _intOr(row.active_days),
      aliasNo: _intOr(row.alias_no),
      personalGoal: optInt(row, 'personal_goal'),
    });
  }
}

/** One participant's amount on one day, for growth charts. */
export class SeriesPoint {
  readonly aliasNo!: number;
  readonly label!: string;
  readonly isMe!: boolean;
  readonly day!: Date;
  readonly amount!: number;

  constructor(fields: Fields<SeriesPoint>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(row: Row): SeriesPoint {
    return new SeriesPoint({
      aliasNo: _int(row.alias_no),
      label: textOr(row, 'label', ''),
      isMe: trueOnly(row, 'is_me'),
      day: reqDay(row, 'day'),
      amount: _int(row.amount),
    });
  }
}

export type Badge = { readonly days: number; readonly title: string };

/** The badge ladder: a badge is earned by a best streak of at least `days`. */
export const BADGES: readonly Badge[] = [
  { days: 3, title: 'بداية الخير' },
  { days: 7, title: 'أسبوع من الخير' },
  { days: 14, title: 'أسبوعان متواصلان' },
  { days: 30, title: 'شهر من الخير' },
  { days: 100, title: 'مئة يوم' },
];

export class Streak {
  /** Consecutive days with an entry, up to today. */
  readonly current!: number;
  /** Longest run ever. */
  readonly best!: number;
  /** Days with any entry. */
  readonly totalDays!: number;

  constructor(fields: Fields<Streak, 'nextBadge'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(row: Row): Streak {
    return new Streak({
      current: _int(row.current_streak),
      best: _int(row.best_streak),
      totalDays: _int(row.total_days),
    });
  }

  /** Threshold of the next badge above `best`; none once the ladder is climbed. */
  get nextBadge(): number | null {
    return BADGES.find((b) => b.days > this.best)?.days ?? null;
  }
}

/** A private note of a personal deed, outside any challenge. */
export class PrivateLog {
  readonly id!: string;
  readonly name!: string;
  readonly amount!: number;
  readonly unit!: string;
  readonly day!: Date;

  constructor(fields: Fields<PrivateLog>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(row: Row): PrivateLog {
    return new PrivateLog({
      id: reqText(row, 'id'),
      name: textOr(row, 'name', ''),
      amount: _int(row.amount),
      unit: textOr(row, 'unit', 'مرة'),
      day: reqDay(row, 'day'),
    });
  }
}
