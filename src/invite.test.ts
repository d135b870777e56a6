/*
 * Checks how invite links are parsed and built, that the app configuration registers the same
 * hosts the parser accepts, and in what order `InviteLinks` hands codes on. `expo-linking` is
 * mocked, so a test supplies the launching address itself and plays later links through the
 * captured `listener`. Each `init` test needs a new `InviteLinks`, because an instance that is
 * already subscribed ignores another `init`.
 */
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import appConfig from '../app.config';
import { InviteLinks, Invites, linkHost } from './invite';

// Jest's Babel transform lifts this call above the imports, so `./invite` already receives the
// mocked module.
jest.mock('expo-linking', () => ({
  addEventListener: jest.fn(),
  getInitialURL: jest.fn(),
}));

const mocked = Linking as jest.Mocked<typeof Linking>;

// Undefined marks a refused link. Empty path segments are dropped, so `//h//AB12CD34/` still reads
// as `h` and the code, and segments after the code are ignored. `%20` is decoded first and then
// trimmed away. Codes run from 6 to 16 letters or digits: `ab12` is too short and 17 letters are
// too long. The host is compared whole, so a longer name that merely begins with it does not
// match.
describe('Invites.parse', () => {
  test.each([
    [`https://${linkHost}/h/ab12cd34`, 'AB12CD34'],
    [`http://www.${linkHost}/h/AB12CD34`, 'AB12CD34'],
    [`https://${linkHost.toUpperCase()}//h//AB12CD34/`, 'AB12CD34'],
    [`https://${linkHost}/h/AB12CD34/extra?x=1`, 'AB12CD34'],
    [`https://${linkHost}/join/tmr1137x`, 'TMR1137X'],
    [`https://${linkHost}/joins/TMR1137X`, undefined],
    [`https://${linkHost}/h/%20ab12cd34%20`, 'AB12CD34'],
    [`https://${linkHost}:443/h/AB12CD34`, 'AB12CD34'],
    [`https://${linkHost}/h/ab12`, undefined],
    [`https://${linkHost}/h/ab12-cd34`, undefined],
    [`https://${linkHost}/x/AB12CD34`, undefined],
    [`https://${linkHost}/h`, undefined],
    [`https://${linkHost}/h/${'A'.repeat(16)}`, 'A'.repeat(16)],
    [`https://${linkHost}/h/${'A'.repeat(17)}`, undefined],
    [`https://evil.example/h/AB12CD34`, undefined],
    [`https://${linkHost}.evil.example/h/AB12CD34`, undefined],
    [`ftp://${linkHost}/h/AB12CD34`, undefined],
    ['com.norvelcraft.tamora://invite/ab12cd34', 'AB12CD34'],
    ['com.norvelcraft.tamora://invite//AB12CD34/more', 'AB12CD34'],
    ['com.norvelcraft.tamora://invite', undefined],
    ['com.norvelcraft.tamora://invite/', undefined],
    ['com.norvelcraft.tamora://login-callback/AB12CD34', undefined],
    ['other.scheme://invite/AB12CD34', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s → %s', (link, code) => {
    expect(Invites.parse(link)).toBe(code);
  });
});

test('the link host and its www. form are both registered for the app', () => {
  // iOS entries carry an `applinks:` prefix, and an Android filter holds either one data entry or
  // a list. An entry without a host becomes '', which fails the comparison below.
  const hosts = [
    ...(appConfig.ios?.associatedDomains ?? []).map((d) => d.replace(/^applinks:/, '')),
    ...(appConfig.android?.intentFilters ?? []).flatMap((f) =>
      (Array.isArray(f.data) ? f.data : [f.data]).map((d) => d?.host ?? ''),
    ),
  ];
  // Sets ignore order and repeats, so only a missing or additional host fails.
  expect(new Set(hosts)).toEqual(new Set([linkHost, `www.${linkHost}`]));
  // A registered host that the parser refused would open the app and then lose the invite.
  for (const host of hosts) expect(Invites.parse(`https://${host}/h/AB12CD34`)).toBe('AB12CD34');
});

test('linkFor trims and capitalises the code', () => {
  expect(Invites.linkFor(' ab12cd34 ')).toBe(`https://${linkHost}/h/AB12CD34`);
});

describe('InviteLinks.init', () => {
  let links: InviteLinks;
  let listener: ((e: { url: string }) => void) | undefined;
  const remove = jest.fn();

  beforeEach(() => {
    links = new InviteLinks();
    listener = undefined;
    // The reset clears the call count, which the first test checks, and the new implementation
    // keeps the handler so that tests can send links.
    mocked.addEventListener.mockReset().mockImplementation((_type, handler) => {
      listener = handler;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
  });

  test('handles the launching link before links that arrive meanwhile, once', async () => {
    let launch: (url: string | null) => void = () => {};
    // The promise stays pending until `launch` is called, which holds `init` at the point where it
    // reads the launching link.
    mocked.getInitialURL.mockReturnValue(new Promise((resolve) => (launch = resolve)));
    const seen: string[] = [];
    const state = { setPendingInvite: (code: string) => seen.push(code) };

    // Not awaited yet, as it cannot finish before `launch`. The subscription is set before `init`
    // first waits, so the second call returns at once.
    const started = links.init(state);
    await links.init(state);
    // Arrives while the launching link is pending, so it is queued and comes out after FIRST111.
    listener?.({ url: `https://${linkHost}/h/LATER111` });
    launch('com.norvelcraft.tamora://invite/FIRST111');
    await started;
    listener?.({ url: `https://${linkHost}/h/AFTER111` });
    // An address without an invite code never reaches `setPendingInvite`.
    listener?.({ url: `https://${linkHost}/about` });

    expect(seen).toEqual(['FIRST111', 'LATER111', 'AFTER111']);
    expect(mocked.addEventListener).toHaveBeenCalledTimes(1);
  });

  // The launching link gives FIRST111 in every row. On the web an immediate FIRST111 is dropped as
  // a repeat, but after OTHER111 it counts again, since only the last address is remembered.
  // Android drops nothing.
  test.each([
    ['web', ['FIRST111', 'OTHER111'], ['FIRST111', 'OTHER111']],
    ['web', ['OTHER111', 'FIRST111'], ['FIRST111', 'OTHER111', 'FIRST111']],
    ['android', ['FIRST111', 'OTHER111'], ['FIRST111', 'FIRST111', 'OTHER111']],
  ] as const)('on %s, links %p after the launching one give %p', async (os, later, expected) => {
    // A browser reports the unchanged page address at every window message; only a
    // repeat of the address just handled is the same link again.
    jest.replaceProperty(Platform, 'OS', os);
    mocked.getInitialURL.mockResolvedValue(`https://${linkHost}/h/FIRST111`);
    const seen: string[] = [];
    await links.init({ setPendingInvite: (code: string) => seen.push(code) });
    for (const code of later) listener?.({ url: `https://${linkHost}/h/${code}` });
    expect(seen).toEqual(expected);
  });

  test('a failure while starting is logged and leaves nothing subscribed', async () => {
    // The listener is added before this rejection arrives, so `init` has to remove it again. It
    // logs the error and still resolves, which is why the await below does not throw.
    mocked.getInitialURL.mockRejectedValue(new Error('boom'));
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    await links.init({ setPendingInvite: jest.fn() });
    expect(debug).toHaveBeenCalledWith('invite links init failed: ', expect.any(Error));
    expect(remove).toHaveBeenCalled();
    debug.mockRestore();
  });
});
