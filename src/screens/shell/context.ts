import { useMemo } from 'react';

import { App, useUi, type AppState, type Ui } from '../../state';

/** What the shared navigation helpers need from their caller. */
export interface ShellContext {
  /** The caller's toast handle; it also knows whether the caller is still shown. */
  readonly ui: Ui;
  readonly state: AppState;
}

export function useShellContext(): ShellContext {
  const ui = useUi();
  const state = App.read();
  return useMemo(() => ({ ui, state }), [ui, state]);
}
