import { StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { NavigationState, PartialState } from '@react-navigation/native';

import { pages } from './pages';

type AnyParams = Record<string, object | undefined>;

/** The one navigation container of the app; push handling and the helpers below use it. */
export const navigationRef = createNavigationContainerRef<AnyParams>();

// A pushed page carries this param so its route can be found again, whatever key it got.
const pageToken = '_page';
let nextToken = 0;

type AnyState = NavigationState | PartialState<NavigationState>;

function holds(state: AnyState | undefined, token: string): boolean {
  if (!state) return false;
  return state.routes.some((route) => {
    const params = route.params as Record<string, unknown> | undefined;
    return params?.[pageToken] === token || holds(route.state, token);
  });
}

/**
 * Pushes a registered page on the shell's stack and resolves once it has been popped.
 * A page that isn't shown anywhere (no shell on screen, unknown name) resolves at once.
 */
export function pushPage(name: string, params?: object): Promise<void> {
  if (!navigationRef.isReady()) return Promise.resolve();
  const root = navigationRef.getRootState();
  if (!root?.routeNames.includes(name) || !pages.has(name)) return Promise.resolve();
  nextToken += 1;
  const token = `${name}-${nextToken}`;
  return new Promise<void>((resolve) => {
    let shown = false;
    const stop = navigationRef.addListener('state', () => {
      const present = holds(navigationRef.getRootState(), token);
      if (present) shown = true;
      else if (shown) {
        stop();
        resolve();
      }
    });
    navigationRef.dispatch(StackActions.push(name, { ...params, [pageToken]: token }));
  });
}

/** Closes the page on top, when there is one to close. */
export function popPage(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Route names of the pages the shell knows; other screens register theirs under these. */
export const Routes = {
  hall: 'Hall',
  challenge: 'Challenge',
  admin: 'Admin',
  notifications: 'Notifications',
} as const;

export interface HallParams {
  readonly id: string;
  readonly tab?: string;
}

export interface ChallengeParams {
  readonly id: string;
}

export interface AdminParams {
  readonly section?: string;
}

/** Opens a hall, optionally on the tab of that name; resolves when it is closed. */
export function openHall(id: string, tab?: string): Promise<void> {
  const params: HallParams = tab ? { id, tab } : { id };
  return pushPage(Routes.hall, params);
}

/** Opens a challenge; resolves when it is closed. */
export function openChallenge(id: string): Promise<void> {
  const params: ChallengeParams = { id };
  return pushPage(Routes.challenge, params);
}

/** Opens the admin console, optionally on a section; resolves when it is closed. */
export function openAdmin(section?: string): Promise<void> {
  const params: AdminParams = section ? { section } : {};
  return pushPage(Routes.admin, params);
}

export function openNotifications(): Promise<void> {
  return pushPage(Routes.notifications);
}

/**
 * Opens what an in-app link names: "hall/<id>[/<tab>]", "challenge/<id>" or
 * "admin[/<section>]". Anything else is ignored.
 */
export function openLink(link: string | null | undefined): Promise<void> {
  const segments = (link ?? '').split('/');
  const [head, second, third] = segments;
  if (segments.length >= 2 && head === 'hall' && second)
    return openHall(second, third || undefined);
  if (segments.length >= 2 && head === 'challenge' && second) return openChallenge(second);
  if (head === 'admin') return openAdmin(second || undefined);
  return Promise.resolve();
}

/** What `_open` needs: whether the caller is still shown, and the state to refresh. */
export interface OpenCaller {
  readonly mounted: () => boolean;
}

/** Opens a challenge and, once it is closed, reloads the lists of a caller still on screen. */
export async function _open(
  caller: OpenCaller,
  state: { changed(): void },
  id: string,
): Promise<void> {
  await openChallenge(id);
  if (caller.mounted()) state.changed();
}
