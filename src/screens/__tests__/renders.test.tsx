import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Profile } from '../../data/models';
import { ChallengeScreen } from '../challenge/ChallengeScreen';
import { demoBackend, mount, pass } from '../challenge/__tests__/mount';
import { LobbyPage } from '../lobby/LobbyPage';

// Each screen's own function is wrapped, so every render of it is counted.
jest.mock('../lobby/LobbyPage', () => {
  const actual = jest.requireActual<typeof import('../lobby/LobbyPage')>('../lobby/LobbyPage');
  return { ...actual, LobbyPage: jest.fn(actual.LobbyPage) };
});
jest.mock('../challenge/ChallengeScreen', () => {
  const actual = jest.requireActual<typeof import('../challenge/ChallengeScreen')>(
    '../challenge/ChallengeScreen',
  );
  return { ...actual, ChallengeScreen: jest.fn(actual.ChallengeScreen) };
});

beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 10, 12, 0, 0) }));
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const renders = () => ({
  lobby: jest.mocked(LobbyPage).mock.calls.length,
  challenge: jest.mocked(ChallengeScreen).mock.calls.length,
});

async function openBoth() {
  const backend = demoBackend();
  const lobbyLoads = jest.spyOn(backend.repo, 'lobby');
  const view = await mount(
    <View>
      <LobbyPage onSignIn={() => {}} onTab={() => {}} />
      <ChallengeScreen id="c1" />
    </View>,
    backend.repo,
  );
  await pass(1000);
  return { ...view, lobbyLoads };
}

test('the unread count and the revision counter re-render neither the lobby nor a challenge', async () => {
  const { state, lobbyLoads } = await openBoth();
  const before = renders();
  const loads = lobbyLoads.mock.calls.length;

  jest.spyOn(state.repo, 'unreadCount').mockResolvedValue(7);
  await act(() => state.refreshUnread());
  expect(state.unread).toBe(7);
  await act(async () => state.changed());
  await pass(1000);

  expect(renders()).toEqual(before);
  // The lobby's lists still reload after a change; only the screen around them stays.
  expect(lobbyLoads.mock.calls.length).toBe(loads + 1);
});

test('the slice a screen shows does re-render it', async () => {
  const { state } = await openBoth();
  const before = renders();
  const me = Profile.fromMap({ id: state.repo.userId ?? '', display_name: 'Salma' });
  jest.spyOn(state.repo, 'myProfile').mockResolvedValue(me);
  jest.spyOn(state.repo, 'unreadCount').mockResolvedValue(0);
  await act(() => state.refreshMe());
  expect(renders()).toEqual({ lobby: before.lobby + 1, challenge: before.challenge });
  expect(screen.getByTestId('lobby-greeting')).toHaveTextContent('أهلًا Salma، في صحبة الخير');
});
