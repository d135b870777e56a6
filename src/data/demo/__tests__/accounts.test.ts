/*
 * Exercises the demo repository's account side: signing in and up, ending a session, the profile,
 * notifications and private logs. A test builds its own repository, signed out through guest or
 * signed in through demo, so no state passes between tests. Calls that take simulated network time
 * go through settle, while refusals are awaited directly because they must arrive without the
 * clock moving. The session is observed in two ways, through userId and through the list of ids
 * sent to authChanges listeners.
 */
import { friendlyError } from '../../repo';
import { demo, guest, settle, withDemoClock } from './helpers';

withDemoClock();

describe('signing in', () => {
  test.each([
    [
      'e-mail with 6 characters',
      (r: ReturnType<typeof guest>) => r.signInWithEmail('a@b', '123456'),
    ],
    [
      'a phone code of six digits with spaces',
      (r: ReturnType<typeof guest>) => r.verifyPhoneCode('+20', ' 123456 '),
    ],
    ['the demonstration account', (r: ReturnType<typeof guest>) => r.signInDemo()],
    ['Google', (r: ReturnType<typeof guest>) => r.signInWithGoogle()],
  ])('with %s switches the session after the delay', async (_case, signIn) => {
    // The listener is attached before signing in, so the list holds exactly the changes this
    // sign-in causes.
    const repo = guest();
    const events: (string | null)[] = [];
    repo.authChanges.listen((id) => events.push(id));
    const done = signIn(repo);
    // The promise is kept rather than awaited, which lets this line prove that the session has not
    // switched before the delay is over.
    expect(repo.userId).toBeNull();
    await settle(done);
    expect(repo.userId).toBe('demo-me');
    expect(events).toEqual(['demo-me']);
  });

  test.each([
    [
      'a 5-character password',
      (r: ReturnType<typeof guest>) => r.signInWithEmail('a@b', '12345'),
      'invalid login credentials',
    ],
    [
      'a short phone code',
      (r: ReturnType<typeof guest>) => r.verifyPhoneCode('+20', '12345'),
      'invalid code',
    ],
    [
      'a short new password',
      (r: ReturnType<typeof guest>) => r.signUpWithEmail('x', 'a@b', '12345'),
      'password should be at least 6',
    ],
  ])('with %s fails at once and stays signed out', async (_case, signIn, phrase) => {
    // The inputs have 5 characters, one short of the 6 accepted by the cases above.
    const repo = guest();
    const events: (string | null)[] = [];
    repo.authChanges.listen((id) => events.push(id));
    // Awaited without settle: with faked timers nothing moves the clock here, so a refusal that
    // waited for the delay would hang the test.
    await expect(signIn(repo)).rejects.toThrow(phrase);
    // A full second passes before the checks, so a sign-in wrongly left running on a timer would
    // show up as a session or an event.
    await jest.advanceTimersByTimeAsync(1000);
    expect(repo.userId).toBeNull();
    expect(events).toEqual([]);
  });

  test('a too short new password is worded as the password rule', async () => {
    // The rejection is caught as a value because the wording for the user is under test, not the
    // thrown text. A general login error here would tell someone signing up the wrong thing.
    const error = await demo()
      .signUpWithEmail('x', 'a@b', '12345')
      .catch((e: unknown) => e);
    expect(friendlyError(error)).toBe('كلمة المرور لازم ٦ حروف على الأقل');
  });

  test('signing up sets the trimmed name; signing out and deleting end the session', async () => {
    const repo = guest();
    const events: (string | null)[] = [];
    repo.authChanges.listen((id) => events.push(id));
    await settle(repo.signUpWithEmail('  Huda  ', 'h@x', '123456'));
    expect((await settle(repo.myProfile())).displayName).toBe('Huda');
    // Signing out and deleting are awaited directly, so both must finish without any timer.
    await repo.signOut();
    expect(repo.userId).toBeNull();
    await settle(repo.signInDemo());
    await repo.deleteAccount();
    // Four session changes in order: sign-up, sign-out, demo sign-in, deletion. Both ways of
    // ending a session report null, and none is reported twice.
    expect(events).toEqual(['demo-me', null, 'demo-me', null]);
    // The data stay on the device, for whoever signs in next.
    await settle(repo.signInDemo());
    expect((await settle(repo.myHalls())).length).toBe(4);
  });
});

test('the demonstration profile and its update', async () => {
  const repo = demo();
  expect(repo.isDemo).toBe(true);
  expect(await settle(repo.loginProviders())).toEqual(
    new Set(['email', 'google', 'apple', 'phone']),
  );
  expect(await settle(repo.myProfile())).toMatchObject({
    id: 'demo-me',
    displayName: 'Karim',
    city: 'المنصورة',
    isPlatformAdmin: true,
    bio: null,
  });
  // The name is sent with spaces around it and must be stored trimmed.
  await settle(
    repo.updateProfile({
      displayName: ' Kareem ',
      city: 'طنطا',
      bio: 'نبذة',
      settings: { tz: 'x' },
    }),
  );
  // This second update leaves settings out. The check below still expects tz 'x', so an omitted
  // field must keep its stored value instead of being cleared.
  await settle(repo.updateProfile({ displayName: 'Kareem', city: 'طنطا', bio: 'نبذة' }));
  expect(await settle(repo.myProfile())).toMatchObject({
    displayName: 'Kareem',
    city: 'طنطا',
    bio: 'نبذة',
    settings: { tz: 'x' },
  });
});

test('notifications: four seeded, three unread until all are marked read', async () => {
  const repo = demo();
  const list = await settle(repo.notifications());
  // The fourth is seeded as already read, which is why the unread count below is 3 and not 4.
  expect(list.map((n) => [n.id, n.kind, n.read])).toEqual([
    ['n1', 'join_request', false],
    ['n2', 'goal', false],
    ['n3', 'message', false],
    ['n4', 'challenge_new', true],
  ]);
  expect(list[0].link).toBe('hall/h1/requests');
  expect(await settle(repo.unreadCount())).toBe(3);
  await settle(repo.markAllRead());
  expect(await settle(repo.unreadCount())).toBe(0);
});

test('private logs are added newest first and deleted by id', async () => {
  const repo = demo();
  // Name and unit are both padded with spaces and come back trimmed.
  await settle(repo.addPrivateLog(' صدقة ', 2, ' مرة '));
  await settle(repo.addPrivateLog('ذكر', 100, 'مرة'));
  const logs = await settle(repo.privateLogs());
  expect(logs.map((l) => [l.name, l.amount, l.unit])).toEqual([
    ['ذكر', 100, 'مرة'],
    ['صدقة', 2, 'مرة'],
  ]);
  // Index 0 is the log added last, so the older one has to survive the deletion.
  await settle(repo.deletePrivateLog(logs[0].id));
  expect((await settle(repo.privateLogs())).map((l) => l.name)).toEqual(['صدقة']);
});
