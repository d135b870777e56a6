import type { ReactNode } from 'react';
import { View } from 'react-native';

import { directionStyle, dirProps, fieldDir } from '../../l10n';

/**
 * Holds a labelled text field and its helper line, in the direction the field is laid out
 * in: a parent in another direction would put the helper line on the wrong side.
 */
export function FieldFrame({ children }: { children: ReactNode }) {
  const dir = fieldDir();
  return (
    <View style={directionStyle(dir)} {...dirProps(dir)}>
      {children}
    </View>
  );
}
