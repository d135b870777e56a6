import type {
  KhatmFinished,
  KhatmRules,
  PortionState,
  Announcement,
  AppNotification,
  AuditItem,
  Challenge,
  Entry,
  Hall,
  JoinRequest,
  Message,
  Person,
  Poll,
  PrivateLog,
  Profile,
  ReportItem,
  VerificationItem,
} from '../models';
import { Emitter, type ChallengeFigures, type HallChange } from '../repo';
import { Rng } from './random';

/** The one account of the demonstration: every operation acts as this user. */
export const DEMO_UID = 'demo-me';

/** Simulated network time of one operation. */
export const LATENCY_MS = 180;

/** The generator's seed, so every start shows the same community. */
const RNG_SEED = 7;

/**
 * One participant of one challenge. `amounts` maps a day (`isoDay`) to that day's amount,
 * in the order the days were first logged.
 */
export type Part = {
  readonly aliasNo: number;
  /** Empty for the demonstration user. */
  readonly name: string;
  readonly me: boolean;
  /** The listed hall member this simulated participant is, where the hall lists them. */
  readonly userId?: string;
  readonly anon: boolean;
  readonly personalGoal: number | null;
  /** The day of joining (local midnight): earlier days are not theirs to log. */
  readonly joinedOn: Date;
  readonly amounts: Map<string, number>;
};

export function partTotal(p: Part): number {
  let sum = 0;
  for (const amount of p.amounts.values()) sum += amount;
  return sum;
}

/** Days with an amount of at least 1. */
export function partDays(p: Part): number {
  let days = 0;
  for (const amount of p.amounts.values()) if (amount >= 1) days += 1;
  return days;
}

/** One portion of a demo khatm; `holder` and `reader` are participants' alias numbers. */
export type DemoPortion = {
  state: PortionState;
  helpable: boolean;
  holder: number | null;
  heldAt: Date | null;
  reminded: boolean;
  reader: number | null;
};

/** A demo khatm: its rules and the portions of its current round. */
export type DemoKhatm = {
  readonly rules: KhatmRules;
  readonly days: number;
  round: number;
  completedRounds: number;
  startedAt: Date;
  dueAt: Date;
  completedAt: Date | null;
  last: KhatmFinished | null;
  portions: DemoPortion[];
  /** A khatm made ahead has yet to tell those taking part that its first day came. */
  toldBegun: boolean;
};

/**
 * Everything the demonstration backend knows. One object shared by every concern
 * (accounts, halls, challenges, chat, ...), living as long as its `DemoRepo`.
 */
export class DemoState {
  readonly auth = new Emitter<string | null>();
  uid: string | null = null;
  profile: Profile;

  /** In creation order; `myRole` holds the demonstration user's role. */
  readonly halls = new Map<string, Hall>();
  /** Hall id → user id → member, in insertion order. */
  readonly members = new Map<string, Map<string, Person>>();
  /** Requests waiting for each hall's managers. */
  readonly requests = new Map<string, JoinRequest[]>();
  /** Halls where the demonstration user's own request waits. */
  readonly pending = new Set<string>();
  /** Halls that removed the demonstration user; none of them takes her back. */
  readonly removed = new Set<string>();
  readonly codes = new Map<string, string>();

  /** Stored challenges; totals and the user's own fields are computed on every read. */
  readonly challenges = new Map<string, Challenge>();
  /** Participants in joining order. */
  readonly parts = new Map<string, Part[]>();
  /** Simulated crowd of a platform-wide challenge, beyond its listed participants. */
  readonly extraPeople = new Map<string, number>();
  readonly extraTotal = new Map<string, number>();
  /** The demonstration user's entries per challenge, newest first. */
  readonly entries = new Map<string, Entry[]>();
  readonly challengeStreams = new Map<string, Emitter<ChallengeFigures | null>>();
  entrySeq = 0;
  /** Khatm challenges by id. */
  readonly khatms = new Map<string, DemoKhatm>();
  /** The demonstration user's excused days (`isoDay`) per challenge; never shown to others. */
  readonly excused = new Map<string, Set<string>>();

  /** Newest first. */
  privateLogs: PrivateLog[] = [];
  notifications: AppNotification[] = [];
  /** Never fed: the demonstration has nobody to notify the user. */
  readonly inbox = new Emitter<void>();

  /** Newest first per hall. */
  readonly messages = new Map<string, Message[]>();
  /** When the demonstration user last read each hall's chat. */
  readonly readMarks = new Map<string, Date>();
  readonly announcements = new Map<string, Announcement[]>();
  /** Newest first per hall. */
  readonly polls = new Map<string, Poll[]>();
  /** Shared by message, announcement and poll ids, so ids never repeat. */
  seq = 0;
  /** Every hall's live stream: chat, news, people and settings. */
  readonly hallStreams = new Map<string, Emitter<HallChange>>();

  /** Newest first. */
  verifications: VerificationItem[] = [];
  reports: ReportItem[] = [];
  /** Newest first. */
  audit: AuditItem[] = [];
  readonly platformAdmins = new Set<string>([DEMO_UID]);
  adminSeeded = false;
  readonly archived = new Set<string>();

  readonly rng: Rng;
  readonly latencyMs: number;

  constructor(profile: Profile, options: { readonly latencyMs?: number } = {}) {
    this.profile = profile;
    this.rng = new Rng(RNG_SEED);
    this.latencyMs = options.latencyMs ?? LATENCY_MS;
  }

  /** The next value of the shared message/announcement/poll counter. */
  nextSeq(): number {
    this.seq += 1;
    return this.seq;
  }

  /** Completes with `value` after the simulated network time. */
  delay<T>(value: T): Promise<T> {
    return new Promise((resolve) => setTimeout(() => resolve(value), this.latencyMs));
  }
}

/** Raises a plain error whose message is exactly the phrase that `friendlyError` words. */
export function fail(phrase: string): never {
  throw new Error(phrase);
}

/** A message's creation time and its text, as the hosted backend hands both out. */
export function stamped(at: Date): { createdAt: Date; createdAtText: string } {
  return { createdAt: at, createdAtText: at.toISOString() };
}
