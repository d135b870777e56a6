import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

import type * as Phone from './webHabits';

/** A right click opens a message's actions instead of the browser's menu. */
export function contextMenuProps(open: () => void): object {
  return {
    onContextMenu: (e: { preventDefault: () => void }) => {
      e.preventDefault();
      open();
    },
  };
}

/** Enter sends and Shift+Enter breaks the line; a key that is composing a letter is left alone. */
export function enterSends(
  send: () => void,
): (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => void {
  return (e) => {
    const key = e.nativeEvent as TextInputKeyPressEventData & {
      shiftKey?: boolean;
      isComposing?: boolean;
    };
    if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
    e.preventDefault();
    send();
  };
}

export const hovers = true;

// Both twins answer the same operations.
({ contextMenuProps, enterSends, hovers }) satisfies typeof Phone;
