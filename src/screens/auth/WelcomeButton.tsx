/*
 * Draws one pressable row of an icon and a one-line label in either of two looks, filled white or
 * outlined. The `outlined` flag alone picks the resting style, the pressed style, the icon size
 * and the content colour, so a new look has to be handled in each of those places.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { GlyphIcon } from '../../widgets/common/GlyphIcon';
import { Text } from '../../widgets/common/Text';

const outlinedBorder = '#659184';
const filledText = '#213C37';

export interface WelcomeButtonProps {
  readonly icon: string;
  /** Arabic label, translated when shown. */
  readonly label: string;
  readonly onPress: () => void;
  /**
   * Left out, it counts as false and gives the white button with dark content.
   */
  readonly outlined?: boolean;
  readonly testID: string;
}

/** The welcome screen's full-width sign-in button. */
export function WelcomeButton({
  icon,
  label,
  onPress,
  outlined = false,
  testID,
}: WelcomeButtonProps) {
  // Shared by the icon and the label: white for the outlined look, which has no fill at rest, and
  // dark on the white fill.
  const color = outlined ? '#FFFFFF' : filledText;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        outlined ? styles.outlined : styles.filled,
        pressed && (outlined ? styles.outlinedPressed : styles.filledPressed),
      ]}
    >
      <View style={styles.row}>
        <GlyphIcon name={icon} size={outlined ? 22 : 26} color={color} />
        <Text style={[styles.label, { color }]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Pressing changes only the background, so the 52-high button keeps its size under the finger.
 */
const styles = StyleSheet.create({
  button: { height: 52, borderRadius: 14, justifyContent: 'center', overflow: 'hidden' },
  outlined: { borderWidth: 1, borderColor: outlinedBorder },
  filled: { backgroundColor: '#FFFFFF' },
  outlinedPressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  filledPressed: { backgroundColor: '#E8ECEB' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  label: { fontSize: 14, fontWeight: '700' },
});
