import { useCallback, useRef } from 'react';

import type * as Phone from './focus';

const FOCUSABLE =
  'input:not([disabled]), textarea:not([disabled]), button:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

/**
 * The ref of an empty element placed last inside a dialog: when it appears, focus moves from
 * the button behind to the dialog's first control (unless a field took it itself); when it
 * goes, focus returns to that button.
 */
export function useDialogFocus(): (node: unknown) => void {
  const opener = useRef<HTMLElement | null>(null);
  return useCallback((node: unknown) => {
    if (node instanceof HTMLElement) {
      const active = document.activeElement;
      opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
      const dialog = node.parentElement;
      // After the dialog's children have mounted and any autofocus has run.
      requestAnimationFrame(() => {
        if (!dialog || !dialog.isConnected || dialog.contains(document.activeElement)) return;
        const first = dialog.querySelector<HTMLElement>(FOCUSABLE);
        if (first) first.focus();
        else {
          dialog.tabIndex = -1;
          dialog.focus();
        }
      });
      return;
    }
    const back = opener.current;
    opener.current = null;
    if (back?.isConnected) back.focus();
  }, []);
}

// Both twins answer the same operations.
({ useDialogFocus }) satisfies typeof Phone;
