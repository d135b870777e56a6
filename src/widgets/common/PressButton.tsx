import {
  I18nManager,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { S, useTamoraTheme, type Colour } from '../../theme';
import { PlainText } from './Text';

export interface PressButtonProps {
  /** The label as shown; the caller translates it. */
  readonly children: string;
  readonly onPress: () => void;
  /** A filled button; otherwise only its label shows. */
  readonly filled?: boolean;
  readonly buttonColor?: Colour;
  readonly textColor: Colour;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly labelStyle?: StyleProp<TextStyle>;
  readonly testID: string;
}

/**
 * A button drawn as the toolkit's text and filled buttons are, from React Native's own
 * parts: the first screens show these so they set up none of the toolkit.
 */
export function PressButton({
  children,
  onPress,
  filled = false,
  buttonColor,
  textColor,
  style,
  contentStyle,
  labelStyle,
  testID,
}: PressButtonProps) {
  const font = useTamoraTheme().fonts.labelLarge;
  const pressedFill = S.withAlpha(textColor, 0.12);
  return (
    <View
      testID={`${testID}-container`}
      style={[styles.button, { backgroundColor: filled ? buttonColor : 'transparent' }, style]}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [styles.touchable, pressed && { backgroundColor: pressedFill }]}
      >
        <View style={[styles.content, contentStyle]}>
          <PlainText
            selectable={false}
            numberOfLines={1}
            style={[
              styles.label,
              filled ? styles.filledLabel : styles.textLabel,
              font,
              { color: textColor },
              labelStyle,
            ]}
          >
            {children}
          </PlainText>
        </View>
      </Pressable>
    </View>
  );
}

const RADIUS = 20;

const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid', borderRadius: RADIUS, borderWidth: 0 },
  touchable: { borderRadius: RADIUS, overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: {
    textAlign: 'center',
    marginVertical: 9,
    writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
  },
  filledLabel: { marginVertical: 10, marginHorizontal: 24 },
  textLabel: { marginHorizontal: 12 },
});
