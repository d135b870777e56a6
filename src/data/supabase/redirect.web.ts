import { authRedirect } from './config';

/**
 * In a browser, the web app's own address: a browser cannot open the app scheme, so a
 * link followed there must land on the page that can finish the sign-in.
 */
export function redirectBase(): string {
  const origin = typeof window === 'undefined' ? undefined : window.location?.origin;
  return origin && /^https?:/.test(origin) ? `${origin}/` : authRedirect;
}

/** Takes the code out of the address bar, so a reload or a shared address does not reuse it. */
export function forgetFollowedLink(): void {
  if (typeof window === 'undefined' || !window.history) return;
  window.history.replaceState(window.history.state, '', window.location.pathname);
}
