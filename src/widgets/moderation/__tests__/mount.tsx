/*
 * Mounts a view for the moderation tests over a signed-in demo backend with a short fixed latency.
 * Callers must have Jest's fake timers on, since each delay is passed by advancing them.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { DemoRepo } from '../../../data/demo';
import { buildTheme } from '../../../theme';
import { ModerationProvider } from '../source';

export const LATENCY = 20;

/**
 * Wrapped in `act` so state updates caused by the timers are rendered before the caller asserts.
 */
export async function pass(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Renders a list over a signed-in demo backend; `toasts` collects what it shows. */
export async function mountSignedIn(view: ReactElement) {
  const repo = new DemoRepo({ latencyMs: LATENCY });
  // Started but not awaited yet: it can finish only after the clock moves.
  const done = repo.signInDemo();
  await jest.advanceTimersByTimeAsync(LATENCY * 2);
  await done;
  const toasts: string[] = [];
  const tree = (revision: number) => (
    <PaperProvider theme={buildTheme('light')}>
      <ModerationProvider value={{ repo, revision, toast: (t) => toasts.push(t) }}>
        {view}
      </ModerationProvider>
    </PaperProvider>
  );
  const screen = render(tree(0));
  await pass(LATENCY * 4);
  let revision = 0;
  /** As if the app's data changed elsewhere. */
  const changed = async () => {
    // Same repo and toasts; the higher revision alone makes Loader refetch.
    revision += 1;
    screen.rerender(tree(revision));
    await pass(LATENCY * 4);
  };
  return { repo, toasts, changed, ...screen };
}
