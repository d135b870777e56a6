/*
 * Drives the e-mail form through the rendered app with a stubbed repo. One case holds a request
 * open to show that a second submit is dropped; the other follows a sign-up that leaves nobody
 * signed in, through the confirmation dialog and back to sign-in mode.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Repo } from '../../data/repo';
import { renderApp } from '../../testing/renderApp';
import { EmailAuthScreen } from './EmailAuthScreen';

function renderScreen(repo: Partial<Repo>) {
  const setTitle = jest.fn();
  const onSignedIn = jest.fn();
  // The caller's stubs are spread after isDemo, so a test can override that default as well.
  renderApp(<EmailAuthScreen onSignedIn={onSignedIn} setTitle={setTitle} />, {
    repo: { isDemo: true, ...repo },
    signedIn: false,
  });
  return { setTitle, onSignedIn };
}

test('enter pressed again while signing in sends nothing more', async () => {
  let finish: () => void = () => {};
  // The resolver is stored in finish, so this sign-in stays pending until the test ends it and the
  // second enter arrives while the first is still running.
  const signInWithEmail = jest.fn(() => new Promise<void>((done) => (finish = done)));
  renderScreen({ signInWithEmail });
  fireEvent.changeText(screen.getByTestId('email-address'), 'a@b.co');
  fireEvent.changeText(screen.getByTestId('email-password'), 'secret1');
  await act(async () => {
    fireEvent(screen.getByTestId('email-password'), 'submitEditing');
    fireEvent(screen.getByTestId('email-password'), 'submitEditing');
  });
  expect(signInWithEmail).toHaveBeenCalledTimes(1);
  // Releases the held request inside act, so the state updates that follow it are flushed before
  // the test ends.
  await act(async () => finish());
});

test('a sign-up that needs confirmation names the trimmed address, then back to sign-in', async () => {
  const signUpWithEmail = jest.fn(async () => {});
  const { setTitle, onSignedIn } = renderScreen({ signUpWithEmail });
  fireEvent.press(screen.getByTestId('email-mode-sign-up'));
  fireEvent.changeText(screen.getByTestId('email-name'), 'سارة');
  fireEvent.changeText(screen.getByTestId('email-address'), '  sara@example.com ');
  fireEvent.changeText(screen.getByTestId('email-password'), '12345678');
  await act(async () => fireEvent.press(screen.getByTestId('email-submit')));

  // The repo receives the address exactly as typed, spaces included; the trimming shows in the
  // dialog's text.
  expect(signUpWithEmail).toHaveBeenCalledWith('سارة', '  sara@example.com ', '12345678');
  expect(onSignedIn).not.toHaveBeenCalled();
  expect(
    screen.getByText(
      'بعتنالك رسالة على sara@example.com — افتح الرابط اللي فيها وبعدين سجّل دخولك.',
    ),
  ).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('email-confirm-ok')));
  expect(setTitle).toHaveBeenLastCalledWith('تسجيل الدخول');
  // The name field is drawn in sign-up mode only, so its absence proves that the form itself
  // switched, not just the title.
  expect(screen.queryByTestId('email-name')).toBeNull();
});
