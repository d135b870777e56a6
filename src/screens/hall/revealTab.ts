import type { ScrollView, View } from 'react-native';

/** Scrolls the tab row so that the tab (laid out at `x`) is in view. */
export function revealTab(row: ScrollView | null, _tab: View | null, x: number): void {
  row?.scrollTo({ x: Math.max(0, x - 24), animated: false });
}
