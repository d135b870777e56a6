import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { AppState } from './appState';

const AppContext = createContext<AppState | null>(null);

export function AppScope({ state, children }: { state: AppState; children: ReactNode }) {
  return <AppContext.Provider value={state}>{children}</AppContext.Provider>;
}

function useScopedState(): AppState {
  const state = useContext(AppContext);
  if (!state) throw new Error('App scope is missing above this view');
  return state;
}

/**
 * One slice of the application state; the calling view re-renders only when that slice
 * changes (compared with `Object.is`), so answer plain values or records, not new objects.
 */
function useAppSelect<T>(select: (state: AppState) => T): T {
  const state = useScopedState();
  const subscribe = useCallback((onChange: () => void) => state.subscribe(onChange), [state]);
  return useSyncExternalStore(subscribe, () => select(state));
}

/** The revision counter, or 0 outside an `App` scope (a view shown on its own). */
function useRevision(follow: boolean): number {
  const state = useContext(AppContext);
  const subscribe = useCallback(
    (onChange: () => void) => (state && follow ? state.subscribe(onChange) : () => {}),
    [state, follow],
  );
  return useSyncExternalStore(subscribe, () => (state && follow ? state.revision : 0));
}

/** The application state without subscribing: for handlers and effects. */
function useAppRead(): AppState {
  return useScopedState();
}

export const App = { select: useAppSelect, read: useAppRead };
export { useAppRead, useAppSelect, useRevision };
