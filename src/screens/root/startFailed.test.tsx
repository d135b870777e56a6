/*
 * Gives `Boot` a start-up promise that has already been rejected and checks that both messages
 * appear and the error is logged.
 */
import { render, screen } from '@testing-library/react-native';

import { Boot } from './Boot';

test('a start-up that fails says so in both languages instead of a blank page', async () => {
  // Silenced because the error is expected here; the spy also records the call checked below.
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  render(<Boot boot={Promise.reject(new Error('no repository'))} onStarted={() => {}} />);
  expect(await screen.findByTestId('start-failed')).toBeTruthy();
  expect(screen.getByText('تعذّر تشغيل التطبيق، حاول مرة أخرى لاحقًا.')).toBeTruthy();
  expect(screen.getByText('The app could not start. Please try again later.')).toBeTruthy();
  expect(error).toHaveBeenCalledWith('start-up failed: Error: no repository');
  error.mockRestore();
});
