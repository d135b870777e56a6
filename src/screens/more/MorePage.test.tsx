/*
 * Checks which rows the page offers to a guest, a member and an administrator, and that deletion
 * waits for the typed word. The repository is a stub, so calls to it can be counted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Profile } from '../../data/models';
import type { Repo } from '../../data/repo';
import { renderApp } from '../../testing/renderApp';
import { MorePage } from './MorePage';

/**
 * Signing in sets both the user id and the profile; a guest gets neither, and the admin flag then
 * has no effect.
 */
function renderMore(signedIn: boolean, admin = false) {
  // Using satisfies checks the stub against Repo while keeping the mock types, so tests can still
  // assert on deleteAccount.
  const repo = {
    userId: signedIn ? 'u1' : null,
    deleteAccount: jest.fn(async () => {}),
    signOut: jest.fn(async () => {}),
  } satisfies Partial<Repo>;
  const me = new Profile({
    id: 'u1',
    displayName: 'منى',
    avatarUrl: null,
    city: 'طنطا',
    bio: null,
    isPlatformAdmin: admin,
    settings: {},
  });
  renderApp(<MorePage onSignIn={() => {}} onTab={() => {}} />, {
    repo,
    me: signedIn ? me : undefined,
  });
  return repo;
}

test.each([
  ['a guest', false, false, ['more-sign-in'], ['more-notify', 'more-admin', 'more-delete']],
  ['a member', true, false, ['more-notify', 'more-delete', 'more-sign-out'], ['more-admin']],
  ['an administrator', true, true, ['more-admin', 'more-notify'], ['more-sign-in']],
])('%s sees the rows meant for them', (_who, signedIn, admin, shown, hidden) => {
  renderMore(signedIn, admin);
  for (const id of shown) expect(screen.queryByTestId(id)).not.toBeNull();
  for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
});

test('the account is deleted only after the typed confirmation', async () => {
  const repo = renderMore(true);
  fireEvent.press(screen.getByTestId('more-delete'));
  const confirm = await screen.findByTestId('delete-confirm');
  expect(confirm).toBeDisabled();
  // One letter too many: a text that merely starts with the word must not unlock the button.
  fireEvent.changeText(screen.getByTestId('delete-word'), 'حذفا');
  expect(screen.getByTestId('delete-confirm')).toBeDisabled();
  fireEvent.press(screen.getByTestId('delete-cancel'));
  // Lets the cancelled dialog's promise settle first; otherwise the check below could pass before
  // a wrong call had time to happen.
  await act(async () => {});
  expect(repo.deleteAccount).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('more-delete'));
  await screen.findByTestId('delete-confirm');
  // The English word is accepted as well, with spaces around it.
  fireEvent.changeText(screen.getByTestId('delete-word'), ' delete ');
  await act(async () => fireEvent.press(screen.getByTestId('delete-confirm')));
  expect(repo.deleteAccount).toHaveBeenCalledTimes(1);
});
