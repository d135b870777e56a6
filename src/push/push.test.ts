/*
 * Drives PushHandler with a messaging service and an application state that live in memory.
 * fakeService keeps the callbacks the handler registers during init, and a test then plays the
 * platform by calling them. fakeState supplies the sign-in stream and the sign-out hooks the
 * handler attaches to, and records device registrations in mocks. The callbacks are set while init
 * runs, so tests await init before firing one.
 */
import { Emitter } from '../data/repo';
import { PushHandler, type PushTarget } from './index';
import type { PushMessage, PushPlatform, PushService } from './service';

function fakeService(
  initial: PushMessage | null = null,
  token: string | null = 'tok-1',
  platform: PushPlatform = 'android',
) {
  const handlers: {
    foreground?: (m: PushMessage) => void;
    opened?: (m: PushMessage) => void;
    refresh?: (t: string) => void;
  } = {};
  let permission: () => void = () => {};
  // The executor runs synchronously, so `permission` is already the resolver before the service
  // can call it; `asked` settles at the first permission request.
  const asked = new Promise<void>((r) => (permission = r));
  const service: PushService = {
    platform,
    requestPermission: jest.fn(async () => permission()),
    onForegroundMessage: (fn) => (handlers.foreground = fn),
    onOpenedMessage: (fn) => (handlers.opened = fn),
    initialMessage: async () => initial,
    onTokenRefresh: (fn) => (handlers.refresh = fn),
    token: async () => token,
  };
  return { service, handlers, asked };
}

function fakeState(signedIn: boolean) {
  const repo = {
    authChanges: new Emitter<string | null>(),
    mailLinks: new Emitter<never>(),
    registerDevice: jest.fn(async () => {}),
    unregisterDevice: jest.fn(async () => {}),
  };
  const hooks: (() => Promise<void>)[] = [];
  const state = {
    signedIn,
    repo,
    refreshUnread: jest.fn(async () => {}),
    beforeSignOut: (hook: () => Promise<void>) => void hooks.push(hook),
    // Runs the collected hooks one after another, so a hook that rejects would make signOut reject
    // too.
    signOut: async () => {
      for (const hook of hooks) await hook();
    },
  };
  // `state` and `asApp` are one object, so setting state.signedIn changes what the handler reads.
  // The cast is needed because the stub repo has just a few of Repo's members.
  return { state, repo, asApp: state as unknown as PushTarget };
}

/**
 * The refresh and sign-in callbacks start a registration without awaiting it; a zero timeout fires
 * after the pending promise steps.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

test.each([
  [{ link: 'challenge/c1' }, ['challenge/c1']],
  [{ link: '' }, []],
  [{}, []],
  [{ link: 7 }, []],
])('a tapped push with data %j opens %j', async (data, opened) => {
  const { service, handlers } = fakeService();
  const { asApp } = fakeState(true);
  const links: string[] = [];
  await new PushHandler(() => service).init(asApp, (l) => links.push(l));
  handlers.opened?.({ data });
  expect(links).toEqual(opened);
});

test('the push that launched the app opens its link once, also when it is reported as tapped', async () => {
  const launching = { id: 'm-1', data: { link: 'hall/h1/chat' } };
  const { service, handlers } = fakeService(launching);
  const links: string[] = [];
  const push = new PushHandler(() => service);
  // The second init gets the first one's promise, so its own state and link callback go unused and
  // permission is asked once.
  await Promise.all([
    push.init(fakeState(true).asApp, (l) => links.push(l)),
    push.init(fakeState(true).asApp, (l) => links.push(l)),
  ]);
  // Init remembered m-1 when it opened the launching message, so this tap is dropped by its id,
  // not by its link.
  handlers.opened?.(launching);
  expect(links).toEqual(['hall/h1/chat']);
  expect(service.requestPermission).toHaveBeenCalledTimes(1);
  // Another tapped message with the same link is a new tap and opens again.
  handlers.opened?.({ id: 'm-2', data: { link: 'hall/h1/chat' } });
  expect(links).toEqual(['hall/h1/chat', 'hall/h1/chat']);
});

test('a foreground push only refreshes the unread count', async () => {
  const { service, handlers } = fakeService();
  const { state, asApp } = fakeState(true);
  const links: string[] = [];
  await new PushHandler(() => service).init(asApp, (l) => links.push(l));
  handlers.foreground?.({ data: { link: 'challenge/c1' } });
  expect(state.refreshUnread).toHaveBeenCalledTimes(1);
  expect(links).toEqual([]);
});

test.each<PushPlatform>(['android', 'ios'])('a %s device registers as %s', async (platform) => {
  const { service } = fakeService(null, 'tok-p', platform);
  const { repo, asApp } = fakeState(true);
  await new PushHandler(() => service).init(asApp, () => {});
  expect(repo.registerDevice).toHaveBeenCalledWith('tok-p', platform);
});

test('a token seen while signed out is registered at the next sign-in', async () => {
  const { service, handlers } = fakeService(null, null, 'ios');
  const { state, repo, asApp } = fakeState(false);
  const push = new PushHandler(() => service);
  await push.init(asApp, () => {});
  // With a null token init registers nothing; the refresh stores tok-2 but stops there because
  // nobody is signed in.
  handlers.refresh?.('tok-2');
  await flush();
  expect(repo.registerDevice).not.toHaveBeenCalled();
  // Must come before the emit: the listener checks signedIn and does nothing while it is false.
  state.signedIn = true;
  repo.authChanges.emit('u1');
  await flush();
  expect(repo.registerDevice).toHaveBeenCalledWith('tok-2', 'ios');
});

test('a token refresh while signed in is registered at once', async () => {
  const { service, handlers } = fakeService();
  const { repo, asApp } = fakeState(true);
  await new PushHandler(() => service).init(asApp, () => {});
  handlers.refresh?.('tok-3');
  await flush();
  expect(repo.registerDevice).toHaveBeenLastCalledWith('tok-3', 'android');
});

test('signing out unregisters the token, and goes on when the backend is unreachable', async () => {
  const { service } = fakeService();
  const { state, repo, asApp } = fakeState(true);
  const push = new PushHandler(() => service);
  await push.init(asApp, () => {});
  expect(repo.registerDevice).toHaveBeenCalledWith('tok-1', 'android');
  // The handler swallows this rejection inside its sign-out hook, so signOut still resolves.
  repo.unregisterDevice.mockRejectedValueOnce(new TypeError('Network request failed'));
  await expect(state.signOut()).resolves.toBeUndefined();
  expect(repo.unregisterDevice).toHaveBeenCalledWith('tok-1');
});

test('a platform without messaging prints one debug line and carries on', async () => {
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  // The factory is called inside init's try block, so its error ends as a debug line and init
  // resolves.
  const push = new PushHandler(() => {
    throw new Error('no messaging');
  });
  await push.init(fakeState(true).asApp, () => {});
  expect(debug).toHaveBeenCalledWith('push init failed: Error: no messaging');
  debug.mockRestore();
});
