/*
 * Shows a short label, with an icon before it if given, on a small rounded background. The tone
 * picks a pair of colours from a fixed table and the current theme picks the light or dark half of
 * that pair, so callers name a tone and pass no colours.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { fonts, type Colour } from '../../theme';
import { isDark } from './colors';
import type { IconName } from './icons';
import { useAppTheme } from './tamoraTheme';
import { Text } from './Text';

/**
 * A new tone needs an entry in `tagTones` as well; its `Record` type makes the compiler reject a
 * missing one.
 */
export type TagTone = 'plain' | 'green' | 'gold' | 'blue' | 'purple';

/**
 * The foreground colours both the label and the icon, so it has to stay readable on its background
 * at a very small size.
 */
type ToneColours = { readonly background: Colour; readonly foreground: Colour };

/** Background and foreground of each tone, for the light and the dark theme. */
export const tagTones: Readonly<
  Record<TagTone, { readonly light: ToneColours; readonly dark: ToneColours }>
> = {
  plain: {
    light: { background: '#f0f4f4', foreground: '#66777b' },
    dark: { background: '#32464c', foreground: '#c5d7d8' },
  },
  green: {
    light: { background: '#edf4e9', foreground: '#256345' },
    dark: { background: '#244b3c', foreground: '#a4e3c4' },
  },
  gold: {
    light: { background: '#f8efd9', foreground: '#80601b' },
    dark: { background: '#453922', foreground: '#ebd39c' },
  },
  blue: {
    light: { background: '#edf3f7', foreground: '#456983' },
    dark: { background: '#243a4e', foreground: '#b5cee6' },
  },
  purple: {
    light: { background: '#f0e9ff', foreground: '#7654aa' },
    dark: { background: '#3a3150', foreground: '#d5c6f2' },
  },
};

export type TagProps = {
  /**
   * Passed to `Text`, which translates it, so this is a source text; one unknown to the
   * translation table appears unchanged.
   */
  readonly label: string;
  readonly tone: TagTone;
  readonly icon?: IconName;
  readonly testID?: string;
};

/** A small chip as wide as its content. */
export function Tag({ label, tone, icon, testID }: TagProps) {
  const theme = useAppTheme();
  // Read at each render, so a tag changes colours together with the theme.
  const c = tagTones[tone][isDark(theme) ? 'dark' : 'light'];
  return (
    <View testID={testID} style={[styles.tag, { backgroundColor: c.background }]}>
      {icon ? (
        <MaterialCommunityIcons name={icon} size={12} color={c.foreground} style={styles.icon} />
      ) : null}
      <Text style={[styles.label, { color: c.foreground }]}>{label}</Text>
    </View>
  );
}

/**
 * `alignSelf` stops a column parent from stretching the tag across its full width.
 */
const styles = StyleSheet.create({
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 6,
    paddingHorizontal: 7,
    paddingVertical: 1,
  },
  icon: { marginEnd: 4 },
  label: { fontFamily: fonts.ui, fontSize: 10, fontWeight: '700', lineHeight: 17 },
});
