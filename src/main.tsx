import { registerRootComponent } from 'expo';

import { setUpCrashReporting } from './crash';
import type { Repo } from './data/repo';
import { demoScript, fontsLoaded, hostedScript } from './early';
import { loadLaterFonts } from './fonts';
import { InviteLinks } from './invite';
import { Boot } from './screens/root';
import { AppState } from './state';

async function chooseRepo(): Promise<Repo> {
  // Each in its own script, so a demo build never starts the hosted client, and vice versa.
  if (hostedScript) {
    const { initSupabase, SupabaseRepo } = await hostedScript;
    return new SupabaseRepo(await initSupabase());
  }
  const { DemoRepo } = await demoScript!;
  return new DemoRepo();
}

/** Everything before the first frame, strictly in order. */
export async function startUp(): Promise<AppState> {
  const repo = await chooseRepo();
  await setUpCrashReporting();
  const state = new AppState(repo);
  await state.init();
  // The first frame's face downloads beside the ordered steps; the other faces come after
  // the first frame.
  await fontsLoaded;
  return state;
}

export function main(): void {
  // The platform needs the root component registered synchronously; the root shows
  // nothing until start-up has finished.
  const boot = startUp();
  // The other faces, invite links and push start once the first frame is painted (the faces
  // wait for it themselves), without waiting for them.
  const started = (state: AppState) => {
    loadLaterFonts().catch((error: unknown) => console.debug(`fonts failed: ${String(error)}`));
    requestAnimationFrame(() => setTimeout(() => startLinks(state), 0));
  };
  const startLinks = (state: AppState) => {
    void new InviteLinks().init(state);
    // Push comes in its own script, which the first screen does not wait for; the shell opens
    // a tapped link once it is on screen.
    void import('./push/pushScript').then(({ PushHandler }) =>
      new PushHandler().init(state, (link) => state.setPendingLink(link)),
    );
  };
  registerRootComponent(() => <Boot boot={boot} onStarted={started} />);
}
