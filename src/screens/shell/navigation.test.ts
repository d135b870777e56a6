/*
 * Checks which page a link opens by replacing the container's methods with mocks and recording
 * each dispatched push. One table lists links with their expected pages, another compares links
 * with what React Navigation finds for the same address. The last tests cover a container that
 * isn't ready and the typing of page params.
 */
import { StackActions, getStateFromPath } from '@react-navigation/native';

import { linking } from './linking';
import { ShellNavigation } from './navigation';
import { pageNames } from './routeTable';

const nav = new ShellNavigation();
/**
 * The helpers are arrow-function fields, so they keep their `this` when taken off the object.
 */
const { openLink, pushPage } = nav;
const pushed: { name: string; params: Record<string, unknown> }[] = [];

beforeAll(() => {
  jest.spyOn(nav.container, 'isReady').mockReturnValue(true);
  jest.spyOn(nav.container, 'getRootState').mockReturnValue({
    routeNames: ['Home', ...pageNames],
    routes: [],
  } as never);
  // The state listener never fires, so the promise of a successful push never resolves; the tests
  // use `void` because awaiting it would hang.
  jest.spyOn(nav.container, 'addListener').mockReturnValue(() => {});
  jest.spyOn(nav.container, 'dispatch').mockImplementation((action) => {
    const a = action as ReturnType<typeof StackActions.push>;
    pushed.push({
      name: a.payload.name,
      params: (a.payload.params ?? {}) as Record<string, unknown>,
    });
  });
});

beforeEach(() => {
  // Emptied in place because the dispatch mock keeps writing to this same array.
  pushed.length = 0;
});

test.each([
  ['hall/h1', [{ name: 'Hall', params: { id: 'h1' } }]],
  ['hall/h1/chat', [{ name: 'Hall', params: { id: 'h1', tab: 'chat' } }]],
  ['challenge/c7', [{ name: 'Challenge', params: { id: 'c7' } }]],
  ['admin', [{ name: 'Admin', params: {} }]],
  ['admin/reports', [{ name: 'Admin', params: { section: 'reports' } }]],
  ['/hall/h1', [{ name: 'Hall', params: { id: 'h1' } }]],
  ['notifications', [{ name: 'Notifications', params: {} }]],
  ['hall/h1/chat/more', []],
  ['h/TMR1000X', []],
  ['hall', []],
  ['challenge', []],
  ['hall/', []],
  ['profile/u1', []],
  ['', []],
  [null, []],
])('openLink(%p)', (link, expected) => {
  void openLink(link);
  expect(pushed).toEqual(expected);
});

// In-app links and web addresses follow one rule: the page React Navigation finds for the
// address is the one the link opens.
test.each([
  'hall/h1',
  'hall/h1/chat',
  'challenge/c7',
  'hall-form',
  'hall-form/h1',
  'new-challenge/h1',
  'hall-reports/h1',
  'hall-log/h1',
  'hall-verification/h1',
  'admin',
  'admin/reports',
  'notifications',
  'profile',
  'settings/notifications',
])('the link %s opens the page of the web address', (link) => {
  const routes = getStateFromPath(`/${link}`, linking.config!)?.routes ?? [];
  // The linking config puts Home underneath, so "hall/h1" gives Home and then Hall; the page to
  // compare is the last route.
  const top = routes[routes.length - 1];
  void openLink(link);
  expect(pushed).toEqual([{ name: top?.name, params: top?.params ?? {} }]);
});

test('a page that no shell shows resolves at once', async () => {
  jest.mocked(nav.container.isReady).mockReturnValueOnce(false);
  await expect(openLink('hall/h1')).resolves.toBeUndefined();
  expect(pushed).toEqual([]);
});

test('the compiler holds every page to its own params', () => {
  // @ts-expect-error a hall needs its id
  void pushPage('Hall');
  // @ts-expect-error a challenge has no tab
  void pushPage('Challenge', { id: 'c1', tab: 'x' });
  // @ts-expect-error no page of that name
  void pushPage('Nowhere');
  void pushPage('Notifications');
  void pushPage('Admin');
  // Five calls leave four pushes: the type errors don't stop the code from running, but "Nowhere"
  // isn't among the route names, so `pushPage` drops it.
  expect(pushed.map((p) => p.name)).toEqual(['Hall', 'Challenge', 'Notifications', 'Admin']);
});
