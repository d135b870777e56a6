import type { PushService } from './service';

// Browsers and tests have no device messaging token.
export function pushService(): PushService {
  throw new Error('push messaging is not available on this platform');
}
