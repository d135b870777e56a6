import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Profile } from '../../data/models';
import { ChallengeScreen } from '../challenge/ChallengeScreen';
import { demoBackend, mount, pass } from '../challenge/__tests__/mount';
import { HallScreen } from '../hall/HallScreen';
import { LobbyPage } from '../lobby/LobbyPage';
import { MorePage } from '../more/MorePage';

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
jest.mock('../hall/HallScreen', () => {
  const actual = jest.requireActual<typeof import('../hall/HallScreen')>('../hall/HallScreen');
  return { ...actual, HallScreen: jest.fn(actual.HallScreen) };
});
jest.mock('../more/MorePage', () => {
  const actual = jest.requireActual<typeof import('../more/MorePage')>('../more/MorePage');
  return { ...actual, MorePage: jest.fn(actual.MorePage) };
});

beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 10, 12, 0, 0) }));
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const renders = () => ({
  lobby: jest.mocked(LobbyPage).mock.calls.length,
  challenge: jest.mocked(ChallengeScreen).mock.calls.length,
  hall: jest.mocked(HallScreen).mock.calls.length,
  more: jest.mocked(MorePage).mock.calls.length,
});

async function openAll() {
  const backend = demoBackend();
  const loads = {
    lobby: jest.spyOn(backend.repo, 'lobby'),
    hall: jest.spyOn(backend.repo, 'hall'),
    members: jest.spyOn(backend.repo, 'hallPeople'),
  };
  const view = await mount(
    <View>
      <LobbyPage onSignIn={() => {}} onTab={() => {}} />
      <ChallengeScreen id="c1" />
      <HallScreen id="h1" tab="members" onBack={() => {}} onSignIn={() => {}} />
      <MorePage onSignIn={() => {}} onTab={() => {}} />
    </View>,
    backend.repo,
  );
  await pass(1000);
  const counts = () => ({
    lobby: loads.lobby.mock.calls.length,
    hall: loads.hall.mock.calls.length,
    members: loads.members.mock.calls.length,
  });
  return { ...view, counts };
}

test('the unread count and the revision counter re-render none of the screens', async () => {
  const { state, counts } = await openAll();
  expect(screen.getByTestId('hall-members')).toBeTruthy();
  const before = renders();
  const loaded = counts();

  jest.spyOn(state.repo, 'unreadCount').mockResolvedValue(7);
  await act(() => state.refreshUnread());
  expect(state.unread).toBe(7);
  await act(async () => state.changed());
  await pass(1000);

  expect(renders()).toEqual(before);
  // The lists still reload after a change; only the screens around them stay.
  expect(counts()).toEqual({
    lobby: loaded.lobby + 1,
    hall: loaded.hall + 1,
    members: loaded.members + 1,
  });
});

test('the slice a screen shows does re-render it', async () => {
  const { state } = await openAll();
  const before = renders();
  const me = Profile.fromMap({ id: state.repo.userId ?? '', display_name: 'Salma' });
  jest.spyOn(state.repo, 'myProfile').mockResolvedValue(me);
  jest.spyOn(state.repo, 'unreadCount').mockResolvedValue(0);
  await act(() => state.refreshMe());
  expect(renders()).toEqual({ ...before, lobby: before.lobby + 1, more: before.more + 1 });
  expect(screen.getByTestId('lobby-greeting')).toHaveTextContent(
    'أهلًا \u2068Salma\u2069، في صحبة الخير',
  );
  expect(screen.getByTestId('more-page')).toHaveTextContent(/Salma/);
});
