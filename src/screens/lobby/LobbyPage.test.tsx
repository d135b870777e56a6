/*
 * Checks the lobby as a guest sees it, with a stubbed hall query that returns no halls and records
 * its arguments. One test covers what is shown and where the start button leads, the other the
 * timing of the search.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../testing/renderApp';
import { LobbyPage } from './LobbyPage';

function renderLobby(onTab: (tab: string) => void = () => {}) {
  const lobby = jest.fn(async (_category: string, _search: string) => []);
  renderApp(<LobbyPage onSignIn={() => {}} onTab={onTab} />, {
    repo: { lobby },
    signedIn: false,
  });
  return lobby;
}

test('a guest on the hosted backend: no demo note, no challenge box, start goes to my halls', async () => {
  const onTab = jest.fn();
  renderLobby(onTab);
  // Lets the pending load promises settle inside act before anything is queried.
  await act(async () => {});
  expect(screen.queryByTestId('lobby-demo-strip')).toBeNull();
  expect(screen.getByTestId('lobby-hero')).toBeTruthy();
  expect(screen.queryByTestId('lobby-hero-step')).toBeNull();
  fireEvent.press(screen.getByTestId('lobby-start'));
  expect(onTab).toHaveBeenCalledWith('MyHalls');
});

test('typing quickly loads the hall list once, 400 ms after the last keystroke', async () => {
  jest.useFakeTimers();
  const lobby = renderLobby();
  await act(async () => {});
  expect(lobby.mock.calls).toEqual([['', '']]);

  const field = screen.getByTestId('lobby-search');
  // Keystrokes come 150 ms apart, less than the delay, so each one cancels the timer before it.
  for (const text of ['ج', 'جد', 'جدة', 'جدة ', 'جدة ا']) {
    fireEvent.changeText(field, text);
    await act(async () => {
      jest.advanceTimersByTime(150);
    });
  }
  expect(lobby).toHaveBeenCalledTimes(1);

  // The loop already let 150 ms pass after the last keystroke, so 249 more makes 399, and the
  // single millisecond below completes 400.
  await act(async () => {
    jest.advanceTimersByTime(399 - 150);
  });
  expect(lobby).toHaveBeenCalledTimes(1);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(lobby.mock.calls).toEqual([
    ['', ''],
    ['', 'جدة ا'],
  ]);
  jest.useRealTimers();
});
