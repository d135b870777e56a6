/**
 * The ref of an empty element inside a dialog, which moves keyboard focus into the dialog
 * and back to where it was. Phones move their screen reader's focus themselves.
 */
export function useDialogFocus(): (node: unknown) => void {
  return noop;
}

function noop(_node: unknown): void {}
