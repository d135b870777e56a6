import type { ScrollView, View } from 'react-native';
import type * as Phone from './revealTab';

/**
 * Scrolls the tab row so that the tab is in view. The browser knows where a right-to-left
 * row starts and how it counts its scroll offset, so it is asked to do it.
 */
export function revealTab(_row: ScrollView | null, tab: View | null, _x: number): void {
  const node = tab as unknown as { scrollIntoView?: (options: object) => void } | null;
  node?.scrollIntoView?.({ inline: 'nearest', block: 'nearest' });
}

// Typed against its twin, so the two cannot drift apart.
({ revealTab }) satisfies typeof Phone;
