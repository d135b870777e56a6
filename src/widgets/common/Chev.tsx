import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { Lang } from '../../l10n';
import type { Colour } from '../../theme';
import { mutedOf } from './colors';
import { useAppTheme } from './tamoraTheme';

/** The chevron towards the end of the reading direction: left in Arabic, right in English. */
export function chevIcon(): 'chevron-left' | 'chevron-right' {
  return Lang.code === 'ar' ? 'chevron-left' : 'chevron-right';
}

export type ChevProps = {
  readonly size?: number;
  readonly color?: Colour;
  readonly testID?: string;
};

/** Trailing mark of a navigation row. */
export function Chev({ size = 20, color, testID }: ChevProps) {
  const theme = useAppTheme();
  return (
    <MaterialCommunityIcons
      testID={testID}
      name={chevIcon()}
      size={size}
      color={color ?? mutedOf(theme)}
    />
  );
}
