/**
 * Calls `onEscape` when the Escape key is pressed while `active`. Phones have no such
 * key (their back button is the toolkit's own), so this does nothing there.
 */
export function useEscapeKey(_onEscape: () => void, _active = true): void {}
