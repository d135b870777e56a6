/*
 * Holds the sign-in lookup open by hand to check what the welcome page shows before and after the
 * answer arrives.
 */
import { act, screen } from '@testing-library/react-native';

import type { LoginProvider } from '../../data/repo';
import { renderApp } from '../../testing/renderApp';
import { WelcomePage } from './WelcomePage';

test('no button shows until the sign-in methods are known, so none moves under a tap', async () => {
  // Starts as a no-op and becomes the promise's `resolve` when the page calls `loginProviders`.
  let answer: (found: ReadonlySet<LoginProvider>) => void = () => {};
  renderApp(<WelcomePage onGuest={jest.fn()} onEmail={jest.fn()} onPhone={jest.fn()} />, {
    repo: {
      isDemo: true,
      loginProviders: () => new Promise((resolve) => (answer = resolve)),
    },
    signedIn: false,
  });
  expect(screen.getByTestId('welcome-loading')).toBeTruthy();
  for (const id of ['welcome-email', 'welcome-guest', 'welcome-demo'])
    expect(screen.queryByTestId(id)).toBeNull();

  // Answering inside `act` lets the resulting state update render before the assertions below.
  await act(async () => answer(new Set<LoginProvider>(['google', 'phone'])));
  expect(screen.queryByTestId('welcome-loading')).toBeNull();
  for (const id of [
    'welcome-google',
    'welcome-email',
    'welcome-phone',
    'welcome-guest',
    'welcome-demo',
  ])
    expect(screen.getByTestId(id)).toBeTruthy();
  // The answer left Apple out.
  expect(screen.queryByTestId('welcome-apple')).toBeNull();
});
