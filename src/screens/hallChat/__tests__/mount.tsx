import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { DemoRepo } from '../../../data/demo';
import type { Hall } from '../../../data/models';
import { Emitter, type HallChange } from '../../../data/repo';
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

/**
 * A signed-in demo backend whose live chat signals come from the test (the simulated
 * members would write at their own moments), counting the newest-page reads.
 */
export async function chatBackend() {
  const repo = new DemoRepo({ latencyMs: LATENCY });
  const signals = new Emitter<HallChange>();
  repo.hallUpdates = () => signals;
  const reads = { newest: 0, older: 0 };
  const read = repo.messages.bind(repo);
  repo.messages = (hallId, before) => {
    if (before) reads.older += 1;
    else reads.newest += 1;
    return read(hallId, before);
  };
  const done = repo.signInDemo();
  await jest.advanceTimersByTimeAsync(LATENCY * 2);
  await done;
  const hall = async (id: string, changes: Parameters<Hall['copyWith']>[0] = {}) => {
    const found = repo.hall(id);
    await jest.advanceTimersByTimeAsync(LATENCY);
    return (await found)!.copyWith(changes);
  };
  return { repo, signals, reads, hall };
}

/** Renders a view the way the app does: theme, app state, toasts and the overlay host. */
export async function mount(view: ReactElement, repo: DemoRepo) {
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
