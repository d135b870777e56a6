import {
  StackActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createContext, useContext } from 'react';

import { matchPath } from '../../config';
import {
  pagePaths,
  type AdminParams,
  type HallParams,
  type PageName,
  type RootStackParamList,
} from './routes';

type NavigationContainerRef = NavigationContainerRefWithCurrent<RootStackParamList>;

/** The params argument of a page: required when the page has required params. */
export type ParamsArg<N extends PageName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

/**
 * The shell's navigation: the ref its navigation container is given, and the helpers that push and pop
 * its pages. Without a shell on screen there is nowhere to go, so each does nothing.
 */
export class ShellNavigation {
  constructor(
    readonly container: NavigationContainerRef = createNavigationContainerRef<RootStackParamList>(),
  ) {}

  private stackKeys(): readonly string[] {
    return this.container.getRootState()?.routes.map((r) => r.key) ?? [];
  }

  /** Pushes a page on the shell's stack and resolves once it has been popped. */
  readonly pushPage = <N extends PageName>(name: N, ...[params]: ParamsArg<N>): Promise<void> => {
    const ref = this.container;
    if (!ref.isReady()) return Promise.resolve();
    if (!ref.getRootState()?.routeNames.includes(name)) return Promise.resolve();
    const before = new Set(this.stackKeys());
    return new Promise<void>((resolve) => {
      // The pushed route is the one of that name that wasn't there before.
      let key: string | undefined;
      const stop = ref.addListener('state', () => {
        const routes = ref.getRootState()?.routes ?? [];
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
      ref.dispatch(push(name, params));
    });
  };

  /** Closes the page on top, when there is one to close. */
  readonly popPage = (): void => {
    if (this.container.isReady() && this.container.canGoBack()) this.container.goBack();
  };

  /** Back to the first page. */
  readonly popToTop = (): void => {
    if (this.container.isReady()) this.container.dispatch(StackActions.popToTop());
  };

  /** Puts a page in place of the one on top. */
  readonly replacePage = <N extends PageName>(name: N, ...[params]: ParamsArg<N>): void => {
    const replace = StackActions.replace as (
      n: string,
      p?: object,
    ) => ReturnType<typeof StackActions.replace>;
    if (this.container.isReady()) this.container.dispatch(replace(name, params));
  };

  /** Opens a hall, optionally on the tab of that name; resolves when it is closed. */
  readonly openHall = (id: string, tab?: string): Promise<void> => {
    const params: HallParams = tab ? { id, tab } : { id };
    return this.pushPage('Hall', params);
  };

  /** Opens a challenge; resolves when it is closed. */
  readonly openChallenge = (id: string): Promise<void> => this.pushPage('Challenge', { id });

  /** Opens the admin console, optionally on a section; resolves when it is closed. */
  readonly openAdmin = (section?: string): Promise<void> => {
    const params: AdminParams = section ? { section } : {};
    return this.pushPage('Admin', params);
  };

  readonly openNotifications = (): Promise<void> => this.pushPage('Notifications');

  /**
   * Opens the page an in-app link names, by the pages' own addresses: "hall/<id>[/<tab>]",
   * "challenge/<id>", "admin[/<section>]" and the rest. Anything else is ignored.
   */
  readonly openLink = (link: string | null | undefined): Promise<void> => {
    const segments = (link ?? '').replace(/^\/+/, '').split('/');
    for (const name of Object.keys(pagePaths) as PageName[]) {
      const params = matchPath(pagePaths[name], segments);
      if (!params) continue;
      // The address gives a page exactly its params.
      const push = this.pushPage as (page: PageName, params: object) => Promise<void>;
      return push(name, params);
    }
    return Promise.resolve();
  };
}

const NavigationContext = createContext<ShellNavigation | null>(null);

/** Hands the shell's navigation to the views under it. */
export const ShellNavigationScope = NavigationContext.Provider;

// Given to no container, so it is never ready: every helper of it does nothing.
const nowhere = new ShellNavigation();

/** The shell's navigation; outside a shell, one that goes nowhere. */
export function useShellNavigation(): ShellNavigation {
  return useContext(NavigationContext) ?? nowhere;
}

/** What `_open` needs: whether the caller is still shown, and the state to refresh. */
export interface OpenCaller {
  readonly mounted: () => boolean;
}

/** Opens a challenge and, once it is closed, reloads the lists of a caller still on screen. */
export async function _open(
  nav: ShellNavigation,
  caller: OpenCaller,
  state: { changed(): void },
  id: string,
): Promise<void> {
  await nav.openChallenge(id);
  if (caller.mounted()) state.changed();
}
