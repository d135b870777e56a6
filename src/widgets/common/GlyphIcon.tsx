import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Platform, StyleSheet } from 'react-native';

import type { Colour } from '../../theme';
import type { IconName } from './icons';

// Hidden from screen readers, as the toolkit's icons are.
const hidden =
  Platform.OS === 'web'
    ? ({ role: 'img', focusable: false } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

/** An icon drawn as the toolkit's `Icon` draws one, without the toolkit. */
export function GlyphIcon({ name, size, color }: { name: string; size: number; color: Colour }) {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
      size={size}
      color={color}
      style={[{ lineHeight: size }, styles.icon]}
      pointerEvents="none"
      selectable={false}
      {...hidden}
    />
  );
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
