import type {
  AdminHall,
  AdminStats,
  AdminUser,
  Announcement,
  AppNotification,
  AuditItem,
  BoardRow,
  Challenge,
  ChatMode,
  ChallengeKind,
  Entry,
  GoalType,
  Hall,
  HallPreview,
  JoinMode,
  JoinRequest,
  Khatm,
  KhatmRules,
  Message,
  Participation,
  Person,
  Poll,
  PrivateLog,
  Profile,
  ReportItem,
  ReportStatus,
  SeriesPoint,
  Streak,
  ValueMap,
  VerificationItem,
  VerificationState,
  VerificationStatus,
  Visibility,
} from './models';

/**
 * A subscription source. `listen` starts delivering events to `listener` and returns the
 * function that stops it. Update streams carry little or no data: what changed, or figures
 * small enough to show at once; a listener reloads the rest of what it shows.
 */
export interface Stream<T> {
  listen(listener: (value: T) => void): () => void;
}

/**
 * A ready-made `Stream` for the backends. `onStart` runs when the first listener arrives
 * and `onStop` when the last one leaves, so a live channel is open only while listened to.
 */
export class Emitter<T> implements Stream<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  constructor(private readonly _hooks: { onStart?: () => void; onStop?: () => void } = {}) {}

  get listening(): boolean {
    return this._listeners.size > 0;
  }

  listen(listener: (value: T) => void): () => void {
    // Wrapped so the same function may listen twice and be cancelled once per listen.
    const entry = (value: T) => listener(value);
    this._listeners.add(entry);
    if (this._listeners.size === 1) this._hooks.onStart?.();
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      this._listeners.delete(entry);
      if (this._listeners.size === 0) this._hooks.onStop?.();
    };
  }

  emit(value: T): void {
    for (const listener of [...this._listeners]) listener(value);
  }
}

/** A stream that passes on what `pick` makes of each value, and drops what it maps to undefined. */
export function mapStream<T, U>(source: Stream<T>, pick: (value: T) => U | undefined): Stream<U> {
  return {
    listen: (listener) =>
      source.listen((value) => {
        const next = pick(value);
        if (next !== undefined) listener(next);
      }),
  };
}

/** A challenge's settled figures, as its progress card shows them. */
export type ChallengeFigures = {
  readonly total: number;
  readonly participantCount: number;
  readonly goalReached: boolean;
};

/**
 * What changed in a hall: its chat (messages, reactions, pins, deletions), its news
 * (announcements, polls, votes), its people (`users` whose role or mute changed, or who
 * came or went), or its own settings. `resync`: the live channel was away and anything
 * may have changed.
 */
export type HallChange =
  | { readonly kind: 'chat' }
  | { readonly kind: 'news' }
  | { readonly kind: 'people'; readonly users: readonly string[] }
  | { readonly kind: 'hall'; readonly chatMode: ChatMode | null; readonly archived: boolean }
  | { readonly kind: 'resync' };

export type LoginProvider = 'email' | 'google' | 'apple' | 'phone';

/**
 * A mail link that came back to the app: a sign-up confirmed (and signed in), a recovery
 * session that must choose a new password, or a link the server refused (expired, used).
 */
export type MailLink = 'confirmed' | 'recovery' | 'refused';

export type NewHall = {
  readonly category: string;
  readonly city: string | null;
  readonly color: string;
  readonly description: string;
  readonly joinMode: JoinMode;
  readonly name: string;
  readonly visibility: Visibility;
};

export type ProfileUpdate = {
  readonly bio: string;
  readonly city: string;
  readonly displayName: string;
  /** None keeps the stored settings. */
  readonly settings?: ValueMap | null;
};

export type NewChallenge = {
  readonly allowAnon: boolean;
  readonly allowLateJoin: boolean;
  readonly category: string;
  readonly days: number;
  readonly description: string;
  readonly goal: number;
  readonly goalType: GoalType;
  /** None for a platform-wide challenge. */
  readonly hallId: string | null;
  readonly kind: ChallengeKind;
  readonly reminders: boolean;
  /** The template key the challenge was made from. */
  readonly template: string;
  /** The rules of a khatm (`kind` "khatm"); its round lasts `days`. */
  readonly khatm?: KhatmRules | null;
  /** The hours after midnight and before dawn count for the day before; none is off. */
  readonly nightUntilDawn?: boolean;
  /** The first day; none starts it today. A later one only for a Hijri-dated template. */
  readonly startsOn?: Date | null;
  readonly title: string;
  readonly unit: string;
};

export type VerificationRequest = {
  readonly contact: string;
  readonly docPaths: readonly string[];
  /** Institution name and kind. */
  readonly orgName: string;
  readonly orgType: string;
};

export type MemberRoleChange = 'admin' | 'member' | 'remove';
export type ModerationAction = 'pin' | 'unpin' | 'delete';

/**
 * The one data interface of the app, implemented by the hosted-backend client and the
 * in-memory demonstration backend. Every operation fails by raising an error whose text
 * carries a short lower-case English phrase ("hall not found"), which `friendlyError`
 * words for the user. Reads that find nothing answer null or an empty list.
 */
export interface Repo {
  // Session and accounts
  /** The signed-in user's id, or null. */
  readonly userId: string | null;
  /** True for the in-memory demonstration backend. */
  readonly isDemo: boolean;
  /** The current user id on sign-in changes; the same id may arrive more than once. */
  readonly authChanges: Stream<string | null>;
  loginProviders(): Promise<ReadonlySet<LoginProvider>>;
  signInWithEmail(email: string, password: string): Promise<void>;
  signUpWithEmail(displayName: string, email: string, password: string): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
  /** Mail links as they are followed; one followed before anyone listened is kept for them. */
  readonly mailLinks: Stream<MailLink>;
  /** The signed-in user's new password, as after a recovery link. */
  updatePassword(password: string): Promise<void>;
  /** `phone` in international form. */
  sendPhoneCode(phone: string): Promise<void>;
  /** Signs in with the six-digit code. */
  verifyPhoneCode(phone: string, code: string): Promise<void>;
  signInWithGoogle(): Promise<void>;
  signInWithApple(): Promise<void>;
  signInDemo(): Promise<void>;
  signOut(): Promise<void>;
  /** Removes the account and its data and ends the session. */
  deleteAccount(): Promise<void>;
  /** `platform` such as "android". */
  registerDevice(token: string, platform: string): Promise<void>;
  unregisterDevice(token: string): Promise<void>;

  // Profile and notifications
  myProfile(): Promise<Profile>;
  updateProfile(update: ProfileUpdate): Promise<void>;
  /** Newest first. */
  notifications(): Promise<AppNotification[]>;
  unreadCount(): Promise<number>;
  markAllRead(): Promise<void>;
  notificationUpdates(): Stream<void>;

  // Halls and membership
  /** Public halls; `category` empty for all. */
  lobby(category: string, search: string): Promise<Hall[]>;
  myHalls(): Promise<Hall[]>;
  hall(hallId: string): Promise<Hall | null>;
  /** Answers the new hall's id. */
  createHall(hall: NewHall): Promise<string>;
  updateHall(hall: Hall): Promise<void>;
  leaveHall(hallId: string): Promise<void>;
  /** "member" when joined at once, "pending" when a request was filed. */
  requestJoin(hallId: string, message: string): Promise<'member' | 'pending'>;
  cancelRequest(hallId: string): Promise<void>;
  hallByCode(code: string): Promise<HallPreview | null>;
  /** Answers the hall's id. */
  joinByCode(code: string): Promise<string>;
  /** Null when the user may not see it. */
  inviteCode(hallId: string): Promise<string | null>;
  /** Answers the new code. */
  rotateInvite(hallId: string): Promise<string>;
  hallRequests(hallId: string): Promise<JoinRequest[]>;
  decideRequest(requestId: string, approve: boolean): Promise<void>;
  hallPeople(hallId: string): Promise<Person[]>;
  /** Whether the managers muted the signed-in user in the hall; false outside it. */
  myMute(hallId: string): Promise<boolean>;
  /** `muted` null leaves the mute as it is. */
  setMember(
    hallId: string,
    userId: string,
    role: MemberRoleChange,
    muted: boolean | null,
  ): Promise<void>;
  /** Unread chat messages per hall id; halls with none may be missing. */
  chatUnread(): Promise<Readonly<Record<string, number>>>;

  // Challenges, entries and ranking
  globalChallenges(): Promise<Challenge[]>;
  /** Newest first. */
  hallChallenges(hallId: string): Promise<Challenge[]>;
  myChallenges(): Promise<Challenge[]>;
  challenge(challengeId: string): Promise<Challenge | null>;
  /** Answers the new challenge's id. */
  createChallenge(challenge: NewChallenge): Promise<string>;
  joinChallenge(
    challengeId: string,
    anonymous: boolean,
    personalGoal: number | null,
  ): Promise<void>;
  /** A repeated `clientId` is recognised and not counted twice. Answers the entry's id. */
  addEntry(challengeId: string, amount: number, clientId: string, day: Date): Promise<number>;
  voidEntry(entryId: number): Promise<void>;
  /** Newest first. */
  myEntries(challengeId: string): Promise<Entry[]>;
  myParticipation(challengeId: string): Promise<Participation | null>;
  /** Best first. */
  board(challengeId: string): Promise<BoardRow[]>;
  series(challengeId: string): Promise<SeriesPoint[]>;
  myStreak(): Promise<Streak>;
  /** The signed-in user's excused days of a challenge, newest first; nobody else sees them. */
  excusedDays(challengeId: string): Promise<Date[]>;
  /**
   * Marks (`on`) or clears an excused day of a daily-check or regularity challenge: today
   * or a past day of the entry window without an entry, at most ten in any thirty days.
   */
  setExcused(challengeId: string, day: Date, on: boolean): Promise<void>;
  /** Each settle's figures; null when the live channel was away and anything may have changed. */
  challengeUpdates(challengeId: string): Stream<ChallengeFigures | null>;
  // Group khatm: states of portions, never who holds or read them.
  /** Each change of a khatm's portions, and a rejoin after a gap; nothing for other kinds. */
  khatmUpdates(challengeId: string): Stream<void>;
  /** Null when the challenge is no khatm or is hidden from the user. */
  khatm(challengeId: string): Promise<Khatm | null>;
  /** Refused with "portion taken" when somebody else was first. */
  claimPortion(challengeId: string, portionNo: number): Promise<void>;
  /** By its holder, or by anyone taking part once it is open to help. */
  readPortion(challengeId: string, portionNo: number): Promise<void>;
  releasePortion(challengeId: string, portionNo: number): Promise<void>;
  /** How many khatms the hall has completed. */
  hallKhatmCount(hallId: string): Promise<number>;
  /** Newest first. */
  privateLogs(): Promise<PrivateLog[]>;
  addPrivateLog(name: string, amount: number, unit: string): Promise<void>;
  deletePrivateLog(logId: string): Promise<void>;

  // Hall chat
  /**
   * Newest first, at most 60; with `before`, only messages older than it (`isOlder`:
   * earlier by the backend's own time text, or of the same instant and a lower id).
   */
  messages(hallId: string, before?: Message | null): Promise<Message[]>;
  sendMessage(hallId: string, body: string, replyTo?: string | null): Promise<void>;
  /** `on` adds the user's reaction, otherwise removes it. */
  react(messageId: string, emoji: string, on: boolean): Promise<void>;
  moderateMessage(messageId: string, action: ModerationAction): Promise<void>;
  markChatRead(hallId: string): Promise<void>;
  /** Everything live of a hall, for its members: chat, news, people and settings. */
  hallUpdates(hallId: string): Stream<HallChange>;
  report(targetType: 'message', targetId: string, reason: string, hallId: string): Promise<void>;

  // Hall news
  /** Pinned first, then newest first. */
  announcements(hallId: string): Promise<Announcement[]>;
  postAnnouncement(
    hallId: string,
    title: string,
    body: string,
    notify: boolean,
    pinned: boolean,
  ): Promise<void>;
  /** Newest first. */
  polls(hallId: string): Promise<Poll[]>;
  createPoll(
    hallId: string,
    question: string,
    options: readonly string[],
    closesAt: Date | null,
  ): Promise<void>;
  /** `option` counts from 0. */
  vote(pollId: string, option: number): Promise<void>;

  // Moderation, verification and administration
  /** `hallId` null: every hall (platform administrators). */
  reports(hallId: string | null, status: ReportStatus): Promise<ReportItem[]>;
  /** `resolved` false dismisses the report. */
  resolveReport(reportId: string, deleteMessage: boolean, resolved: boolean): Promise<void>;
  /** Newest first; `hallId` null: platform-wide. */
  auditFeed(hallId: string | null): Promise<AuditItem[]>;
  myVerification(hallId: string): Promise<VerificationStatus | null>;
  requestVerification(hallId: string, request: VerificationRequest): Promise<void>;
  /** Answers the stored document's path. */
  uploadVerificationDoc(hallId: string, fileName: string, bytes: Uint8Array): Promise<string>;
  /** A temporary address from which the document can be read. */
  docUrl(path: string): Promise<string>;
  adminVerifications(status: VerificationState): Promise<VerificationItem[]>;
  decideVerification(verificationId: string, approve: boolean, note: string): Promise<void>;
  adminStats(): Promise<AdminStats>;
  adminUsers(search: string): Promise<AdminUser[]>;
  adminHalls(search: string): Promise<AdminHall[]>;
  adminSetPlatformAdmin(userId: string, on: boolean): Promise<void>;
  /** A null flag is left as it is. */
  adminSetHall(hallId: string, archived: boolean | null, verified: boolean | null): Promise<void>;
}

// The wording of errors lives with the other texts; the data layer only raises phrases.
export { errorText, friendlyError, isNetworkError, isRefusal } from '../l10n/errors';
