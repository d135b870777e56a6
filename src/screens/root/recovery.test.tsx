/*
 * Follows what a mail link does to a signed-in app: the test emits a link event, the app state
 * takes it up, and the gate or the note beside it reacts. A recovery event swaps the shell for the
 * real new-password page until a password is accepted; the other two events only raise a note. The
 * repository is fake, and its updatePassword is a mock that the tests inspect or make fail.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppState } from '../../state';
import { fakeRepo } from '../../state/__tests__/fakeRepo';
import { renderApp } from '../../testing/renderApp';
import { MailLinkNote } from './MailLinkNote';
import { Gate } from './TamoraApp';

// The shell is a stand-in; the new-password page is the real one.
jest.mock('./deferred', () => {
  // Required in here because Jest runs this factory before the file's own imports are ready.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const rn = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    HomeShell: () => createElement(rn.View, { testID: 'shell' }),
    NewPasswordScreen: jest.requireActual('../auth/NewPasswordScreen').NewPasswordScreen,
  };
});

async function mount() {
  const updatePassword = jest.fn(async (_: string) => {});
  const { fake, repo, links } = fakeRepo({ updatePassword });
  fake.userId = 'u1';
  const state = new AppState(repo);

  renderApp(
    <>
      <Gate />
      <MailLinkNote />
    </>,
    { state },
  );
  // Waiting for the shell first shows that the new-password page comes from the event and not from
  // the start.
  expect(await screen.findByTestId('shell')).toBeTruthy();
  return { links, updatePassword };
}

test('a recovery session asks for the new password twice, then opens the app signed in', async () => {
  const { links, updatePassword } = await mount();
  await act(async () => links.emit('recovery'));
  expect(await screen.findByTestId('new-password')).toBeTruthy();

  // First entry, second entry, expected error. 'short' matches itself but has 5 characters, under
  // the minimum of 8; the second pair is long enough at 11 characters and differs only in the case
  // of its last letter.
  const cases: [string, string, string][] = [
    ['short', 'short', '٨ حروف على الأقل'],
    ['long-enough', 'long-enougH', 'كلمتا المرور مش زي بعض'],
  ];
  for (const [first, again, error] of cases) {
    fireEvent.changeText(screen.getByTestId('new-password-first'), first);
    fireEvent.changeText(screen.getByTestId('new-password-again'), again);
    await act(async () => fireEvent.press(screen.getByTestId('new-password-save')));
    expect(screen.getByText(error)).toBeTruthy();
  }
  // Both mistakes are caught on the page, before anything reaches the repository.
  expect(updatePassword).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByTestId('new-password-again'), 'long-enough');
  fireEvent.changeText(screen.getByTestId('new-password-first'), 'long-enough');
  await act(async () => fireEvent.press(screen.getByTestId('new-password-save')));
  expect(updatePassword).toHaveBeenCalledWith('long-enough');
  expect(await screen.findByTestId('shell')).toBeTruthy();
  expect(screen.getByText('اتغيّرت كلمة المرور')).toBeTruthy();
});

test('a refused new password keeps the page, with the reason', async () => {
  const { links, updatePassword } = await mount();
  // Fails one call only. The page answers with its own Arabic wording, not with this message.
  updatePassword.mockRejectedValueOnce(
    new Error('New password should be different from the old password.'),
  );
  await act(async () => links.emit('recovery'));
  fireEvent.changeText(await screen.findByTestId('new-password-first'), 'same-as-before');
  fireEvent.changeText(screen.getByTestId('new-password-again'), 'same-as-before');
  await act(async () => fireEvent.press(screen.getByTestId('new-password-save')));
  expect(screen.getByTestId('new-password')).toBeTruthy();
  expect(screen.getByText('اختار كلمة مرور غير القديمة')).toBeTruthy();
});

test.each([
  ['confirmed', 'تم تأكيد بريدك — أهلًا بيك'],
  ['refused', 'الرابط ده انتهى أو اتستخدم قبل كده — اطلب رابط جديد'],
] as const)('a %s link is told once', async (link, note) => {
  const { links } = await mount();
  await act(async () => links.emit(link));
  // findByText fails on more than one match, so a note shown twice at once would not pass.
  expect(await screen.findByText(note)).toBeTruthy();
});
