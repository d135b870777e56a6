import { useEffect, useRef } from 'react';

import type * as Phone from './escape';

/** Calls `onEscape` when the Escape key is pressed while `active`. */
export function useEscapeKey(onEscape: () => void, active = true): void {
  // The latest handler, so a new closure each render doesn't re-add the listener.
  const handler = useRef(onEscape);
  useEffect(() => {
    handler.current = onEscape;
  });
  useEffect(() => {
    if (!active) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      handler.current();
    };
    // Capture: text fields stop their key events from bubbling, and Escape typed in a
    // dialog's field should close the dialog all the same.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [active]);
}

// Typed against its twin, so the two cannot drift apart.
({ useEscapeKey }) satisfies typeof Phone;
