/*
 * Handles signing in and out and the user's own profile on the shared `DemoState`. The sign-in
 * paths differ only in their checks and then meet in `signIn`, which sets `uid` and tells the
 * listeners of `auth`. `myProfile` refuses to answer while `uid` is null.
 */
import { blankToNull, type Profile } from '../models';
import type { LoginProvider, ProfileUpdate } from '../repo';
import { DEMO_UID, fail, type DemoState } from './state';
import { personName } from './texts';

const PROVIDERS: ReadonlySet<LoginProvider> = new Set(['email', 'google', 'apple', 'phone']);

/** Every way in ends here: the session switches only after the simulated network time. */
async function signIn(s: DemoState): Promise<void> {
  await s.delay(undefined);
  // Set before the emit, so a listener that reads the state already finds the user signed in.
  s.uid = DEMO_UID;
  s.auth.emit(DEMO_UID);
}

export async function signOut(s: DemoState): Promise<void> {
  s.uid = null;
  s.auth.emit(null);
  return Promise.resolve();
}

export async function loginProviders(s: DemoState): Promise<ReadonlySet<LoginProvider>> {
  return s.delay(PROVIDERS);
}

/** Any e-mail is accepted; only the password's length decides. */
export async function signInWithEmail(s: DemoState, password: string): Promise<void> {
  if (password.length <= 5) fail('invalid login credentials');
  await signIn(s);
}

export async function signUpWithEmail(
  s: DemoState,
  displayName: string,
  password: string,
): Promise<void> {
  if (password.length < 6) fail('password should be at least 6');
  // Stored before `signIn`, so the new name is in place when listeners hear of the session.
  s.profile = s.profile.copyWith({ displayName: displayName.trim() });
  await signIn(s);
}

export async function verifyPhoneCode(s: DemoState, code: string): Promise<void> {
  // Any six characters pass once outer spaces are cut; the digits are not compared with anything.
  if (code.trim().length !== 6) fail('invalid code');
  await signIn(s);
}

export { signIn as signInExternal };

export async function myProfile(s: DemoState): Promise<Profile> {
  if (s.uid === null) fail('not signed in');
  return s.delay(s.profile);
}

export async function updateProfile(s: DemoState, update: ProfileUpdate): Promise<void> {
  // An unchanged name skips `personName`, so saving only a city or bio cannot fail on the name.
  const displayName =
    update.displayName === s.profile.displayName
      ? s.profile.displayName
      : personName(update.displayName);
  s.profile = s.profile.copyWith({
    displayName,
    city: blankToNull(update.city),
    bio: blankToNull(update.bio),
    settings: update.settings ?? undefined,
  });
  await s.delay(undefined);
}
