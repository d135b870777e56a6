// Run before the rest of the start script, so that the repository's own script and the
// interface's fonts download while the start script is still being run.
// The platform package first: it installs the loader of later scripts.
import 'expo';

import { hostedConfigured } from './data/supabase/config';
import { loadFonts } from './fonts';
import { Lang, loadEnglish } from './l10n';
import { Prefs } from './state/prefs';

export const hostedScript = hostedConfigured ? import('./data/hostedRepoScript') : null;
export const demoScript = hostedConfigured ? null : import('./data/demoRepoScript');

export const fontsLoaded = loadFonts().catch((error: unknown) =>
  console.debug(`fonts failed: ${String(error)}`),
);

// A start in English waits for its table; asked for here, it downloads beside the start script.
void Prefs.getString('lang')
  .then((choice) => (Lang.pick(choice) === 'en' ? loadEnglish() : null))
  .catch(() => undefined);
