import { useEffect, useState } from 'react';

import { AppScope, type AppState } from '../../state';
import { StartFailed } from './StartFailed';
import { TamoraApp } from './TamoraApp';

export interface BootProps {
  /** Start-up, already running. */
  readonly boot: Promise<AppState>;
  /** Runs once with the state, after it is shown. */
  readonly onStarted: (state: AppState) => void;
}

/** Shows nothing until start-up has finished, then the app, or says it could not start. */
export function Boot({ boot, onStarted }: BootProps) {
  const [state, setState] = useState<AppState | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    boot.then(
      (s) => setState(s),
      (error: unknown) => {
        console.error(`start-up failed: ${String(error)}`);
        setFailed(true);
      },
    );
  }, [boot]);
  // After the commit that shows the app, so what it starts comes after the first frame.
  useEffect(() => {
    if (state) onStarted(state);
  }, [state, onStarted]);
  if (failed) return <StartFailed />;
  if (!state) return null;
  return (
    <AppScope state={state}>
      <TamoraApp />
    </AppScope>
  );
}
