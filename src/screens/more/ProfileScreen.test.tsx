/*
 * Checks the profile form from field to repo call: a name that is too short blocks the save, and a
 * valid one sends only the edited fields. One profile with a null bio and a stored setting serves
 * as the starting point.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Profile } from '../../data/models';
import type { ProfileUpdate, Repo } from '../../data/repo';
import { renderApp } from '../../testing/renderApp';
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
    myProfile: jest.fn(async () => me),
    unreadCount: async () => 0,
    updateProfile: jest.fn(async (_update: ProfileUpdate) => {}),
  } satisfies Partial<Repo>;
  // The profile is passed as me as well, because the form fills its fields from state on its first
  // render.
  renderApp(<ProfileScreen />, { repo, me });
  return repo;
}

test('a one-letter name is refused; two letters save without touching the settings', async () => {
  const repo = renderProfile();
  expect(screen.getByTestId('profile-city').props.value).toBe('طنطا');
  // Three characters are typed but only one is a letter, so padding with spaces must not satisfy
  // the name rule.
  fireEvent.changeText(screen.getByTestId('profile-name'), ' م ');
  await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
  expect(screen.getByText('اكتب اسمك')).toBeTruthy();
  expect(repo.updateProfile).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByTestId('profile-name'), 'مي');
  fireEvent.changeText(screen.getByTestId('profile-city'), '  ');
  await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
  // The blank city arrives with its spaces intact, and the null bio as an empty string. A settings
  // value in the update would fail this match.
  expect(repo.updateProfile).toHaveBeenCalledWith({ displayName: 'مي', city: '  ', bio: '' });
  expect(repo.myProfile).toHaveBeenCalled();
});
