/*
 * Tests `AppState` in two halves: settings kept in AsyncStorage, and the session that follows the
 * repo's sign-in changes. Storage cases write or break the store, run `init` or a setter, and
 * compare the fields with the stored text. Session cases use `fakeRepo`, whose streams let a test
 * emit events and count the listeners. Work started by an event is not awaited by `emit`, so those
 * tests call `flush` before checking.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Lang } from '../../l10n';
import { AppState } from '../appState';
import { fakeRepo } from './fakeRepo';

// Undoes the stored values and the failing storage spies of the previous test, so each one starts
// from an empty, working store.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('stored settings', () => {
  // Numbers outside the range end at the nearest mode: 5 selects dark, which is itself stored as
  // 2, and -1 selects system. A missing value selects system too.
  test.each([
    ['5', 'dark'],
    ['-1', 'system'],
    ['1', 'light'],
    [null, 'system'],
  ])('a stored theme of %s selects %s', async (stored, mode) => {
    if (stored != null) await AsyncStorage.setItem('theme', stored);
    const state = new AppState(fakeRepo().repo);
    await state.init();
    expect(state.themeMode).toBe(mode);
  });

  test('an empty store means onboarding has not been done', async () => {
    const state = new AppState(fakeRepo().repo);
    await state.init();
    expect(state.onboarded).toBe(false);
  });

  test('a store that cannot be read skips onboarding and follows the device language', async () => {
    // Every read fails here, unlike the empty store above, and the expected result is the
    // opposite: onboarding counts as done.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk'));
    const state = new AppState(fakeRepo().repo);
    await state.init();
    expect(state.onboarded).toBe(true);
    expect(state.lang).toBe('');
    expect(['ar', 'en']).toContain(Lang.code);
  });

  test('changes are stored in their stored forms', async () => {
    const state = new AppState(fakeRepo().repo);
    await state.setTheme('dark');
    await state.setLang('en');
    await state.finishOnboarding();
    expect(await AsyncStorage.multiGet(['theme', 'lang', 'onboarded'])).toEqual([
      ['theme', '2'],
      ['lang', 'en'],
      ['onboarded', 'true'],
    ]);
    expect(Lang.code).toBe('en');
    await state.setLang('ar');
    expect(Lang.code).toBe('ar');
  });

  test('a failed write keeps the change for the run', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('full'));
    const state = new AppState(fakeRepo().repo);
    // The setter must resolve even though the write rejects, so callers need no error handling for
    // storage.
    await expect(state.setTheme('light')).resolves.toBeUndefined();
    expect(state.themeMode).toBe('light');
  });
});

describe('session', () => {
  test('a sign-in change refreshes the profile and watches the inbox', async () => {
    const { fake, repo, auth, inbox } = fakeRepo();
    const state = new AppState(repo);
    expect(inbox.listeners.size).toBe(0);
    // The id has to be set before the event, because the fake profile reads it when it is called.
    fake.userId = 'u1';
    auth.emit('u1');
    await flush();
    expect(state.me).toMatchObject({ id: 'u1' });
    expect(state.unread).toBe(3);
    expect(inbox.listeners.size).toBe(1);

    // Applies to the next count only; the fake's usual answer is 3, so 7 proves that the inbox
    // event caused a fresh read.
    fake.unreadCount.mockResolvedValueOnce(7);
    inbox.emit();
    await flush();
    expect(state.unread).toBe(7);

    // The fake's `signOut` emits null itself, so no separate event is needed here.
    await state.signOut();
    await flush();
    expect(state.me).toBeUndefined();
    expect(state.unread).toBe(0);
    expect(inbox.listeners.size).toBe(0);
  });

  test('a failing profile read keeps the previous values', async () => {
    const { fake, repo } = fakeRepo();
    fake.userId = 'u1';
    const state = new AppState(repo);
    await state.refreshMe();
    // Only the second refresh fails; the values checked below come from the first.
    fake.myProfile.mockRejectedValueOnce(new Error('offline'));
    await state.refreshMe();
    expect(state.me).toMatchObject({ id: 'u1' });
    expect(state.unread).toBe(3);
  });

  test('takeInvite hands the code out once', () => {
    const state = new AppState(fakeRepo().repo);
    state.setPendingInvite('ABC123');
    expect(state.takeInvite()).toBe('ABC123');
    expect(state.takeInvite()).toBeUndefined();
  });

  test('dispose leaves no subscription behind', () => {
    const { fake, repo, auth, inbox } = fakeRepo();
    // Set before construction, so the state starts out with a user already signed in.
    fake.userId = 'u1';
    const state = new AppState(repo);
    state.dispose();
    expect(auth.listeners.size).toBe(0);
    expect(inbox.listeners.size).toBe(0);
  });
});

/**
 * Gives pending promise callbacks five turns to run. The fakes resolve without timers, so this is
 * enough for the chains tested here; a longer chain of awaits would need more turns.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
