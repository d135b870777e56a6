/*
 * Checks that the private log dialog validates its input before anything reaches the repository,
 * and that a valid save passes on the chosen name, count and unit. A small host component supplies
 * the dialog's props, and a mock onClose shows whether the dialog tried to close.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { App, useUi } from '../../../state';
import { PrivateLogDialog } from '../PrivateLogDialog';
import { demoBackend, mount, pass } from './mount';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * useUi is a hook and can run only inside a rendered component, so the dialog cannot be mounted
 * with its props directly.
 */
function Host({ onClose }: { onClose: (saved: boolean) => void }) {
  return <PrivateLogDialog ui={useUi()} state={App.read()} onClose={onClose} />;
}

// Each case breaks one field and leaves the other valid. The name of three spaces shows that names
// are trimmed before the check.
test.each([
  ['an empty name', '   ', '100'],
  ['a count of 0', 'تسبيح', '0'],
  ['a count above 100000', 'تسبيح', '100001'],
])('%s is refused before the repository', async (_case, name, count) => {
  const { repo } = demoBackend();
  const add = jest.spyOn(repo, 'addPrivateLog');
  const onClose = jest.fn();
  await mount(<Host onClose={onClose} />, repo);
  fireEvent.changeText(screen.getByTestId('private-name'), name);
  fireEvent.changeText(screen.getByTestId('private-count'), count);
  fireEvent.press(screen.getByTestId('private-save'));
  await pass(100);
  // The toast sits under the dialog, which hides it from the accessibility tree.
  expect(screen.getByText('اكتب الورد وعدد صحيح', { includeHiddenElements: true })).toBeTruthy();
  expect(add).not.toHaveBeenCalled();
  expect(onClose).not.toHaveBeenCalled();
});

test('a preset fills the name and its unit; saving closes with true', async () => {
  const { repo } = demoBackend();
  const add = jest.spyOn(repo, 'addPrivateLog');
  const onClose = jest.fn();
  await mount(<Host onClose={onClose} />, repo);
  fireEvent.press(screen.getByTestId('private-preset-3'));
  fireEvent.changeText(screen.getByTestId('private-count'), '5');
  fireEvent.press(screen.getByTestId('private-save'));
  await pass(100);
  // The count arrives as the number 5, not the typed text, and the unit comes from the preset.
  expect(add).toHaveBeenCalledWith('قراءة قرآن', 5, 'صفحة');
  expect(onClose).toHaveBeenCalledWith(true);
});
