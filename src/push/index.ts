import type { Repo } from '../data/repo';
import { pushService } from './platform';
import type { PushMessage, PushService } from './service';

/**
 * What push handling needs from the application: the repository (whose sign-in changes
 * it follows), the unread count to refresh, and a hook that runs before signing out.
 */
export interface PushTarget {
  readonly repo: Repo;
  readonly signedIn: boolean;
  refreshUnread(): Promise<void>;
  beforeSignOut(hook: () => Promise<void>): void;
}

/** Push messages: permission, the device token kept registered, and tapped links opened. */
export class PushHandler {
  private _starting: Promise<void> | undefined;
  private _service: PushService | undefined;
  private _following = false;
  // Kept across sign-out, so the next user of this device registers it again.
  private _token: string | undefined;
  // The launching message can also arrive as a tapped one; its link opens once.
  private readonly _opened = new Set<string>();

  constructor(private readonly _make: () => PushService = pushService) {}

  init(target: PushTarget, openLink: (link: string) => void): Promise<void> {
    // A second call while the first still waits for the permission answer must not start twice.
    this._starting ??= this._start(target, openLink);
    return this._starting;
  }

  private async _start(target: PushTarget, openLink: (link: string) => void): Promise<void> {
    this._follow(target);
    try {
      const push = this._make();
      await push.requestPermission();
      this._service = push;
      push.onForegroundMessage(() => void target.refreshUnread());
      push.onOpenedMessage((m) => this._open(m, openLink));
      const initial = await push.initialMessage();
      if (initial) this._open(initial, openLink);
      push.onTokenRefresh((t) => void this._register(target, t));
      const token = await push.token();
      if (token) await this._register(target, token);
    } catch (error) {
      console.debug(`push init failed: ${String(error)}`);
    }
  }

  async onSignedIn(target: PushTarget): Promise<void> {
    if (this._token) await this._register(target, this._token);
  }

  async onSigningOut(target: PushTarget): Promise<void> {
    if (!this._token) return;
    try {
      await target.repo.unregisterDevice(this._token);
    } catch {
      // Signing out must go on even when the backend can't be reached.
    }
  }

  /** Registers the token after every sign-in and drops it before every sign-out. */
  private _follow(target: PushTarget): void {
    if (this._following) return;
    this._following = true;
    target.repo.authChanges.listen(() => {
      if (target.signedIn) void this.onSignedIn(target);
    });
    target.beforeSignOut(() => this.onSigningOut(target));
  }

  private async _register(target: PushTarget, token: string): Promise<void> {
    this._token = token;
    if (!target.signedIn || !this._service) return;
    try {
      await target.repo.registerDevice(token, this._service.platform);
    } catch (error) {
      console.debug(`register device failed: ${String(error)}`);
    }
  }

  private _open(message: PushMessage, openLink: (link: string) => void): void {
    if (message.id !== undefined) {
      if (this._opened.has(message.id)) return;
      this._opened.add(message.id);
    }
    const link = message.data['link'];
    if (typeof link === 'string' && link !== '') openLink(link);
  }
}
