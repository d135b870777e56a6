import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { DemoRepo } from '../data/demo';
import { demoProfile, seed } from '../data/demo/seed';
import { DEMO_UID, DemoState } from '../data/demo/state';
import type { Profile } from '../data/models';
import {
  Emitter,
  type ChallengeFigures,
  type HallChange,
  type MailLink,
  type Repo,
} from '../data/repo';
import { ModerationScope } from '../screens/shell/ModerationScope';
import { AppScope, AppState, ToastHost } from '../state';
import { buildTheme } from '../theme';
import { OverlayHost, OverlayScope, ToastView } from '../widgets/overlay';

// The one way tests render a view as the app does: the app state over a repository, the
// theme, toasts, the moderation lists' source and the overlay host. Test support: it
// belongs to no layer, so a widget's test may render through it too.

/** Simulated network time of the tests' demo backend. */
export const LATENCY = 20;

/** Lets timers and the promises they free run, inside React's update scope. */
export async function pass(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The seeded demo backend on the tests' network time, signed in or not from the start. */
export function demoRepo({ signedIn = true }: { signedIn?: boolean } = {}): DemoRepo {
  const s = new DemoState(demoProfile(), { latencyMs: LATENCY });
  seed(s);
  if (signedIn) s.uid = DEMO_UID;
  return new DemoRepo({ state: s });
}

/** The streams every repository has; a test that needs them feeds its own. */
const quietStreams = (): Partial<Repo> => ({
  authChanges: new Emitter<string | null>(),
  mailLinks: new Emitter<MailLink>(),
  notificationUpdates: () => new Emitter<void>(),
  challengeUpdates: () => new Emitter<ChallengeFigures | null>(),
  hallUpdates: () => new Emitter<HallChange>(),
});

/**
 * A repository made of the operations a test gives, typed against `Repo` (a misspelt or
 * mistyped stub does not compile). The given object is read live, so a test may change
 * it later; any operation it lacks fails the test with its name.
 */
export function partialRepo(part: Partial<Repo>, signedIn = false): Repo {
  const defaults: Partial<Repo> = {
    userId: signedIn ? 'me' : null,
    isDemo: false,
    ...quietStreams(),
  };
  return new Proxy(part, {
    get(target, key) {
      if (key in target) return Reflect.get(target, key);
      if (key in defaults) return Reflect.get(defaults, key);
      // Not a promise, whatever awaits it.
      if (key === 'then' || typeof key !== 'string') return undefined;
      return () => Promise.reject(new Error(`${key} is not given by this test's repository`));
    },
  }) as Repo;
}

export interface RenderOptions {
  /** A repository, or the operations of one; the seeded demo when absent. */
  readonly repo?: Repo | Partial<Repo>;
  /** Whether someone is signed in (a given full repository is taken as it is). */
  readonly signedIn?: boolean;
  /** The signed-in profile the state starts with. */
  readonly me?: Profile;
  /** An app state the test made (and perhaps initialised) itself; `repo` is then its own. */
  readonly state?: AppState;
}

const isRepo = (repo: Repo | Partial<Repo>): repo is Repo => repo instanceof DemoRepo;

/** Renders `view` inside the app's providers; answers the state, the repository and queries. */
export function renderApp(view: ReactElement, options: RenderOptions = {}) {
  const { signedIn = true } = options;
  const given = options.repo;
  const repo =
    options.state?.repo ??
    (given === undefined
      ? demoRepo({ signedIn })
      : isRepo(given)
        ? given
        : partialRepo(given, signedIn));
  const state = options.state ?? new AppState(repo);
  if (options.me) state.me = options.me;
  const tree = (
    <AppScope state={state}>
      <PaperProvider theme={buildTheme('light')}>
        <OverlayScope>
          <ToastHost view={ToastView}>
            <ModerationScope>{view}</ModerationScope>
            <OverlayHost />
          </ToastHost>
        </OverlayScope>
      </PaperProvider>
    </AppScope>
  );
  return { state, repo, ...render(tree) };
}

/**
 * The demo backend signed in the way a user does (after its network time), then the view
 * rendered and its first loads let through. For tests on fake timers.
 */
export async function mountApp(view: ReactElement, repo: DemoRepo, signIn = true) {
  if (signIn && repo.userId === null) {
    const done = repo.signInDemo();
    await jest.advanceTimersByTimeAsync(LATENCY * 2);
    await done;
  }
  // The caller holds the repository already.
  const { repo: _given, ...shown } = renderApp(view, { repo });
  await pass(LATENCY * 4);
  return shown;
}
