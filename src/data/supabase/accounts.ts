import { isAuthApiError, type Provider } from '@supabase/supabase-js';
import * as Linking from 'expo-linking';

import { blankToNull, Profile } from '../models';
import { textList } from '../models/read';
import type { LoginProvider, ProfileUpdate, Stream } from '../repo';
import { Emitter } from '../repo';
import type { Backend } from './client';
import { redirectFor } from './mailLinks';
import { forgetOfflineReads } from './offlineReads';
import { redirectBase } from './redirect';
import { asError, call, firstRow, must, rows } from './request';

/** The sign-in settings request may not hold up the welcome screen longer than this. */
export const SETTINGS_TIME_LIMIT_MS = 8000;

const PROVIDERS: readonly LoginProvider[] = ['email', 'google', 'apple', 'phone'];

/** Raised for what the hosted backend cannot do. */
export class UnsupportedError extends Error {
  override readonly name = 'UnsupportedError';
}

/** The current user's id, or a refusal for operations that act as that user. */
export function me(b: Backend): string {
  const id = b.userId();
  if (id === null) throw new Error('not signed in');
  return id;
}

async function authCall(request: PromiseLike<{ error: unknown }>): Promise<void> {
  const { error } = await request;
  if (error) throw asError(error);
}

export function authChanges(b: Backend): Stream<string | null> {
  let stop: (() => void) | null = null;
  const emitter: Emitter<string | null> = new Emitter({
    onStart: () => {
      const { data } = b.db.auth.onAuthStateChange((_event, session) => {
        emitter.emit(session?.user.id ?? null);
      });
      stop = () => data.subscription.unsubscribe();
    },
    onStop: () => {
      stop?.();
      stop = null;
    },
  });
  return emitter;
}

/** The enabled sign-in methods; e-mail alone whenever the settings can't be read in time. */
export async function loginProviders(b: Backend): Promise<ReadonlySet<LoginProvider>> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error('settings request timeout'));
    }, SETTINGS_TIME_LIMIT_MS);
  });
  try {
    const read = (async () => {
      const res = await b.fetch(`${b.settings.url}/auth/v1/settings`, {
        headers: { apikey: b.settings.key },
        signal: abort.signal,
      });
      return (await res.json()) as unknown;
    })();
    const body = await Promise.race([read, expired]);
    const external =
      typeof body === 'object' && body !== null
        ? (body as { external?: unknown }).external
        : undefined;
    if (typeof external !== 'object' || external === null || Array.isArray(external)) {
      return new Set(['email']);
    }
    const flags = external as Record<string, unknown>;
    return new Set(PROVIDERS.filter((p) => flags[p] === true));
  } catch {
    return new Set(['email']);
  } finally {
    clearTimeout(timer);
  }
}

export function signInWithEmail(b: Backend, email: string, password: string): Promise<void> {
  return authCall(b.db.auth.signInWithPassword({ email: email.trim(), password }));
}

export function signUpWithEmail(
  b: Backend,
  name: string,
  email: string,
  password: string,
): Promise<void> {
  return authCall(
    b.db.auth.signUp({
      email: email.trim(),
      password,
      options: {
        data: { full_name: name.trim() },
        emailRedirectTo: redirectFor(redirectBase(), 'signup'),
      },
    }),
  );
}

export function sendPasswordReset(b: Backend, email: string): Promise<void> {
  return authCall(b.db.auth.resetPasswordForEmail(email.trim(), { redirectTo: redirectBase() }));
}

// Async, so a guest's refusal arrives as a rejection like every other operation's.
export async function updatePassword(b: Backend, password: string): Promise<void> {
  me(b);
  await authCall(b.db.auth.updateUser({ password }));
}

export function sendPhoneCode(b: Backend, phone: string): Promise<void> {
  return authCall(b.db.auth.signInWithOtp({ phone, options: { shouldCreateUser: true } }));
}

export function verifyPhoneCode(b: Backend, phone: string, code: string): Promise<void> {
  return authCall(b.db.auth.verifyOtp({ phone, token: code.trim(), type: 'sms' }));
}

/** Opens the provider's page outside the app; the session comes back as a deep link. */
export async function signInWithProvider(b: Backend, provider: Provider): Promise<void> {
  const { data, error } = await b.db.auth.signInWithOAuth({
    provider,
    options: { redirectTo: redirectBase(), skipBrowserRedirect: true },
  });
  if (error) throw asError(error);
  if (!data.url) throw new Error('no sign-in page');
  await Linking.openURL(data.url);
}

export function signInDemo(): Promise<void> {
  return Promise.reject(new UnsupportedError('demo'));
}

/**
 * Signs this device out first, then revokes the token. A token the server
 * already rejects is as good as revoked; any other failure is raised after
 * the device is signed out.
 */
export async function signOut(b: Backend): Promise<void> {
  const { data } = await b.db.auth.getSession();
  const token = data.session?.access_token;
  await b.signOutLocally();
  await forgetOfflineReads();
  if (!token) return;
  const { error } = await b.db.auth.admin.signOut(token, 'local');
  if (error && !(isAuthApiError(error) && [401, 403, 404].includes(error.status))) {
    throw asError(error);
  }
}

export async function deleteAccount(b: Backend): Promise<void> {
  const uid = me(b);
  try {
    const found = await rows(
      b.db.from('verification_requests').select('doc_paths').eq('requested_by', uid),
    );
    // A missing list counts as none.
    const paths = found.flatMap((r) => textList(r, 'doc_paths'));
    if (paths.length > 0) await must(b.db.storage.from('verification').remove(paths));
  } catch {
    // Documents left behind must not keep the account alive.
  }
  await call(b.db, 'delete_my_account');
  await signOut(b);
}

/**
 * The whole own row comes through a procedure: the table shows others only a person's
 * name, avatar, city and bio, so the settings and the administrator flag can't be read
 * with a plain select.
 */
export async function myProfile(b: Backend): Promise<Profile> {
  me(b);
  const row = await firstRow(b.db.rpc('my_profile'));
  if (row === null) throw new Error('profile not found');
  return Profile.fromMap(row);
}

export async function updateProfile(b: Backend, update: ProfileUpdate): Promise<void> {
  const changes: Record<string, unknown> = {
    display_name: update.displayName.trim(),
    city: blankToNull(update.city),
    bio: blankToNull(update.bio),
  };
  if (update.settings) changes.settings = update.settings;
  await must(b.db.from('profiles').update(changes).eq('id', me(b)));
}

/** Through the procedure: a token still held by the account signed out before moves here. */
export async function registerDevice(b: Backend, token: string, platform: string): Promise<void> {
  me(b);
  await call(b.db, 'register_device', { p_token: token, p_platform: platform });
}

export async function unregisterDevice(b: Backend, token: string): Promise<void> {
  await must(b.db.from('devices').delete().eq('token', token));
}
