import { parseTime } from './dates';
import { _dt, _int, definedOnly, reqText, textOr, trueOnly, type Fields, type Row } from './read';

/** Reply-strip text of a replied message that was deleted. */
export const DELETED_MESSAGE = 'رسالة محذوفة';

/**
 * A hall chat message. The hosted client assembles it from the message row, the rows
 * it replies to and the reaction rows, so it has no single-row reader.
 */
export class Message {
  readonly id!: string;
  readonly hallId!: string;
  /** The author's user id. */
  readonly userId!: string;
  readonly authorName!: string;
  /** Empty when the message is deleted. */
  readonly body!: string;
  /** Id of the message replied to. */
  readonly replyTo!: string | null;
  /** Empty when the replied message isn't available; none when not a reply. */
  readonly replyAuthor!: string | null;
  /** None when not available or not a reply. */
  readonly replyPreview!: string | null;
  readonly pinned!: boolean;
  readonly deleted!: boolean;
  readonly createdAt!: Date;
  /**
   * The backend's own text of the creation time, to its full precision. A `Date` keeps
   * only milliseconds, and messages of one millisecond must still page apart.
   */
  readonly createdAtText!: string;
  /** Reaction count per emoji. */
  readonly reactions!: Readonly<Record<string, number>>;
  /** The emojis the signed-in user reacted with. */
  readonly mine!: ReadonlySet<string>;

  constructor(fields: Fields<Message>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(changes: Partial<Pick<Fields<Message>, 'mine' | 'reactions'>>): Message {
    return new Message({ ...this, ...definedOnly(changes) });
  }
}

const FRACTION = /^(.*?:\d{2})[.,](\d+)(.*)$/s;

/** Microseconds since the epoch of an ISO 8601 time text; NaN when unreadable. */
export function instantMicros(text: string): number {
  const m = FRACTION.exec(text.trim());
  const whole = parseTime(m ? `${m[1]}${m[3]}` : text);
  if (!whole) return Number.NaN;
  const micros = m ? Number(`${m[2]}000000`.slice(0, 6)) : 0;
  return whole.getTime() * 1000 + micros;
}

/**
 * Ids in the order their backend sorts them: hosted ids are uuids of one length, whose
 * text order is their order; demo ids carry a growing sequence number ("m9" before "m10").
 */
function compareIds(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The chat's order, newest first: by the backend's time to the microsecond, then by id,
 * so messages of the same instant still have one fixed order to page through.
 */
export function newestFirst(a: Message, b: Message): number {
  const byTime = instantMicros(b.createdAtText) - instantMicros(a.createdAtText);
  return byTime !== 0 ? byTime : compareIds(b.id, a.id);
}

/** Whether `m` comes after `than` in the chat's newest-first order, that is, is older. */
export function isOlder(m: Message, than: Message): boolean {
  return newestFirst(m, than) > 0;
}

export class Announcement {
  readonly id!: string;
  readonly title!: string;
  readonly body!: string;
  readonly pinned!: boolean;
  readonly createdAt!: Date;

  constructor(fields: Fields<Announcement>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(row: Row): Announcement {
    return new Announcement({
      id: reqText(row, 'id'),
      title: textOr(row, 'title', ''),
      body: textOr(row, 'body', ''),
      pinned: trueOnly(row, 'pinned'),
      createdAt: _dt(row.created_at) ?? new Date(),
    });
  }
}

/** A hall poll, assembled by the hosted client from the poll row, vote totals and own vote. */
export class Poll {
  readonly id!: string;
  readonly question!: string;
  readonly options!: readonly string[];
  /** Votes per option, as long as `options`. */
  readonly votes!: readonly number[];
  /** Index of the signed-in user's choice; none when not voted. */
  readonly myVote!: number | null;
  readonly closesAt!: Date | null;
  readonly createdAt!: Date;

  constructor(fields: Fields<Poll, 'total' | 'closed'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get total(): number {
    return this.votes.reduce((sum, v) => sum + v, 0);
  }

  /** Closed once its closing time has passed. */
  get closed(): boolean {
    return this.closesAt !== null && this.closesAt.getTime() < Date.now();
  }
}

/** Vote totals laid out by option; result rows outside the options are ignored. */
export function pollVotes(
  optionCount: number,
  results: readonly { readonly option_no?: unknown; readonly votes?: unknown }[],
): number[] {
  const votes = new Array<number>(optionCount).fill(0);
  for (const r of results) {
    const no = typeof r.option_no === 'number' ? r.option_no : Number(r.option_no);
    if (Number.isInteger(no) && no >= 0 && no < optionCount) votes[no] = _int(r.votes);
  }
  return votes;
}
