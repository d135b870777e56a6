/*
 * Draws a round badge whose contents scale with the requested size: a letter taken from the label,
 * or an icon when the person is anonymous. Colours are fixed pairs picked by whether the theme is
 * dark.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { fonts } from '../../theme';
import { avatarLetter } from './graphemes';
import { PlainText } from './Text';
import { isDark } from './colors';
import { useAppTheme } from './tamoraTheme';

export type AvatarProps = {
  readonly label: string;
  readonly size: number;
  /**
   * When true the label is not rendered at all, so the name's letter does not show.
   */
  readonly anonymous?: boolean;
  readonly testID?: string;
};

/** A letter circle for a person, or a crossed eye for an anonymous one. */
export function Avatar({ label, size, anonymous = false, testID }: AvatarProps) {
  // Read before the anonymous branch returns, so the hook runs on both paths.
  const dark = isDark(useAppTheme());
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (anonymous) {
    return (
      <View
        testID={testID}
        style={[styles.circle, circle, { backgroundColor: dark ? '#3a3150' : '#eceaf8' }]}
      >
        <MaterialCommunityIcons name="eye-off" size={size * 0.45} color="#8171bb" />
      </View>
    );
  }
  return (
    <View
      testID={testID}
      style={[styles.circle, circle, { backgroundColor: dark ? '#245247' : '#eaf1e4' }]}
    >
      {/* A name is not a translation key, so the letter skips the translating text. */}
      <PlainText
        style={[
          styles.letter,
          { fontSize: size * 0.4, lineHeight: size * 0.6, color: dark ? '#a4e3c4' : '#325e3f' },
        ]}
      >
        {avatarLetter(label)}
      </PlainText>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  letter: { fontFamily: fonts.ui, fontWeight: '700', textAlign: 'center' },
});
