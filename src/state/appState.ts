import { Lang } from '../l10n';
import { EntryQueue } from '../data/entryQueue';
import type { Profile } from '../data/models';
import type { MailLink, Repo } from '../data/repo';
import { Notifier } from './notifier';
import { Prefs } from './prefs';

export type ThemeMode = 'system' | 'light' | 'dark';
/**
 * The theme is stored as an index into this list, so reordering it would change the meaning of
 * saved settings.
 */
export const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The stored language setting: empty follows the device. */
export type LangSetting = '' | 'ar' | 'en';

type Unsubscribe = () => void;

/** Everything a screen reads: the repository, the offline queue and the session's settings. */
export class AppState extends Notifier {
  readonly repo: Repo;
  private _queue: EntryQueue | undefined;
  private _sub: Unsubscribe | undefined;
  private _inbox: Unsubscribe | undefined;
  private _links: Unsubscribe | undefined;
  private readonly _beforeSignOut: (() => Promise<void>)[] = [];
  me: Profile | undefined;
  unread = 0;
  themeMode: ThemeMode = 'system';
  lang: LangSetting = '';
  pendingInvite: string | undefined;
  /** A tapped notification's in-app link, until the shell opens it. */
  pendingLink: string | undefined;
  onboarded = true;
  /** The introduction page shown, kept as the root view is rebuilt on a language change. */
  introPage = 0;
  revision = 0;
  /** A recovery link signed in: the new-password page shows until it is done. */
  recovering = false;
  /** The last mail link followed, until its note has been shown. */
  mailNotice: Exclude<MailLink, 'recovery'> | undefined;

  constructor(repo: Repo) {
    super();
    this.repo = repo;
    this._sub = repo.authChanges.listen(() => this._onAuthChange());
    this._watchInbox();
    this._links = repo.mailLinks.listen((link) => this._onMailLink(link));
  }

  private _onMailLink(link: MailLink): void {
    if (link === 'recovery') this.recovering = true;
    else this.mailNotice = link;
    this.notify();
  }

  /** The new password is set, or the user gave up on it. */
  endRecovery(): void {
    this.recovering = false;
    this.notify();
  }

  noticeShown(): void {
    this.mailNotice = undefined;
  }

  get queue(): EntryQueue {
    // Created on first use and then kept, so all callers share one queue.
    this._queue ??= new EntryQueue(this.repo);
    return this._queue;
  }

  get signedIn(): boolean {
    return this.repo.userId != null;
  }

  async init(): Promise<void> {
    await this._readSettings();
    Lang.resolve(this.lang);
    await this._langReady();
    await this.refreshMe();
    await this.queue.load();
  }

  // A table that cannot be fetched leaves the Arabic texts showing; nothing else depends on it.
  private async _langReady(): Promise<void> {
    await Lang.ready().catch(() => undefined);
  }

  private async _readSettings(): Promise<void> {
    // Read in a fixed order; a failure leaves the rest at their defaults.
    try {
      const theme = (await Prefs.getInt('theme')) ?? 0;
      // Clamped to a valid index: a stored 7 becomes 2 ('dark') and -1 becomes 0 ('system').
      this.themeMode = themeModes[Math.min(2, Math.max(0, theme))];
      const lang = (await Prefs.getString('lang')) ?? '';
      this.lang = lang === 'ar' || lang === 'en' ? lang : '';
      this.onboarded = (await Prefs.getBool('onboarded')) ?? false;
    } catch {
      // An unreadable store keeps the construction defaults.
    }
  }

  /**
   * Runs on sign-in and sign-out alike. The refresh and the flush are started without waiting, so
   * the inbox is switched over immediately.
   */
  private _onAuthChange(): void {
    void this.refreshMe();
    void this.queue.flush();
    this._watchInbox();
  }

  async refreshMe(): Promise<void> {
    if (!this.signedIn) {
      this.me = undefined;
      this.unread = 0;
    } else {
      try {
        this.me = await this.repo.myProfile();
        // Fetched after the profile, so if only this call fails, the new profile stays beside the
        // old count.
        this.unread = await this.repo.unreadCount();
      } catch {
        // The previous values stay; the next sign-in change or reload tries again.
      }
    }
    this.notify();
  }

  async refreshUnread(): Promise<void> {
    try {
      this.unread = await this.repo.unreadCount();
    } catch {
      return;
    }
    this.notify();
  }

  async setLang(code: LangSetting): Promise<void> {
    this.lang = code;
    Lang.resolve(code);
    // Waits for the language's texts before notifying, so that views redraw with them in place.
    await this._langReady();
    this.notify();
    await Prefs.set('lang', code);
  }

  async setTheme(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    this.notify();
    await Prefs.set('theme', themeModes.indexOf(mode));
  }

  showingIntroPage(page: number): void {
    this.introPage = page;
  }

  async finishOnboarding(): Promise<void> {
    this.onboarded = true;
    this.notify();
    await Prefs.set('onboarded', true);
  }

  /** Work that must finish while the session still exists (the push token's removal). */
  beforeSignOut(hook: () => Promise<void>): void {
    this._beforeSignOut.push(hook);
  }

  private async _leaving(): Promise<void> {
    // Hooks run one at a time in the order added; one that rejects stops the departure before the
    // repository is called.
    for (const hook of this._beforeSignOut) await hook();
  }

  async signOut(): Promise<void> {
    await this._leaving();
    await this.repo.signOut();
  }

  async deleteAccount(): Promise<void> {
    await this._leaving();
    await this.repo.deleteAccount();
  }

  setPendingInvite(code: string): void {
    this.pendingInvite = code;
    this.notify();
  }

  setPendingLink(link: string): void {
    this.pendingLink = link;
    this.notify();
  }

  takeLink(): string | undefined {
    const link = this.pendingLink;
    this.pendingLink = undefined;
    return link;
  }

  takeInvite(): string | undefined {
    const code = this.pendingInvite;
    // Cleared on reading, so an invite is handed out once; a second call answers undefined.
    this.pendingInvite = undefined;
    return code;
  }

  changed(): void {
    // A new number on each call lets views that select the revision see a change even when no
    // other field differs.
    this.revision += 1;
    this.notify();
  }

  private _watchInbox(): void {
    // Drops the previous listener first; otherwise each sign-in change would add another and
    // repeat the unread refresh.
    this._inbox?.();
    this._inbox = undefined;
    if (this.signedIn) {
      this._inbox = this.repo.notificationUpdates().listen(() => void this.refreshUnread());
    }
  }

  override dispose(): void {
    this._sub?.();
    this._inbox?.();
    this._links?.();
    this._sub = undefined;
    this._inbox = undefined;
    this._links = undefined;
    super.dispose();
  }
}
