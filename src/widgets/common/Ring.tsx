/*
 * Draws a fixed-size progress ring with two SVG circles of the same radius: a faint full track,
 * and over it an arc whose length comes from a dash pattern. The arc's length goes through
 * `barFill`, but the number in the middle prints `percent` as it was passed.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { ar } from '../../l10n';
import { Brand, fonts } from '../../theme';
import { barFill } from './Bar';
import { Text } from './Text';

const SIZE = 92;
const STROKE = 8;
/**
 * A stroke is centred on its circle, so half of it lies outside the radius: 42 plus 4 reaches 46,
 * exactly half of the box, and nothing is cut off.
 */
const R = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * R;

export type RingProps = { readonly percent: number; readonly testID?: string };

/** The hero card's goal ring: a gold arc from the top, clockwise, with the percentage inside. */
export function Ring({ percent, testID }: RingProps) {
  // Length of the visible dash. When `barFill` gives 25, a quarter of about 263.9 is drawn,
  // roughly 66; the gap of a whole circumference keeps the dash from repeating. At 0 the arc is
  // left out.
  const filled = (barFill(percent) / 100) * CIRCUMFERENCE;
  return (
    <View testID={testID} style={styles.box}>
      <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={R}
          stroke="#ffffff"
          strokeOpacity={0.24}
          strokeWidth={STROKE}
          fill="none"
        />
        {filled > 0 ? (
          <Circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={R}
            stroke="#e4c57f"
            strokeWidth={STROKE}
            strokeLinecap="butt"
            strokeDasharray={`${filled} ${CIRCUMFERENCE}`}
            fill="none"
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          />
        ) : null}
      </Svg>
      <Text style={styles.value}>{`٪${ar(percent)}`}</Text>
      <Text style={styles.caption}>من هدفك</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  value: {
    fontFamily: fonts.ui,
    color: '#f8f3e7',
    fontWeight: '700',
    fontSize: 22,
    lineHeight: 28,
  },
  caption: { fontFamily: fonts.ui, color: Brand.paleGreen, fontSize: 9, lineHeight: 14 },
});
