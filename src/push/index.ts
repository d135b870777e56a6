import type { AppState } from '../state/appState';
import { pushService } from './platform';
import type { PushMessage, PushService } from './service';

/** Push messages: permission, the device token kept registered, and tapped links opened. */
export class PushHandler {
  private _started = false;
  // Kept across sign-out, so the next user of this device registers it again.
  private _token: string | undefined;

  constructor(private readonly _service: () => PushService = pushService) {}

  async init(state: AppState, openLink: (link: string) => void): Promise<void> {
    if (this._started) return;
    try {
      const push = this._service();
      await push.requestPermission();
      this._started = true;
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
    if (!state.signedIn) return;
    try {
      await state.repo.registerDevice(token, 'android');
    } catch (error) {
      console.debug(`register device failed: ${String(error)}`);
    }
  }

  private _open(message: PushMessage, openLink: (link: string) => void): void {
    const link = message.data['link'];
    if (typeof link === 'string' && link !== '') openLink(link);
  }
}

export const Push = new PushHandler();
