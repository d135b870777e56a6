/*
 * Draws a pressable button whose label shrinks so that it stays on one line. Two layout callbacks
 * feed the state: the inner view reports the width there is, and a hidden full-size copy of the
 * label reports the width the text wants. Either change renders again, and fittedSize turns the
 * two widths into the visible font size. Before both are measured the label is drawn at full size.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Icon } from 'react-native-paper';

import { tr } from '../../l10n';
import { useTamoraTheme } from '../../theme';
import { Text } from '../../widgets/common';

const LABEL_SIZE = 13;
const ICON_SIZE = 16;
/**
 * Used both as the row's gap and in the width taken off the label's room, so the two stay equal.
 */
const ICON_GAP = 6;

export interface HeroButtonProps {
  /** Arabic label; it shrinks to stay on one line. */
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
  readonly icon?: string;
  readonly background?: string;
  readonly color: string;
  readonly border?: string;
  readonly flex: number;
}

/** The font size at which a label of `natural` width (at `size`) fits in `room`. */
export function fittedSize(size: number, natural: number, room: number): number {
  // Widths of zero mean nothing has been measured yet, and room can even be negative then, because
  // the icon's share is already taken off.
  if (natural <= 0 || room <= 0 || natural <= room) return size;
  // Rounds down to a tenth so the result doesn't exceed the room: size 13, natural 120, room 100
  // gives 10.83, then 10.8. Below 8 the size stops shrinking, and numberOfLines cuts the text
  // instead.
  return Math.max(8, Math.floor(((size * room) / natural) * 10) / 10);
}

/** One of the hero's two buttons. */
export function HeroButton(props: HeroButtonProps) {
  const { label, onPress, testID, icon, background, color, border, flex } = props;
  const theme = useTamoraTheme();
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const text = tr(label);
  // An icon takes 16 + 6 = 22 from the measured width, so an inner view 150 wide leaves 128 for
  // the label.
  const size = fittedSize(LABEL_SIZE, natural, room - (icon ? ICON_SIZE + ICON_GAP : 0));
  const labelStyle = [theme.parts.buttonLabel, { color, fontSize: size }];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { flex, backgroundColor: background ?? 'transparent', opacity: pressed ? 0.85 : 1 },
        border != null && { borderWidth: 1, borderColor: border },
      ]}
    >
      <View
        style={styles.inner}
        onLayout={(e: LayoutChangeEvent) => setRoom(e.nativeEvent.layout.width)}
      >
        {/* Measures the label at full size, unconstrained, to know how much to shrink it. */}
        <View style={styles.measure} pointerEvents="none" aria-hidden>
          <Text
            style={[theme.parts.buttonLabel, { fontSize: LABEL_SIZE }]}
            numberOfLines={1}
            onLayout={(e) => setNatural(e.nativeEvent.layout.width)}
          >
            {text}
          </Text>
        </View>
        <View style={styles.row}>
          {icon != null && <Icon source={icon} size={ICON_SIZE} color={color} />}
          <Text style={labelStyle} numberOfLines={1}>
            {text}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The measure box is absolute, so it adds no height to the button. Its row direction and large
 * width let the text take its own width, not the button's.
 */
const styles = StyleSheet.create({
  button: { minHeight: 46, borderRadius: 11, justifyContent: 'center', paddingHorizontal: 12 },
  inner: { alignSelf: 'stretch' },
  measure: { position: 'absolute', opacity: 0, flexDirection: 'row', width: 10000 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: ICON_GAP },
});
