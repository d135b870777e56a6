import type { AppState } from '../state/appState';
import { pushService } from './platform';
import type { PushMessage, PushService } from './service';

/** Push messages: permission, the device token kept registered, and tapped links opened. */
export class PushHandler {
  private _starting: Promise<void> | undefined;
  private _service: PushService | undefined;
  // Kept across sign-out, so the next user of this device registers it again.
  private _token: string | undefined;
  // The launching message can also arrive as a tapped one; its link opens once.
  private readonly _opened = new Set<string>();

  constructor(private readonly _make: () => PushService = pushService) {}

  init(state: AppState, openLink: (link: string) => void): Promise<void> {
    // A second call while the first still waits for the permission answer must not start twice.
    this._starting ??= this._start(state, openLink);
    return this._starting;
  }

  private async _start(state: AppState, openLink: (link: string) => void): Promise<void> {
    try {
      const push = this._make();
      await push.requestPermission();
      this._service = push;
      push.onForegroundMessage(() => void state.refreshUnread());
      push.onOpenedMessage((m) => this._open(m, openLink));
      const initial = await push.initialMessage();
      if (initial) this._open(initial, openLink);
      push.onTokenRefresh((t) => void this._register(state, t));
      const token = await push.token();
      if (token) await this._register(state, token);
    } catch (error) {
      console.debug(`push init failed: ${String(error)}`);
    }
  }

  async onSignedIn(state: AppState): Promise<void> {
    if (this._token) await this._register(state, this._token);
  }

  async onSigningOut(state: AppState): Promise<void> {
    if (!this._token) return;
    try {
      await state.repo.unregisterDevice(this._token);
    } catch {
      // Signing out must go on even when the backend can't be reached.
    }
  }

  private async _register(state: AppState, token: string): Promise<void> {
    this._token = token;
    if (!state.signedIn || !this._service) return;
    try {
      await state.repo.registerDevice(token, this._service.platform);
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

export const Push = new PushHandler();
