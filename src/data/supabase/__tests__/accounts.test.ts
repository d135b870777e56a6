/**
 * @jest-environment node
 */
import { isNetworkError } from '../../repo';
import { SETTINGS_TIME_LIMIT_MS } from '../accounts';
import { lost, ok, rest, rpc, status, USER_ID, type Reply } from './fakeBackend';
import { bodyOf, repoWith } from './helpers';

// Whatever goes wrong while reading the settings, the answer falls back to e-mail, so the welcome
// screen still has a way to sign in.
describe('loginProviders', () => {
  // A flag counts only when it is exactly true. In the first case google is false and apple is the
  // text "yes", so both drop out, and email is missing too because the reply doesn't list it. An
  // array is no usable external object, so [true] gives the fallback.
  test.each<[string, Reply, string[]]>([
    [
      'enabled flags only',
      ok({ external: { phone: true, google: false, apple: 'yes' } }),
      ['phone'],
    ],
    [
      'all four',
      ok({ external: { email: true, google: true, apple: true, phone: true } }),
      ['email', 'google', 'apple', 'phone'],
    ],
    ['no external object', ok({ external: [true] }), ['email']],
    ['a body that is not an object', ok('nope'), ['email']],
    ['a server error', status(500, { message: 'boom' }), ['email']],
    ['no connection', lost(), ['email']],
  ])('%s', async (_name, reply, expected) => {
    // Signed out, because the sign-in methods are asked for before there is a session.
    const { repo, calls } = await repoWith({ 'GET /auth/v1/settings': reply }, false);
    expect([...(await repo.loginProviders())]).toEqual(expected);
    expect(calls('GET', '/auth/v1/settings')[0]?.headers.get('apikey')).toBe('sb_publishable_test');
  });

  test('a server that does not answer within the limit gives e-mail alone', async () => {
    const { repo } = await repoWith({ 'GET /auth/v1/settings': { hang: true } }, false);
    // Switched on after the repository is built, so that the time limit set by loginProviders runs
    // on the fake clock.
    jest.useFakeTimers();
    try {
      const result = repo.loginProviders();
      // The request never settles, so advancing by the full 8000 ms lets the timeout win the race,
      // and its rejection ends in the e-mail fallback.
      await jest.advanceTimersByTimeAsync(SETTINGS_TIME_LIMIT_MS);
      expect([...(await result)]).toEqual(['email']);
    } finally {
      // Restored even when the expectation fails, or later tests would wait on a clock that nobody
      // advances.
      jest.useRealTimers();
    }
  });
});

describe('session', () => {
  // signOut clears the local session before it asks the server to revoke the token. A lost
  // connection therefore still raises an error, but the user id and the stored token are already
  // gone.
  test('is stored under the project reference and ends on this device even when revoking fails', async () => {
    const { repo, storage } = await repoWith({ 'POST /auth/v1/logout': lost() });
    expect(repo.userId).toBe(USER_ID);
    expect([...storage.items.keys()]).toContain('sb-abcdefghijklmnopqrst-auth-token');

    // Turns the rejection into a value, so the state left behind can be checked after the failure.
    const failure = await repo.signOut().then(
      () => null,
      (e: unknown) => e,
    );
    expect(isNetworkError(failure)).toBe(true);
    expect(repo.userId).toBeNull();
    expect(storage.items.has('sb-abcdefghijklmnopqrst-auth-token')).toBe(false);
  });

  // With these statuses the server no longer accepts the token, so signOut treats it as revoked
  // and raises nothing.
  test.each([401, 403, 404])(
    'a revocation refused with %i still signs out quietly',
    async (code) => {
      const { repo, calls } = await repoWith({
        'POST /auth/v1/logout': status(code, { message: 'gone' }),
      });
      await expect(repo.signOut()).resolves.toBeUndefined();
      expect(repo.userId).toBeNull();
      // The quiet result must come from a refused request, not from skipping the revocation.
      expect(calls('POST', '/auth/v1/logout')).toHaveLength(1);
    },
  );

  // Starts signed out so that the listener is in place before the sign-in. The same id may be
  // reported more than once and a null may come first, so the checks ask only that the id appears
  // and that the last value is null.
  test('authChanges reports the signed-in user and then none', async () => {
    const { repo } = await repoWith({}, false);
    const seen: (string | null)[] = [];
    const stop = repo.authChanges.listen((id) => seen.push(id));
    await repo.signInWithEmail(' a@b.c ', 'pw');
    await repo.signOut();
    stop();
    expect(seen.filter((id) => id !== null)).toContain(USER_ID);
    expect(seen[seen.length - 1]).toBeNull();
  });

  // The name and the address are trimmed, but the password goes out exactly as typed, since its
  // spaces are part of it.
  test('sign-up trims and sends the name as metadata with the app redirect', async () => {
    const { repo, calls } = await repoWith(
      { 'POST /auth/v1/signup': ok({ id: USER_ID, aud: 'authenticated' }) },
      false,
    );
    await repo.signUpWithEmail(' Amina ', ' a@b.c ', ' pw ');
    const req = calls('POST', '/auth/v1/signup')[0];
    // The mail_link parameter travels with the redirect, and followedLink later reads it back to
    // tell a sign-up confirmation from other links.
    expect(req?.url.searchParams.get('redirect_to')).toBe(
      'com.norvelcraft.tamora://login-callback?mail_link=signup',
    );
    expect(bodyOf(req)).toMatchObject({
      email: 'a@b.c',
      password: ' pw ',
      data: { full_name: 'Amina' },
    });
    // Confirmation pending: no session, so nobody is signed in.
    expect(repo.userId).toBeNull();
  });

  test('the demonstration account is refused with "demo"', async () => {
    const { repo } = await repoWith({}, false);
    await expect(repo.signInDemo()).rejects.toThrow('demo');
  });

  // A null doc_paths yields an empty path list, and deleteAccount then skips the storage call.
  test('deleting an account without documents removes no files and still signs out', async () => {
    const { repo, seen, calls } = await repoWith({
      [`GET ${rest('verification_requests')}`]: ok([{ doc_paths: null }]),
    });
    await repo.deleteAccount();
    expect(calls('POST', rpc('delete_my_account'))).toHaveLength(1);
    // repoWith empties the list of seen requests after signing in, so this covers just what
    // deleteAccount sent.
    expect(seen.some((r) => r.url.pathname.startsWith('/storage/'))).toBe(false);
    expect(repo.userId).toBeNull();
  });

  // The storage error is swallowed inside deleteAccount, so the account is still deleted when its
  // files can't be.
  test('deleting an account removes its documents but survives a storage failure', async () => {
    const { repo, calls } = await repoWith({
      [`GET ${rest('verification_requests')}`]: ok([
        { doc_paths: ['h/1.pdf'] },
        { doc_paths: ['h/2.png'] },
      ]),
      'DELETE /storage/v1/object/verification': status(500, { message: 'down' }),
    });
    await repo.deleteAccount();
    // The paths of both rows are flattened into one removal request.
    expect(bodyOf(calls('DELETE', '/storage/v1/object/verification')[0])).toEqual({
      prefixes: ['h/1.pdf', 'h/2.png'],
    });
    expect(calls('POST', rpc('delete_my_account'))).toHaveLength(1);
  });
});

describe('profile and devices', () => {
  test('the own profile, settings and administrator flag included, comes from my_profile', async () => {
    const { repo, calls } = await repoWith({
      [`POST ${rpc('my_profile')}`]: ok([
        {
          id: USER_ID,
          display_name: 'Amina',
          is_platform_admin: true,
          settings: { tz: 'Asia/Dubai' },
        },
      ]),
    });
    const profile = await repo.myProfile();
    expect([profile.displayName, profile.isPlatformAdmin, profile.settings.tz]).toEqual([
      'Amina',
      true,
      'Asia/Dubai',
    ]);
    // No plain read of the table may happen, as it would not carry the settings or the
    // administrator flag.
    expect(calls('GET', rest('profiles'))).toHaveLength(0);
  });

  // An empty result becomes a null row, which myProfile turns into an error instead of an empty
  // profile.
  test('no own profile row is an error', async () => {
    const { repo } = await repoWith({ [`POST ${rpc('my_profile')}`]: ok([]) });
    await expect(repo.myProfile()).rejects.toThrow('profile not found');
  });

  // No settings are passed here, and the exact comparison of the body also proves that the key is
  // left out, which keeps the stored ones.
  test.each([
    ['blank city and bio are stored as null', { city: '   ', bio: '' }, { city: null, bio: null }],
    ['values are trimmed', { city: ' Cairo ', bio: ' hi ' }, { city: 'Cairo', bio: 'hi' }],
  ])('%s', async (_name, given, stored) => {
    const { repo, calls } = await repoWith();
    await repo.updateProfile({ displayName: ' Amina ', ...given });
    const req = calls('PATCH', rest('profiles'))[0];
    // The filter limits the update to the user's own row.
    expect(req?.url.searchParams.get('id')).toBe(`eq.${USER_ID}`);
    expect(bodyOf(req)).toEqual({ display_name: 'Amina', ...stored });
  });

  test('settings are sent only when given', async () => {
    const { repo, calls } = await repoWith();
    await repo.updateProfile({
      displayName: 'A',
      city: '',
      bio: '',
      settings: { notify_chat: false },
    });
    expect(bodyOf(calls('PATCH', rest('profiles'))[0]).settings).toEqual({ notify_chat: false });
  });
});
