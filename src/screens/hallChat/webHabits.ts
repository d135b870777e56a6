import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

// Phones open a message's actions with a long press and break lines with their return key;
// the web twin adds the mouse's and keyboard's habits.

/** Extra props of a message that open its actions; none on phones. */
export function contextMenuProps(_open: () => void): object {
  return {};
}

/** The composer's key handler; none on phones, where return breaks the line. */
export function enterSends(
  _send: () => void,
): ((e: NativeSyntheticEvent<TextInputKeyPressEventData>) => void) | undefined {
  return undefined;
}

/** Whether a pointer can hover, so a message shows its actions button under it. */
export const hovers: boolean = false;
