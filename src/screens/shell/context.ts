import { useMemo } from 'react';

import { App, useUi, type AppState, type Ui } from '../../state';
import { useOverlays, type Overlays } from '../../widgets/overlay';

/** What the shared navigation helpers need from their caller. */
export interface ShellContext {
  /** The caller's toast handle; it also knows whether the caller is still shown. */
  readonly ui: Ui;
  readonly state: AppState;
  /** Where its dialogs and sheets are shown. */
  readonly overlays: Overlays;
}

export function useShellContext(): ShellContext {
  const ui = useUi();
  const state = App.read();
  const overlays = useOverlays();
  return useMemo(() => ({ ui, state, overlays }), [ui, state, overlays]);
}
