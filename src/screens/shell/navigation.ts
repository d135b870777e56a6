import { StackActions, createNavigationContainerRef } from '@react-navigation/native';

import { matchPath } from '../../config';
import {
  pagePaths,
  type AdminParams,
  type HallParams,
  type PageName,
  type RootStackParamList,
} from './routes';

/** The shell's navigation container; push handling and the helpers below use it. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The params argument of a page: required when the page has required params. */
export type ParamsArg<N extends PageName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

function stackKeys(): readonly string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.key) ?? [];
}

/**
 * Pushes a page on the shell's stack and resolves once it has been popped. With no shell
 * on screen there is nowhere to push, so it resolves at once.
 */
export function pushPage<N extends PageName>(name: N, ...[params]: ParamsArg<N>): Promise<void> {
  if (!navigationRef.isReady()) return Promise.resolve();
  if (!navigationRef.getRootState()?.routeNames.includes(name)) return Promise.resolve();
  const before = new Set(stackKeys());
  return new Promise<void>((resolve) => {
    // The pushed route is the one of that name that wasn't there before.
    let key: string | undefined;
    const stop = navigationRef.addListener('state', () => {
      const routes = navigationRef.getRootState()?.routes ?? [];
      key ??= routes.find((r) => r.name === name && !before.has(r.key))?.key;
      if (key != null && !routes.some((r) => r.key === key)) {
        stop();
        resolve();
      }
    });
    const push = StackActions.push as (
      n: string,
      p?: object,
    ) => ReturnType<typeof StackActions.push>;
    navigationRef.dispatch(push(name, params));
  });
}

/** Closes the page on top, when there is one to close. */
export function popPage(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Opens a hall, optionally on the tab of that name; resolves when it is closed. */
export function openHall(id: string, tab?: string): Promise<void> {
  const params: HallParams = tab ? { id, tab } : { id };
  return pushPage('Hall', params);
}

/** Opens a challenge; resolves when it is closed. */
export function openChallenge(id: string): Promise<void> {
  return pushPage('Challenge', { id });
}

/** Opens the admin console, optionally on a section; resolves when it is closed. */
export function openAdmin(section?: string): Promise<void> {
  const params: AdminParams = section ? { section } : {};
  return pushPage('Admin', params);
}

export function openNotifications(): Promise<void> {
  return pushPage('Notifications');
}

/**
 * Opens the page an in-app link names, by the pages' own addresses: "hall/<id>[/<tab>]",
 * "challenge/<id>", "admin[/<section>]" and the rest. Anything else is ignored.
 */
export function openLink(link: string | null | undefined): Promise<void> {
  const segments = (link ?? '').replace(/^\/+/, '').split('/');
  for (const name of Object.keys(pagePaths) as PageName[]) {
    const params = matchPath(pagePaths[name], segments);
    if (!params) continue;
    // The address gives a page exactly its params.
    const push = pushPage as (page: PageName, params: object) => Promise<void>;
    return push(name, params);
  }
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
