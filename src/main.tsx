import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { setUpCrashReporting } from './crash';
import type { Repo } from './data/repo';
import { hostedConfigured } from './data/supabase/config';
import { loadFonts } from './fonts';
import { Invites } from './invite';
import { Push } from './push';
import { TamoraApp } from './screens/root';
import { openLink } from './screens/shell';
import { AppScope, AppState } from './state';

async function chooseRepo(): Promise<Repo> {
  // Loaded on demand so a demo build never starts the hosted client, and vice versa.
  if (hostedConfigured) {
    const { initSupabase, SupabaseRepo } = await import('./data/supabase');
    await initSupabase();
    return new SupabaseRepo();
  }
  const { DemoRepo } = await import('./data/demo');
  return new DemoRepo();
}

/** Everything before the first frame, strictly in order. */
export async function startUp(): Promise<AppState> {
  // Fonts download beside the ordered steps; only the first frame waits for them.
  const fonts = loadFonts().catch((error: unknown) =>
    console.debug(`fonts failed: ${String(error)}`),
  );
  const repo = await chooseRepo();
  await setUpCrashReporting();
  const state = new AppState(repo);
  await state.init();
  await fonts;
  return state;
}

function Root({ boot }: { boot: Promise<AppState> }) {
  const [state, setState] = useState<AppState | null>(null);
  useEffect(() => {
    boot.then(
      (s) => {
        setState(s);
        void Invites.init(s);
        void Push.init(s, (link) => void openLink(link));
      },
      // Nothing can be shown without a repository; say why instead of a silent blank.
      (error: unknown) => console.error(`start-up failed: ${String(error)}`),
    );
  }, [boot]);
  if (!state) return null;
  return (
    <AppScope state={state}>
      <TamoraApp />
    </AppScope>
  );
}

export function main(): void {
  // The platform needs the root component registered synchronously; the root shows
  // nothing until start-up has finished.
  const boot = startUp();
  registerRootComponent(() => <Root boot={boot} />);
}
