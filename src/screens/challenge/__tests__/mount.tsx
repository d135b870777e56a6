import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { DemoRepo } from '../../../data/demo';
import { Emitter, type ChallengeFigures } from '../../../data/repo';
import { AppScope, AppState, ToastHost } from '../../../state';
import { buildTheme } from '../../../theme';
import { OverlayHost } from '../../../widgets/overlay';

/** Simulated network time of the test backend. */
export const LATENCY = 20;

/** Lets timers and the promises they free run, inside React's update scope. */
export async function pass(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A demo backend whose entry sending can be cut off, as if the connection were gone. */
export function demoBackend() {
  const repo = new DemoRepo({ latencyMs: LATENCY });
  const net = { offline: false, sends: 0 };
  // Other people's simulated activity would reload at random moments; tests signal instead.
  const signals = new Emitter<ChallengeFigures | null>();
  repo.challengeUpdates = () => signals;
  const send = repo.addEntry.bind(repo);
  repo.addEntry = async (...args) => {
    net.sends += 1;
    if (net.offline) throw new TypeError('Network request failed');
    return send(...args);
  };
  return { repo, net, signals };
}

/** Renders a view the way the app does: theme, app state, toasts and the overlay host. */
export async function mount(view: ReactElement, repo: DemoRepo, signIn = true) {
  if (signIn) {
    const done = repo.signInDemo();
    await jest.advanceTimersByTimeAsync(LATENCY * 2);
    await done;
  }
  const state = new AppState(repo);
  const screen = render(
    <AppScope state={state}>
      <PaperProvider theme={buildTheme('light')}>
        <ToastHost>
          {view}
          <OverlayHost />
        </ToastHost>
      </PaperProvider>
    </AppScope>,
  );
  await pass(LATENCY * 4);
  return { state, ...screen };
}
