import { DemoRepo } from '..';
import { demoProfile, seed } from '../seed';
import { DEMO_UID, DemoState, LATENCY_MS } from '../state';

/** A fixed moment, so seeded days and relative times are the same on every run. */
export const NOW = new Date(2025, 2, 10, 12, 0, 0);

export function withDemoClock(): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}

/** Lets the simulated network time pass and hands back the operation's result. */
export async function settle<T>(operation: Promise<T>): Promise<T> {
  await jest.advanceTimersByTimeAsync(LATENCY_MS);
  return operation;
}

/** The demonstration signed in, as most cases need it. */
export function demo(): DemoRepo {
  return new DemoRepo({ state: seededState() });
}

/** The demonstration before anyone signed in. */
export function guest(): DemoRepo {
  return new DemoRepo();
}

/**
 * A seeded state, signed in, for cases the public operations can't set up (a muted
 * member, ...).
 */
export function seededState(): DemoState {
  const s = new DemoState(demoProfile());
  seed(s);
  s.uid = DEMO_UID;
  return s;
}
