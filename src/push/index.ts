import type { AppState } from '../state/appState';
import { pushService } from './platform';
import type { PushMessage, PushService } from './service';

let started = false;
let remembered: string | undefined;

async function register(state: AppState, token: string): Promise<void> {
  remembered = token;
  if (!state.signedIn) return;
  try {
    await state.repo.registerDevice(token, 'android');
  } catch (error) {
    console.debug(`register device failed: ${String(error)}`);
  }
}

function open(message: PushMessage, openLink: (link: string) => void): void {
  const link = message.data['link'];
  if (typeof link === 'string' && link !== '') openLink(link);
}

/** Push messages: permission, the device token kept registered, and tapped links opened. */
export const Push = {
  async init(
    state: AppState,
    openLink: (link: string) => void,
    service: () => PushService = pushService,
  ): Promise<void> {
    if (started) return;
    try {
      const push = service();
      await push.requestPermission();
      started = true;
      push.onForegroundMessage(() => void state.refreshUnread());
      push.onOpenedMessage((m) => open(m, openLink));
      const initial = await push.initialMessage();
      if (initial) open(initial, openLink);
      push.onTokenRefresh((t) => void register(state, t));
      const token = await push.token();
      if (token) await register(state, token);
    } catch (error) {
      console.debug(`push init failed: ${String(error)}`);
    }
  },

  async onSignedIn(state: AppState): Promise<void> {
    if (remembered) await register(state, remembered);
  },

  async onSigningOut(state: AppState): Promise<void> {
    if (!remembered) return;
    try {
      await state.repo.unregisterDevice(remembered);
    } catch {
      // Signing out must go on even when the backend can't be reached.
    }
  },
};
