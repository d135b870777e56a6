import { StyleSheet, View } from 'react-native';

import type { Colour } from '../../theme';
import { isDark } from './colors';
import { useAppTheme } from './tamoraTheme';

export type BarProps = {
  /** 0..100; anything outside is clamped. */
  readonly percent: number;
  readonly color?: Colour;
  readonly thickness: number;
  readonly testID?: string;
};

/** The fill's share of the track, 0..100. */
export function barFill(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  return Math.min(Math.max(percent, 0), 100);
}

/** A rounded progress bar; the fill grows from the reading start. */
export function Bar({ percent, color, thickness, testID }: BarProps) {
  const theme = useAppTheme();
  const radius = thickness / 2;
  return (
    <View
      testID={testID}
      style={[
        styles.track,
        {
          height: thickness,
          borderRadius: radius,
          backgroundColor: isDark(theme) ? '#2a4447' : '#edf1eb',
        },
      ]}
    >
      <View
        testID={testID ? `${testID}-fill` : undefined}
        style={{
          width: `${barFill(percent)}%`,
          height: thickness,
          borderRadius: radius,
          backgroundColor: color ?? theme.colors.primary,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Children start at the reading start, so the fill sits on the right in Arabic.
  track: { overflow: 'hidden', alignItems: 'flex-start' },
});
