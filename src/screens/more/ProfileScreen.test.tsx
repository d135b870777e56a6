import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Profile } from '../../data/models';
import type { Repo } from '../../data/repo';
import { AppScope, AppState, ToastHost } from '../../state';
import { buildTheme } from '../../theme';
import { ProfileScreen } from './ProfileScreen';

function renderProfile() {
  const me = new Profile({
    id: 'u1',
    displayName: 'منى',
    avatarUrl: null,
    city: 'طنطا',
    bio: null,
    isPlatformAdmin: false,
    settings: { notify_chat: false },
  });
  const repo = {
    userId: 'u1',
    isDemo: false,
    authChanges: { listen: () => () => {} },
    mailLinks: { listen: () => () => {} },
    notificationUpdates: () => ({ listen: () => () => {} }),
    myProfile: jest.fn(async () => me),
    unreadCount: async () => 0,
    updateProfile: jest.fn(async () => {}),
  };
  const state = new AppState(repo as unknown as Repo);
  state.me = me;
  render(
    <AppScope state={state}>
      <PaperProvider theme={buildTheme('light')}>
        <ToastHost>
          <ProfileScreen />
        </ToastHost>
      </PaperProvider>
    </AppScope>,
  );
  return repo;
}

test('a one-letter name is refused; two letters save without touching the settings', async () => {
  const repo = renderProfile();
  expect(screen.getByTestId('profile-city').props.value).toBe('طنطا');
  fireEvent.changeText(screen.getByTestId('profile-name'), ' م ');
  await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
  expect(screen.getByText('اكتب اسمك')).toBeTruthy();
  expect(repo.updateProfile).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByTestId('profile-name'), 'مي');
  fireEvent.changeText(screen.getByTestId('profile-city'), '  ');
  await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
  expect(repo.updateProfile).toHaveBeenCalledWith({ displayName: 'مي', city: '  ', bio: '' });
  expect(repo.myProfile).toHaveBeenCalled();
});
