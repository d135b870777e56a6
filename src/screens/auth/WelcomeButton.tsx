/*
 * Draws a tall, rounded button with an icon and a one-line label, either filled white or outlined
 * on the dark page behind it. The `outlined` flag picks the border or fill, the text colour and
 * the icon size together.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import { Text } from '../../widgets/common/Text';

/**
 * Used for the outlined variant's border; its text and icon are white.
 */
const outlinedBorder = '#659184';
/**
 * Dark text and icon for the filled variant, which has a white background.
 */
const filledText = '#213C37';

export interface WelcomeButtonProps {
  /**
   * An icon name, handed on to the toolkit's `Icon` as its source.
   */
  readonly icon: string;
  /** Arabic label, translated when shown. */
  readonly label: string;
  readonly onPress: () => void;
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
  // One colour for both icon and label, so the two can't drift apart.
  const color = outlined ? '#FFFFFF' : filledText;
  return (
    <TouchableRipple
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      borderless
      style={[styles.button, outlined ? styles.outlined : styles.filled]}
    >
      <View style={styles.row}>
        <Icon source={icon} size={outlined ? 22 : 26} color={color} />
        <Text style={[styles.label, { color }]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The hidden overflow clips the press ripple to the rounded corners.
 */
const styles = StyleSheet.create({
  button: { height: 52, borderRadius: 14, justifyContent: 'center', overflow: 'hidden' },
  outlined: { borderWidth: 1, borderColor: outlinedBorder },
  filled: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  label: { fontSize: 14, fontWeight: '700' },
});
