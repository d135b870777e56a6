// Run before the rest of the start script, so that the repository's own script and the
// interface's fonts download while the start script is still being run.
// The platform package first: it installs the loader of later scripts.
import 'expo';

import { hostedConfigured } from './data/supabase/config';
import { loadFonts } from './fonts';

export const hostedScript = hostedConfigured ? import('./data/supabase') : null;
export const demoScript = hostedConfigured ? null : import('./data/demo');

export const fontsLoaded = loadFonts().catch((error: unknown) =>
  console.debug(`fonts failed: ${String(error)}`),
);
