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

/** The application state; the calling view re-renders whenever it notifies. */
function useAppState(): AppState {
  const state = useScopedState();
  const subscribe = useCallback((onChange: () => void) => state.subscribe(onChange), [state]);
  useSyncExternalStore(subscribe, () => state.version);
  return state;
}

/** The application state without subscribing: for handlers and effects. */
function useAppRead(): AppState {
  return useScopedState();
}

export const App = { of: useAppState, read: useAppRead };
export { useAppState, useAppRead };
