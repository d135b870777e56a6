import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { DemoRepo } from '../../../data/demo';
import { AppScope, AppState, ToastHost } from '../../../state';
import { buildTheme } from '../../../theme';

export const LATENCY = 20;

export async function pass(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Renders a view over a signed-in demo backend, with toasts. */
export async function mountSignedIn(view: ReactElement) {
  const repo = new DemoRepo({ latencyMs: LATENCY });
  const done = repo.signInDemo();
  await jest.advanceTimersByTimeAsync(LATENCY * 2);
  await done;
  const state = new AppState(repo);
  const screen = render(
    <AppScope state={state}>
      <PaperProvider theme={buildTheme('light')}>
        <ToastHost>{view}</ToastHost>
      </PaperProvider>
    </AppScope>,
  );
  await pass(LATENCY * 4);
  return { repo, state, ...screen };
}
