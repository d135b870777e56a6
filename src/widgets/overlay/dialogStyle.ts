import type { ViewStyle } from 'react-native';

import type { Theme } from '../../theme';

/** Overlays live outside the page column, so they keep to its width themselves. */
export const overlayWidth: ViewStyle = { width: '100%', maxWidth: 520, alignSelf: 'center' };

// A dialog keeps a margin on a phone's width, and the column's width on a wide window.
const dialogWidth: ViewStyle = { width: '88%', maxWidth: 520, alignSelf: 'center' };

export function dialogStyle(theme: Theme): ViewStyle[] {
  return [theme.parts.dialog, dialogWidth, { marginHorizontal: 0 }];
}
