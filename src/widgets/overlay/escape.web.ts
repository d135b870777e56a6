import { useEffect, useRef } from 'react';

import type * as Phone from './escape';

type Handler = { current: () => void };

// The open overlays' handlers, in opening order: Escape closes only the topmost, so a menu
// opened over a dialog closes before the dialog does. Runtime state of the open overlays,
// filled and emptied by their effects, like the overlay list beside it.
const open: Handler[] = [];

function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  open[open.length - 1]?.current();
}

/** Calls `onEscape` when the Escape key is pressed while `active` and no later caller is. */
export function useEscapeKey(onEscape: () => void, active = true): void {
  // The latest handler, so a new closure each render doesn't re-add the listener.
  const handler = useRef(onEscape);
  useEffect(() => {
    handler.current = onEscape;
  });
  useEffect(() => {
    if (!active) return undefined;
    open.push(handler);
    // Capture: text fields stop their key events from bubbling, and Escape typed in a
    // dialog's field should close the dialog all the same.
    if (open.length === 1) window.addEventListener('keydown', onKey, true);
    return () => {
      const at = open.lastIndexOf(handler);
      if (at >= 0) open.splice(at, 1);
      if (open.length === 0) window.removeEventListener('keydown', onKey, true);
    };
  }, [active]);
}

// Typed against its twin, so the two cannot drift apart.
({ useEscapeKey }) satisfies typeof Phone;
