import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { LoginProvider, Repo } from '../../data/repo';
import { AppScope, AppState, ToastHost } from '../../state';
import { buildTheme } from '../../theme';
import { WelcomePage } from './WelcomePage';

test('no button shows until the sign-in methods are known, so none moves under a tap', async () => {
  let answer: (found: ReadonlySet<LoginProvider>) => void = () => {};
  const repo = {
    userId: null,
    isDemo: true,
    authChanges: { listen: () => () => {} },
    mailLinks: { listen: () => () => {} },
    notificationUpdates: () => ({ listen: () => () => {} }),
    loginProviders: () => new Promise((resolve) => (answer = resolve)),
  } as unknown as Repo;
  render(
    <AppScope state={new AppState(repo)}>
      <PaperProvider theme={buildTheme('light')}>
        <ToastHost>
          <WelcomePage onGuest={jest.fn()} onEmail={jest.fn()} onPhone={jest.fn()} />
        </ToastHost>
      </PaperProvider>
    </AppScope>,
  );
  expect(screen.getByTestId('welcome-loading')).toBeTruthy();
  for (const id of ['welcome-email', 'welcome-guest', 'welcome-demo'])
    expect(screen.queryByTestId(id)).toBeNull();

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
  expect(screen.queryByTestId('welcome-apple')).toBeNull();
});
