/*
 * Opens a notification link in the real shell, set either before the first render or while the
 * shell is already up; both must end on the notifications list.
 */
import { screen } from '@testing-library/react-native';

import { AppState } from '../../state';
import { demoRepo, pass, renderApp } from '../../testing/renderApp';
import { HomeShell } from './HomeShell';

jest.setTimeout(30_000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['before the shell is up', true],
  ['while the shell is shown', false],
])('a tapped notification’s link %s opens its page', async (_when, early) => {
  const state = new AppState(demoRepo());
  if (early) state.setPendingLink('notifications');
  renderApp(<HomeShell onSignIn={() => {}} />, { state });
  await pass(500);
  if (!early) {
    expect(screen.queryByTestId('notifications-list')).toBeNull();
    state.setPendingLink('notifications');
    await pass(500);
  }
  expect(await screen.findByTestId('notifications-list')).toBeTruthy();
  // The link is cleared once followed, so it cannot open the page a second time.
  expect(state.pendingLink).toBeUndefined();
});
