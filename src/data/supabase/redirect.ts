import { authRedirect } from './config';

/** Where mail links and external sign-in come back to: on a phone, the app's own scheme. */
export function redirectBase(): string {
  return authRedirect;
}

/** Takes a followed sign-in link out of the address bar; a phone has none. */
export function forgetFollowedLink(): void {}
