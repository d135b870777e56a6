/*
 * Puts the plain functions of the sibling modules behind one object that fulfils the Repo
 * interface. Each module function gets the backend as an argument, except signInDemo and the three
 * update streams that need just the topics and an id. Calls are thin: arguments go through in the
 * order given, and the module's result comes back unchanged, so rules and error texts belong in
 * the modules. Two things are kept between calls: one Topics instance shared by the live streams,
 * and one auth stream made on first use.
 */
import type { Repo, Stream } from '../repo';
import * as accounts from './accounts';
import * as admin from './admin';
import * as challenges from './challenges';
import * as chat from './chat';
import * as excused from './excused';
import type { Backend } from './client';
import * as halls from './halls';
import * as khatm from './khatm';
import * as live from './live';
import * as moderation from './moderation';
import * as news from './news';

export { createBackend, initSupabase, type Backend, type BackendOptions } from './client';
export { hostedConfigured } from './config';

/**
 * The repository of the hosted backend. It holds nothing but the client it is given:
 * every operation reads the current user at the moment of the call.
 */
export class SupabaseRepo implements Repo {
  private readonly _b: Backend;
  /**
   * One instance per repository, handed to notificationUpdates, challengeUpdates, khatmUpdates and
   * hallUpdates, so the live streams all work through the same object. Creating a new one inside
   * each call would lose that sharing.
   */
  private readonly _topics: live.Topics;
  /**
   * Null until authChanges is first read, then kept for the life of the repository.
   */
  private _authChanges: Stream<string | null> | null = null;

  /**
   * The arrow properties below are set up before this body runs, when _b and _topics are still
   * undefined. That works because they read the fields when called; a property that used this._b
   * directly in its initialiser would fail.
   */
  constructor(backend: Backend) {
    this._b = backend;
    this._topics = new live.Topics(backend);
  }

  /**
   * Asks the backend on each read and keeps no copy, so it turns null as soon as the session ends
   * and callers should not store it across a sign-out.
   */
  get userId(): string | null {
    return this._b.userId();
  }

  get isDemo(): boolean {
    return false;
  }

  /**
   * The first read creates the stream and later reads return that same one, so several listeners
   * share it and nothing is created for a repository whose auth state is never watched.
   */
  get authChanges(): Stream<string | null> {
    this._authChanges ??= accounts.authChanges(this._b);
    return this._authChanges;
  }

  // Session and accounts
  loginProviders: Repo['loginProviders'] = () => accounts.loginProviders(this._b);
  /**
   * The operations are arrow properties, not methods, so `this` stays bound when one is passed
   * around on its own. Their parameter types come from Repo, which makes a changed signature there
   * show up here at compile time.
   */
  signInWithEmail: Repo['signInWithEmail'] = (e, p) => accounts.signInWithEmail(this._b, e, p);
  signUpWithEmail: Repo['signUpWithEmail'] = (n, e, p) =>
    accounts.signUpWithEmail(this._b, n, e, p);
  sendPasswordReset: Repo['sendPasswordReset'] = (e) => accounts.sendPasswordReset(this._b, e);
  /**
   * A getter, because this is a value on the backend and not an operation; it is read afresh each
   * time.
   */
  get mailLinks(): Repo['mailLinks'] {
    return this._b.mailLinks;
  }
  updatePassword: Repo['updatePassword'] = (p) => accounts.updatePassword(this._b, p);
  sendPhoneCode: Repo['sendPhoneCode'] = (p) => accounts.sendPhoneCode(this._b, p);
  verifyPhoneCode: Repo['verifyPhoneCode'] = (p, c) => accounts.verifyPhoneCode(this._b, p, c);
  /**
   * Google and Apple share one function and differ in the provider name alone.
   */
  signInWithGoogle: Repo['signInWithGoogle'] = () => accounts.signInWithProvider(this._b, 'google');
  signInWithApple: Repo['signInWithApple'] = () => accounts.signInWithProvider(this._b, 'apple');
  /**
   * Alone among the account operations, this one is given no backend.
   */
  signInDemo: Repo['signInDemo'] = () => accounts.signInDemo();
  signOut: Repo['signOut'] = () => accounts.signOut(this._b);
  /**
   * Ends the session too: userId is null once it resolves, so no separate signOut is needed.
   */
  deleteAccount: Repo['deleteAccount'] = () => accounts.deleteAccount(this._b);
  /**
   * Registering a token that another account already holds moves it to the current user. A phone
   * whose earlier unregisterDevice failed offline therefore stops getting the previous account's
   * pushes once the next one registers.
   */
  registerDevice: Repo['registerDevice'] = (t, p) => accounts.registerDevice(this._b, t, p);
  unregisterDevice: Repo['unregisterDevice'] = (t) => accounts.unregisterDevice(this._b, t);

  // Profile and notifications
  myProfile: Repo['myProfile'] = () => accounts.myProfile(this._b);
  updateProfile: Repo['updateProfile'] = (u) => accounts.updateProfile(this._b, u);
  notifications: Repo['notifications'] = () => news.notifications(this._b);
  unreadCount: Repo['unreadCount'] = () => news.unreadCount(this._b);
  markAllRead: Repo['markAllRead'] = () => news.markAllRead(this._b);
  notificationUpdates: Repo['notificationUpdates'] = () =>
    live.notificationUpdates(this._b, this._topics);

  // Halls and membership
  lobby: Repo['lobby'] = (c, q) => halls.lobby(this._b, c, q);
  myHalls: Repo['myHalls'] = () => halls.myHalls(this._b);
  hall: Repo['hall'] = (id) => halls.hall(this._b, id);
  createHall: Repo['createHall'] = (h) => halls.createHall(this._b, h);
  updateHall: Repo['updateHall'] = (h) => halls.updateHall(this._b, h);
  leaveHall: Repo['leaveHall'] = (id) => halls.leaveHall(this._b, id);
  /**
   * In a hall whose joinMode is 'open' this call is enough to take part, with no decideRequest in
   * between.
   */
  requestJoin: Repo['requestJoin'] = (id, m) => halls.requestJoin(this._b, id, m);
  cancelRequest: Repo['cancelRequest'] = (id) => halls.cancelRequest(this._b, id);
  hallByCode: Repo['hallByCode'] = (c) => halls.hallByCode(this._b, c);
  joinByCode: Repo['joinByCode'] = (c) => halls.joinByCode(this._b, c);
  inviteCode: Repo['inviteCode'] = (id) => halls.inviteCode(this._b, id);
  rotateInvite: Repo['rotateInvite'] = (id) => halls.rotateInvite(this._b, id);
  hallRequests: Repo['hallRequests'] = (id) => halls.hallRequests(this._b, id);
  decideRequest: Repo['decideRequest'] = (id, a) => halls.decideRequest(this._b, id, a);
  hallPeople: Repo['hallPeople'] = (id) => halls.hallPeople(this._b, id);
  myMute: Repo['myMute'] = (id) => halls.myMute(this._b, id);
  setMember: Repo['setMember'] = (h, u, r, m) => halls.setMember(this._b, h, u, r, m);
  /**
   * The result is keyed by hall id, and a hall with nothing unread may have no key, so read it
   * with a fallback of 0.
   */
  chatUnread: Repo['chatUnread'] = () => chat.chatUnread(this._b);

  // Challenges, entries and ranking
  globalChallenges: Repo['globalChallenges'] = () => challenges.globalChallenges(this._b);
  hallChallenges: Repo['hallChallenges'] = (id) => challenges.hallChallenges(this._b, id);
  myChallenges: Repo['myChallenges'] = () => challenges.myChallenges(this._b);
  challenge: Repo['challenge'] = (id) => challenges.challenge(this._b, id);
  createChallenge: Repo['createChallenge'] = (c) => challenges.createChallenge(this._b, c);
  joinChallenge: Repo['joinChallenge'] = (id, a, g) => challenges.joinChallenge(this._b, id, a, g);
  addEntry: Repo['addEntry'] = (id, a, c, d) => challenges.addEntry(this._b, id, a, c, d);
  voidEntry: Repo['voidEntry'] = (id) => challenges.voidEntry(this._b, id);
  myEntries: Repo['myEntries'] = (id) => challenges.myEntries(this._b, id);
  myParticipation: Repo['myParticipation'] = (id) => challenges.myParticipation(this._b, id);
  board: Repo['board'] = (id) => challenges.board(this._b, id);
  series: Repo['series'] = (id) => challenges.series(this._b, id);
  myStreak: Repo['myStreak'] = () => challenges.myStreak(this._b);
  excusedDays: Repo['excusedDays'] = (id) => excused.excusedDays(this._b, id);
  setExcused: Repo['setExcused'] = (id, d, on) => excused.setExcused(this._b, id, d, on);
  challengeUpdates: Repo['challengeUpdates'] = (id) => live.challengeUpdates(this._topics, id);

  // Group khatm
  khatmUpdates: Repo['khatmUpdates'] = (id) => live.khatmUpdates(this._topics, id);
  /**
   * Gives null to someone outside the hall. For a member, myPortions lists that caller's own
   * portions, while portions shows the state of each one without telling who holds it.
   */
  khatm: Repo['khatm'] = (id) => khatm.khatm(this._b, id);
  /**
   * Claiming, reading and releasing run through the same act function and differ only in the
   * action name. Portion numbers start at 1 while the portions array starts at 0: claiming 5
   * changes portions[4].
   */
  claimPortion: Repo['claimPortion'] = (id, n) => khatm.act(this._b, 'khatm_claim', id, n);
  readPortion: Repo['readPortion'] = (id, n) => khatm.act(this._b, 'khatm_read', id, n);
  releasePortion: Repo['releasePortion'] = (id, n) => khatm.act(this._b, 'khatm_release', id, n);
  hallKhatmCount: Repo['hallKhatmCount'] = (id) => khatm.hallKhatmCount(this._b, id);
  privateLogs: Repo['privateLogs'] = () => challenges.privateLogs(this._b);
  addPrivateLog: Repo['addPrivateLog'] = (n, a, u) => challenges.addPrivateLog(this._b, n, a, u);
  deletePrivateLog: Repo['deletePrivateLog'] = (id) => challenges.deletePrivateLog(this._b, id);

  // Hall chat
  messages: Repo['messages'] = (id, before) => chat.messages(this._b, id, before);
  sendMessage: Repo['sendMessage'] = (id, body, r) => chat.sendMessage(this._b, id, body, r);
  /**
   * The last argument sets the state and does not toggle it: true adds the caller's reaction,
   * false takes it back. With two people on the same emoji, one false brings its count from 2 to
   * 1.
   */
  react: Repo['react'] = (id, e, on) => chat.react(this._b, id, e, on);
  /**
   * A deleted message stays in the list with deleted set to true and an empty body, so callers
   * must check the flag and not expect the row to vanish.
   */
  moderateMessage: Repo['moderateMessage'] = (id, a) => chat.moderateMessage(this._b, id, a);
  markChatRead: Repo['markChatRead'] = (id) => chat.markChatRead(this._b, id);
  /**
   * Tells listeners that something changed; they call messages again to get the content.
   */
  hallUpdates: Repo['hallUpdates'] = (id) => live.hallUpdates(this._topics, id);
  report: Repo['report'] = (t, id, r, h) => moderation.report(this._b, t, id, r, h);

  // Hall news
  announcements: Repo['announcements'] = (id) => news.announcements(this._b, id);
  postAnnouncement: Repo['postAnnouncement'] = (id, t, body, n, p) =>
    news.postAnnouncement(this._b, id, t, body, n, p);
  polls: Repo['polls'] = (id) => news.polls(this._b, id);
  createPoll: Repo['createPoll'] = (id, q, o, c) => news.createPoll(this._b, id, q, o, c);
  /**
   * The option is given by its index, starting at 0: voting 1 in a two-option poll gives votes of
   * [0, 1].
   */
  vote: Repo['vote'] = (id, o) => news.vote(this._b, id, o);

  // Moderation, verification and administration
  reports: Repo['reports'] = (h, s) => moderation.reports(this._b, h, s);
  resolveReport: Repo['resolveReport'] = (id, d, r) => moderation.resolveReport(this._b, id, d, r);
  /**
   * The hall may be null, which the platform console uses to ask for a feed that is not tied to
   * one hall.
   */
  auditFeed: Repo['auditFeed'] = (h) => moderation.auditFeed(this._b, h);
  myVerification: Repo['myVerification'] = (h) => admin.myVerification(this._b, h);
  requestVerification: Repo['requestVerification'] = (h, r) =>
    admin.requestVerification(this._b, h, r);
  /**
   * Resolves to the stored path, which is what requestVerification takes in docPaths and docUrl
   * turns into a link. The upload therefore has to come first.
   */
  uploadVerificationDoc: Repo['uploadVerificationDoc'] = (h, n, bytes) =>
    admin.uploadVerificationDoc(this._b, h, n, bytes);
  docUrl: Repo['docUrl'] = (p) => admin.docUrl(this._b, p);
  adminVerifications: Repo['adminVerifications'] = (s) => admin.adminVerifications(this._b, s);
  decideVerification: Repo['decideVerification'] = (id, a, n) =>
    admin.decideVerification(this._b, id, a, n);
  adminStats: Repo['adminStats'] = () => admin.adminStats(this._b);
  adminUsers: Repo['adminUsers'] = (q) => admin.adminUsers(this._b, q);
  adminHalls: Repo['adminHalls'] = (q) => admin.adminHalls(this._b, q);
  adminSetPlatformAdmin: Repo['adminSetPlatformAdmin'] = (u, on) =>
    admin.adminSetPlatformAdmin(this._b, u, on);
  adminSetHall: Repo['adminSetHall'] = (h, a, v) => admin.adminSetHall(this._b, h, a, v);
}
