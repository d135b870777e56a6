/*
 * Serves the whole Repo interface from one in-memory DemoState, handing calls on to modules of
 * plain functions that take the state as their first argument. Three paths lead there: actions go
 * through _act, which turns a guest away; personal reads go through _own, which gives a guest an
 * empty answer; other reads go straight to the module, which settles for itself what a guest gets.
 * The state is filled by the first call that touches _s, so a new method should use _s and not
 * _state unless it must avoid the seeding.
 */
import type {
  AdminHall,
  AdminStats,
  AdminUser,
  Announcement,
  AppNotification,
  AuditItem,
  BoardRow,
  Challenge,
  Entry,
  Hall,
  HallPreview,
  JoinRequest,
  Khatm,
  Message,
  Participation,
  Person,
  Poll,
  PrivateLog,
  Profile,
  ReportItem,
  ReportStatus,
  SeriesPoint,
  VerificationItem,
  VerificationState,
  VerificationStatus,
} from '../models';
import { Streak } from '../models';
import { Emitter } from '../repo';
import type {
  ChallengeFigures,
  HallChange,
  LoginProvider,
  MailLink,
  MemberRoleChange,
  ModerationAction,
  NewChallenge,
  NewHall,
  ProfileUpdate,
  Repo,
  Stream,
  VerificationRequest,
} from '../repo';
import * as accounts from './accounts';
import * as activity from './activity';
import * as admin from './admin';
import * as challenges from './challenges';
import * as chat from './chat';
import * as entries from './entries';
import * as excused from './excused';
import * as halls from './halls';
import * as khatms from './khatm';
import * as moderation from './moderation';
import * as news from './news';
import * as personal from './personal';
import * as ranking from './ranking';
import { demoProfile, seed } from './seed';
import { DemoState } from './state';

/**
 * latencyMs counts only when no state is given: a prepared state keeps its own timing and is never
 * seeded here.
 */
export type DemoRepoOptions = {
  /** Simulated network time per operation; 180 ms unless a test wants another. */
  readonly latencyMs?: number;
  /** A prepared state to act on instead of a fresh seed (tests that need a special case). */
  readonly state?: DemoState;
};

/**
 * The in-memory backend: a seeded community on this device, one account ("demo-me")
 * that every operation acts as once signed in (a guest has no role, membership or
 * things of their own, and is refused every action), and simulated activity of other
 * people while a challenge or chat screen listens. Nothing is stored; every start begins from the same seed.
 */
export class DemoRepo implements Repo {
  /**
   * Outside the constructor and _s, only userId and authChanges read this directly; anything else
   * could meet a state that is not filled yet.
   */
  private readonly _state: DemoState;
  /** When the repository was made, or null once seeded: the seed is dated as of then. */
  private _unseededSince: number | null;

  /**
   * A prepared state sets the mark to null at once, the same as already seeded, so nothing gets
   * mixed into a test's own data.
   */
  constructor(options: DemoRepoOptions = {}) {
    this._unseededSince = options.state ? null : Date.now();
    this._state = options.state ?? new DemoState(demoProfile(), options);
  }

  /**
   * The state, seeded on first use: the seed costs milliseconds the first frame (which
   * shows none of it) should not wait for.
   */
  private get _s(): DemoState {
    if (this._unseededSince !== null) {
      const since = this._unseededSince;
      // Cleared before seeding, so the seed runs at most once, even if it throws. The start time
      // is kept: a repository made at 10:00 and first used at 10:05 is seeded as of 10:00.
      this._unseededSince = null;
      seed(this._state, since);
    }
    return this._state;
  }

  /** What only a signed-in user may do: a guest is refused before anything changes. */
  private _act<T>(run: () => Promise<T>): Promise<T> {
    // The action comes as a function so that nothing of it starts for a guest. The refusal is a
    // rejected promise, not a throw, so callers handle it like any other failure of the action.
    // The session is looked at here only once, before the action begins.
    return this._s.uid === null ? Promise.reject(new Error('not signed in')) : run();
  }

  /** The user's own things: a guest has none. */
  private _own<T>(none: T, read: () => Promise<T>): Promise<T> {
    // A guest's empty answer takes the same simulated time as a real one. Callers build the empty
    // value anew for each call, so a list given to one reader is not shared with another.
    return this._s.uid === null ? this._s.delay(none) : read();
  }

  // Session and accounts

  get userId(): string | null {
    // Taken from the raw state, so asking who is signed in does not cost the seeding.
    return this._state.uid;
  }

  get isDemo(): boolean {
    return true;
  }

  get authChanges(): Stream<string | null> {
    return this._state.auth;
  }

  loginProviders(): Promise<ReadonlySet<LoginProvider>> {
    return accounts.loginProviders(this._s);
  }

  signInWithEmail(_email: string, password: string): Promise<void> {
    return accounts.signInWithEmail(this._s, password);
  }

  signUpWithEmail(displayName: string, _email: string, password: string): Promise<void> {
    return accounts.signUpWithEmail(this._s, displayName, password);
  }

  /**
   * Open to guests, as somebody who forgot the password is not signed in. Any address succeeds
   * after the delay.
   */
  async sendPasswordReset(_email: string): Promise<void> {
    await this._s.delay(undefined);
  }

  // The demonstration sends no mail, so no link ever comes back.
  readonly mailLinks: Stream<MailLink> = new Emitter<MailLink>();

  updatePassword(_password: string): Promise<void> {
    return this._act(() => this._s.delay(undefined));
  }

  /**
   * Resolves at once, without delay or seeding, and remembers nothing about the number, so
   * verifyPhoneCode has only the code to go by.
   */
  async sendPhoneCode(_phone: string): Promise<void> {}

  verifyPhoneCode(_phone: string, code: string): Promise<void> {
    return accounts.verifyPhoneCode(this._s, code);
  }

  /**
   * Google, Apple and demo sign-in all make the same call with nothing to tell them apart, so they
   * have the same effect.
   */
  signInWithGoogle(): Promise<void> {
    return accounts.signInExternal(this._s);
  }

  signInWithApple(): Promise<void> {
    return accounts.signInExternal(this._s);
  }

  signInDemo(): Promise<void> {
    return accounts.signInExternal(this._s);
  }

  signOut(): Promise<void> {
    return accounts.signOut(this._s);
  }

  /** Only ends the session: the demonstration data belong to the device, not the account. */
  deleteAccount(): Promise<void> {
    return this._act(() => accounts.signOut(this._s));
  }

  async registerDevice(_token: string, _platform: string): Promise<void> {}

  async unregisterDevice(_token: string): Promise<void> {}

  // Profile and notifications

  myProfile(): Promise<Profile> {
    return accounts.myProfile(this._s);
  }

  updateProfile(update: ProfileUpdate): Promise<void> {
    return this._act(() => accounts.updateProfile(this._s, update));
  }

  notifications(): Promise<AppNotification[]> {
    return this._own([], () => personal.notifications(this._s));
  }

  unreadCount(): Promise<number> {
    return this._own(0, () => personal.unreadCount(this._s));
  }

  markAllRead(): Promise<void> {
    return this._act(() => personal.markAllRead(this._s));
  }

  /**
   * Carries no data: a listener has to read the notifications and the unread count again. Khatm
   * messages, for one, are put in the list before this stream emits.
   */
  notificationUpdates(): Stream<void> {
    return this._s.inbox;
  }

  // Halls and membership

  lobby(category: string, search: string): Promise<Hall[]> {
    return halls.lobby(this._s, category, search);
  }

  /**
   * Needs no _own: the list is filtered by role, and a guest has none.
   */
  myHalls(): Promise<Hall[]> {
    return halls.myHalls(this._s);
  }

  hall(hallId: string): Promise<Hall | null> {
    return halls.hall(this._s, hallId);
  }

  createHall(hall: NewHall): Promise<string> {
    return this._act(() => halls.createHall(this._s, hall));
  }

  updateHall(hall: Hall): Promise<void> {
    return this._act(() => halls.updateHall(this._s, hall));
  }

  leaveHall(hallId: string): Promise<void> {
    return this._act(() => halls.leaveHall(this._s, hallId));
  }

  requestJoin(hallId: string, message: string): Promise<'member' | 'pending'> {
    return this._act(() => halls.requestJoin(this._s, hallId, message));
  }

  cancelRequest(hallId: string): Promise<void> {
    return this._act(() => halls.cancelRequest(this._s, hallId));
  }

  /**
   * Guests may look up a code and see the preview; joining with it takes a session.
   */
  hallByCode(code: string): Promise<HallPreview | null> {
    return halls.hallByCode(this._s, code);
  }

  joinByCode(code: string): Promise<string> {
    return this._act(() => halls.joinByCode(this._s, code));
  }

  inviteCode(hallId: string): Promise<string | null> {
    return halls.inviteCode(this._s, hallId);
  }

  rotateInvite(hallId: string): Promise<string> {
    return this._act(() => halls.rotateInvite(this._s, hallId));
  }

  hallRequests(hallId: string): Promise<JoinRequest[]> {
    return halls.hallRequests(this._s, hallId);
  }

  decideRequest(requestId: string, approve: boolean): Promise<void> {
    return this._act(() => halls.decideRequest(this._s, requestId, approve));
  }

  hallPeople(hallId: string): Promise<Person[]> {
    return halls.hallPeople(this._s, hallId);
  }

  myMute(hallId: string): Promise<boolean> {
    return halls.myMute(this._s, hallId);
  }

  /**
   * To change only the mute mark, send the person's current role; null for muted leaves the mark
   * alone. The role 'remove' ends the membership whatever muted says.
   */
  setMember(
    hallId: string,
    userId: string,
    role: MemberRoleChange,
    muted: boolean | null,
  ): Promise<void> {
    return this._act(() => halls.setMember(this._s, hallId, userId, role, muted));
  }

  chatUnread(): Promise<Readonly<Record<string, number>>> {
    return chat.chatUnread(this._s);
  }

  // Challenges, entries and ranking

  globalChallenges(): Promise<Challenge[]> {
    return challenges.globalChallenges(this._s);
  }

  hallChallenges(hallId: string): Promise<Challenge[]> {
    return challenges.hallChallenges(this._s, hallId);
  }

  myChallenges(): Promise<Challenge[]> {
    return challenges.myChallenges(this._s);
  }

  challenge(challengeId: string): Promise<Challenge | null> {
    return challenges.challenge(this._s, challengeId);
  }

  createChallenge(challenge: NewChallenge): Promise<string> {
    return this._act(() => challenges.createChallenge(this._s, challenge));
  }

  joinChallenge(
    challengeId: string,
    anonymous: boolean,
    personalGoal: number | null,
  ): Promise<void> {
    return this._act(() => challenges.joinChallenge(this._s, challengeId, anonymous, personalGoal));
  }

  addEntry(challengeId: string, amount: number, clientId: string, day: Date): Promise<number> {
    return this._act(() => entries.addEntry(this._s, challengeId, amount, clientId, day));
  }

  voidEntry(entryId: number): Promise<void> {
    return this._act(() => entries.voidEntry(this._s, entryId));
  }

  myEntries(challengeId: string): Promise<Entry[]> {
    return this._own([], () => entries.myEntries(this._s, challengeId));
  }

  myParticipation(challengeId: string): Promise<Participation | null> {
    return entries.myParticipation(this._s, challengeId);
  }

  board(challengeId: string): Promise<BoardRow[]> {
    return ranking.board(this._s, challengeId);
  }

  series(challengeId: string): Promise<SeriesPoint[]> {
    return ranking.series(this._s, challengeId);
  }

  myStreak(): Promise<Streak> {
    return this._own(new Streak({ current: 0, best: 0, totalDays: 0 }), () =>
      excused.myStreak(this._s),
    );
  }

  excusedDays(challengeId: string): Promise<Date[]> {
    return this._own([], () => excused.excusedDays(this._s, challengeId));
  }

  /**
   * Marking a day is tested against the limit and the amounts already logged; unmarking skips
   * both, though the challenge and the day must still be accepted. Marking a day that is already
   * marked changes nothing.
   */
  setExcused(challengeId: string, day: Date, on: boolean): Promise<void> {
    return this._act(() => excused.setExcused(this._s, challengeId, day, on));
  }

  challengeUpdates(challengeId: string): Stream<ChallengeFigures | null> {
    return activity.challengeUpdates(this._s, challengeId);
  }

  // Group khatm

  khatm(challengeId: string): Promise<Khatm | null> {
    // Reading has effects: it first runs the demo clock, which may open held portions to
    // volunteers and add a notification for the user.
    return khatms.khatm(this._s, challengeId);
  }

  /**
   * Portions count from 1, so portion 1 sits at index 0. The claim is written before the delay and
   * announced after it, so a second tap during the wait meets 'portion taken'.
   */
  claimPortion(challengeId: string, portionNo: number): Promise<void> {
    return this._act(() => khatms.claimPortion(this._s, challengeId, portionNo));
  }

  /**
   * Reading the last unread portion also ends the round: a repeating khatm starts the next one at
   * once, any other closes its challenge.
   */
  readPortion(challengeId: string, portionNo: number): Promise<void> {
    return this._act(() => khatms.readPortion(this._s, challengeId, portionNo));
  }

  /**
   * Only the holder may give a portion back, and only while it is unread; it then starts afresh as
   * open, without the old holder or the helpable mark.
   */
  releasePortion(challengeId: string, portionNo: number): Promise<void> {
    return this._act(() => khatms.releasePortion(this._s, challengeId, portionNo));
  }

  /** The challenge's own live stream, which its simulated members move; silent for other kinds. */
  khatmUpdates(challengeId: string): Stream<void> {
    // This is settled when the stream is asked for, so a stream taken before the khatm exists
    // stays silent. An unsubscribe function is still returned and does nothing.
    if (!this._s.khatms.has(challengeId)) return { listen: () => () => undefined };
    const source = activity.challengeUpdates(this._s, challengeId);
    // Drops the figures the source sends, since this stream only says that something changed, and
    // hands back the source's own unsubscribe function.
    return { listen: (listener) => source.listen(() => listener()) };
  }

  /**
   * Adds up completed rounds, not khatms: one with 2 rounds done and one with 1 give 3. A user who
   * may not see the hall's challenges gets 0.
   */
  hallKhatmCount(hallId: string): Promise<number> {
    return khatms.hallKhatmCount(this._s, hallId);
  }

  privateLogs(): Promise<PrivateLog[]> {
    return this._own([], () => personal.privateLogs(this._s));
  }

  addPrivateLog(name: string, amount: number, unit: string): Promise<void> {
    return this._act(() => personal.addPrivateLog(this._s, name, amount, unit));
  }

  deletePrivateLog(logId: string): Promise<void> {
    return this._act(() => personal.deletePrivateLog(this._s, logId));
  }

  // Hall chat

  messages(hallId: string, before?: Message | null): Promise<Message[]> {
    return chat.messages(this._s, hallId, before);
  }

  sendMessage(hallId: string, body: string, replyTo?: string | null): Promise<void> {
    return this._act(() => chat.sendMessage(this._s, hallId, body, replyTo));
  }

  react(messageId: string, emoji: string, on: boolean): Promise<void> {
    return this._act(() => chat.react(this._s, messageId, emoji, on));
  }

  moderateMessage(messageId: string, action: ModerationAction): Promise<void> {
    return this._act(() => chat.moderateMessage(this._s, messageId, action));
  }

  markChatRead(hallId: string): Promise<void> {
    return this._act(() => chat.markChatRead(this._s, hallId));
  }

  hallUpdates(hallId: string): Stream<HallChange> {
    return activity.hallUpdates(this._s, hallId);
  }

  /** The demonstration keeps no new reports; it only checks the reason. */
  report(
    _targetType: 'message',
    _targetId: string,
    reason: string,
    _hallId: string,
  ): Promise<void> {
    return this._act(() => chat.report(this._s, reason));
  }

  // Hall news

  announcements(hallId: string): Promise<Announcement[]> {
    return news.announcements(this._s, hallId);
  }

  /** Nobody else is there to notify, so `notify` has no effect. */
  postAnnouncement(
    hallId: string,
    title: string,
    body: string,
    _notify: boolean,
    pinned: boolean,
  ): Promise<void> {
    return this._act(() => news.postAnnouncement(this._s, hallId, title, body, pinned));
  }

  polls(hallId: string): Promise<Poll[]> {
    return news.polls(this._s, hallId);
  }

  createPoll(
    hallId: string,
    question: string,
    options: readonly string[],
    closesAt: Date | null,
  ): Promise<void> {
    return this._act(() => news.createPoll(this._s, hallId, question, options, closesAt));
  }

  vote(pollId: string, option: number): Promise<void> {
    return this._act(() => news.vote(this._s, pollId, option));
  }

  // Moderation, verification and administration

  reports(hallId: string | null, status: ReportStatus): Promise<ReportItem[]> {
    // Reads such as this one and auditFeed have no session check here, so the moderation and admin
    // functions decide what a guest or an ordinary user gets.
    return moderation.reports(this._s, hallId, status);
  }

  resolveReport(reportId: string, deleteMessage: boolean, resolved: boolean): Promise<void> {
    return this._act(() => moderation.resolveReport(this._s, reportId, deleteMessage, resolved));
  }

  auditFeed(hallId: string | null): Promise<AuditItem[]> {
    return moderation.auditFeed(this._s, hallId);
  }

  myVerification(hallId: string): Promise<VerificationStatus | null> {
    return moderation.myVerification(this._s, hallId);
  }

  requestVerification(hallId: string, request: VerificationRequest): Promise<void> {
    return this._act(() => moderation.requestVerification(this._s, hallId, request));
  }

  uploadVerificationDoc(hallId: string, fileName: string, bytes: Uint8Array): Promise<string> {
    return this._act(() => moderation.uploadVerificationDoc(this._s, hallId, fileName, bytes));
  }

  /**
   * The path is ignored, so the answer cannot depend on which document was asked for.
   */
  docUrl(_path: string): Promise<string> {
    return moderation.docUrl(this._s);
  }

  adminVerifications(status: VerificationState): Promise<VerificationItem[]> {
    return moderation.adminVerifications(this._s, status);
  }

  decideVerification(verificationId: string, approve: boolean, note: string): Promise<void> {
    return this._act(() => moderation.decideVerification(this._s, verificationId, approve, note));
  }

  adminStats(): Promise<AdminStats> {
    return admin.adminStats(this._s);
  }

  adminUsers(search: string): Promise<AdminUser[]> {
    return admin.adminUsers(this._s, search);
  }

  adminHalls(search: string): Promise<AdminHall[]> {
    return admin.adminHalls(this._s, search);
  }

  /**
   * _act settles only that somebody is signed in; rights beyond that are left to the admin
   * functions.
   */
  adminSetPlatformAdmin(userId: string, on: boolean): Promise<void> {
    return this._act(() => admin.adminSetPlatformAdmin(this._s, userId, on));
  }

  adminSetHall(hallId: string, archived: boolean | null, verified: boolean | null): Promise<void> {
    return this._act(() => admin.adminSetHall(this._s, hallId, archived, verified));
  }
}
