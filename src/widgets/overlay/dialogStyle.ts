import type { ViewStyle } from 'react-native';

import type { Theme } from '../../theme';

/** Overlays live outside the page column, so they keep to its width themselves. */
export const overlayWidth: ViewStyle = { width: '100%', maxWidth: 520, alignSelf: 'center' };

export function dialogStyle(theme: Theme): ViewStyle[] {
  return [theme.parts.dialog, overlayWidth, { marginHorizontal: 0 }];
}
