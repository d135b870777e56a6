/*
 * Drives `useKeyboardLift` with emitted keyboard events and checks the bottom margin it returns: 0
 * at rest, the keyboard's height while shown, 0 after hiding.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, View } from 'react-native';

import { useKeyboardLift } from './keyboard';

function Lifted() {
  return <View testID="dialog" style={useKeyboardLift()} />;
}

const keyboard = (event: string, height: number) =>
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { height, screenY: 844 - height, screenX: 0, width: 390 },
      duration: 250,
      easing: 'easeInEaseOut',
    });
  });

test('a dialog rises by the keyboard height while it shows, and comes back down', () => {
  render(<Lifted />);
  // Read through a function because each event renders the view again with a new style object.
  const margin = () => screen.getByTestId('dialog').props.style.marginBottom;
  expect(margin()).toBe(0);
  keyboard('keyboardWillShow', 336);
  expect(margin()).toBe(336);
  keyboard('keyboardWillHide', 0);
  expect(margin()).toBe(0);
});
