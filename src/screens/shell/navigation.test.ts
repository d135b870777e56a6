/*
 * Tests how links and page names become push actions, with the navigation container replaced by
 * spies. The dispatch spy records each action's name and params in a shared list, which is emptied
 * before each test.
 */
import { StackActions } from '@react-navigation/native';

import { navigationRef, openLink, pushPage } from './navigation';

const pushed: { name: string; params: Record<string, unknown> }[] = [];

beforeAll(() => {
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  // pushPage drops names missing from routeNames, so a page has to be listed here for its push to
  // be recorded.
  jest.spyOn(navigationRef, 'getRootState').mockReturnValue({
    routeNames: ['Home', 'Hall', 'Challenge', 'Admin', 'Notifications'],
    routes: [],
  } as never);
  // The listener is never called, so the promise of a recorded push stays pending; tests that push
  // must not await it.
  jest.spyOn(navigationRef, 'addListener').mockReturnValue(() => {});
  jest.spyOn(navigationRef, 'dispatch').mockImplementation((action) => {
    const a = action as ReturnType<typeof StackActions.push>;
    pushed.push({
      name: a.payload.name,
      params: (a.payload.params ?? {}) as Record<string, unknown>,
    });
  });
});

beforeEach(() => {
  pushed.length = 0;
});

test.each([
  ['hall/h1', [{ name: 'Hall', params: { id: 'h1' } }]],
  ['hall/h1/chat', [{ name: 'Hall', params: { id: 'h1', tab: 'chat' } }]],
  ['challenge/c7', [{ name: 'Challenge', params: { id: 'c7' } }]],
  ['admin', [{ name: 'Admin', params: {} }]],
  ['admin/reports', [{ name: 'Admin', params: { section: 'reports' } }]],
  ['hall', []],
  ['challenge', []],
  ['hall/', []],
  ['profile/u1', []],
  ['', []],
  [null, []],
])('openLink(%p)', (link, expected) => {
  // The dispatch happens synchronously inside the call, so the list is already filled on the next
  // line. For 'hall/' the second segment is empty and nothing is pushed.
  void openLink(link);
  expect(pushed).toEqual(expected);
});

test('a page that no shell shows resolves at once', async () => {
  // Applies to one call only; later tests get the ready container again.
  jest.mocked(navigationRef.isReady).mockReturnValueOnce(false);
  await expect(openLink('hall/h1')).resolves.toBeUndefined();
  expect(pushed).toEqual([]);
});

// Each directive becomes a type error itself if the line below it starts to compile, so loosened
// params show up in type checking. At run time the first two calls still push, while 'Nowhere' is
// stopped by the route name check, which leaves four names.
test('the compiler holds every page to its own params', () => {
  // @ts-expect-error a hall needs its id
  void pushPage('Hall');
  // @ts-expect-error a challenge has no tab
  void pushPage('Challenge', { id: 'c1', tab: 'x' });
  // @ts-expect-error no page of that name
  void pushPage('Nowhere');
  void pushPage('Notifications');
  void pushPage('Admin');
  expect(pushed.map((p) => p.name)).toEqual(['Hall', 'Challenge', 'Notifications', 'Admin']);
});
