// Build settings of the hosted backend. Expo inlines EXPO_PUBLIC_* variables
// at bundle time, so they must be read with these literal names.

export interface BackendSettings {
  /** Origin of the backend, without a trailing slash. */
  readonly url: string;
  /** Publishable key, sent as "apikey" on every request. */
  readonly key: string;
  /** First host label of the URL; names the stored session. */
  readonly projectRef: string;
  /** Key of the session in the preference store. */
  readonly storageKey: string;
}

/** Where e-mail confirmation, password reset and OAuth come back to. */
export const authRedirect = 'com.norvelcraft.tamora://login-callback';

/** Reads the settings; none unless both the URL and the key are given. */
export function readSettings(
  url: string | undefined,
  key: string | undefined,
): BackendSettings | null {
  const origin = (url ?? '').trim().replace(/\/+$/, '');
  const apiKey = (key ?? '').trim();
  if (origin === '' || apiKey === '') return null;
  let host: string;
  try {
    host = new URL(origin).hostname;
  } catch {
    return null;
  }
  const projectRef = host.split('.')[0] ?? host;
  return { url: origin, key: apiKey, projectRef, storageKey: `sb-${projectRef}-auth-token` };
}

export const backendSettings = readSettings(
  process.env.EXPO_PUBLIC_SUPABASE_URL,
  process.env.EXPO_PUBLIC_SUPABASE_KEY,
);

/** True when the build talks to the hosted backend instead of the demonstration one. */
export const hostedConfigured = backendSettings !== null;
