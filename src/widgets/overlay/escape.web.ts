import { useEffect, useRef } from 'react';

import type * as Phone from './escape';
import { useOverlayScope } from './scope';

/** Calls `onEscape` when the Escape key is pressed while `active` and no later caller is. */
export function useEscapeKey(onEscape: () => void, active = true): void {
  const scope = useOverlayScope();
  // The latest handler, so a new closure each render doesn't re-add the listener.
  const handler = useRef(onEscape);
  useEffect(() => {
    handler.current = onEscape;
  });
  useEffect(() => {
    if (!active || !scope) return undefined;
    // Capture: text fields stop their key events from bubbling, and Escape typed in a
    // dialog's field should close the dialog all the same.
    if (scope.pushEscape(handler) === 1) window.addEventListener('keydown', scope.onKey, true);
    return () => {
      if (scope.dropEscape(handler) === 0) window.removeEventListener('keydown', scope.onKey, true);
    };
  }, [active, scope]);
}

// Typed against its twin, so the two cannot drift apart.
({ useEscapeKey }) satisfies typeof Phone;
