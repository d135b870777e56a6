import { StackActions } from '@react-navigation/native';

import { navigationRef, openLink } from './navigation';
import { pages } from './pages';

const Blank = () => null;
const pushed: { name: string; params: Record<string, unknown> }[] = [];

beforeAll(() => {
  for (const name of ['Hall', 'Challenge', 'Admin']) pages.register(name, Blank);
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest
    .spyOn(navigationRef, 'getRootState')
    .mockReturnValue({ routeNames: ['Home', 'Hall', 'Challenge', 'Admin'], routes: [] } as never);
  jest.spyOn(navigationRef, 'addListener').mockReturnValue(() => {});
  jest.spyOn(navigationRef, 'dispatch').mockImplementation((action) => {
    const a = action as ReturnType<typeof StackActions.push>;
    const { _page: _, ...params } = (a.payload.params ?? {}) as Record<string, unknown>;
    pushed.push({ name: a.payload.name, params });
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
  void openLink(link);
  expect(pushed).toEqual(expected);
});

test('a page that no shell shows resolves at once', async () => {
  jest.mocked(navigationRef.isReady).mockReturnValueOnce(false);
  await expect(openLink('hall/h1')).resolves.toBeUndefined();
  expect(pushed).toEqual([]);
});
