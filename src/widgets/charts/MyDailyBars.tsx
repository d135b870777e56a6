/*
 * Draws a strip with one column per day: the amount where there is room, a bar, and the day
 * number. The scale and the choice to show amounts are worked out once from the whole list, so the
 * columns stay comparable. Each day's state then picks its bar colour, and an excused day also
 * gets its own height, border and spoken label.
 */
import { StyleSheet, View } from 'react-native';

import { ar, directionStyle, tr } from '../../l10n';
import { fonts } from '../../theme';
import { borderOf, mutedOf } from '../common/colors';
import { useAppTheme } from '../common/tamoraTheme';
import { Text } from '../common/Text';
import { dailyBarHeight, dailyScale, dayState, showsAmounts, type DayState } from './geometry';

/**
 * Days are zero-based positions in `values`; `today` and `excused` use the same positions, while
 * the drawn number is one higher.
 */
export type MyDailyBarsProps = {
  /** The user's amount per day of the challenge. */
  readonly values: readonly number[];
  /**
   * Feeds the scale and each day's state, and stands in for the amount as the height of an excused
   * day's bar.
   */
  readonly goal: number;
  /** Index of today; may lie outside the list. */
  readonly today: number;
  /** Indexes of the days the user excused; only ever the user's own. */
  readonly excused?: ReadonlySet<number>;
  /**
   * Prefix for the test ids of the parts: "x" gives "x-day-0" and "x-bar-0" for the first day.
   * Without it they get none.
   */
  readonly testID?: string;
};

/** The user's own amount per day against the daily goal. */
export function MyDailyBars({ values, goal, today, excused, testID }: MyDailyBarsProps) {
  const theme = useAppTheme();
  const muted = mutedOf(theme);
  // Keyed by `DayState`, so a state added there does not compile until it has a colour here.
  const colours: Record<DayState, string> = {
    future: borderOf(theme),
    reached: theme.colors.done,
    empty: borderOf(theme),
    partial: '#e4c57f',
    excused: theme.colors.excusedTint,
  };
  const scale = dailyScale(values, goal);
  // Depends on the number of days alone, so amounts are allowed for the whole strip or not at all;
  // a day at zero still shows none.
  const amounts = showsAmounts(values.length);
  return (
    // Time runs left to right whatever the reading direction.
    <View testID={testID} style={styles.strip}>
      {values.map((v, i) => {
        // With `today` outside the list no column matches, and no day number is highlighted.
        const isToday = i === today;
        // Without an `excused` set, every day counts as not excused.
        const state = dayState(i, v, goal, today, excused?.has(i) ?? false);
        // An excused day stands as an outline of a full day: kept, not done.
        const held = state === 'excused';
        return (
          <View
            key={i}
            testID={testID ? `${testID}-day-${i}` : undefined}
            style={styles.column}
            accessible={held}
            accessibilityLabel={held ? tr(`اليوم ${ar(i + 1)}: يوم عذر`) : undefined}
          >
            {amounts && v > 0 ? (
              <Text
                maxLines={1}
                adjustsFontSizeToFit
                align="center"
                style={[styles.small, { color: muted }]}
              >
                {ar(v)}
              </Text>
            ) : null}
            <View
              testID={testID ? `${testID}-bar-${i}` : undefined}
              style={[
                styles.bar,
                {
                  height: dailyBarHeight(held ? goal : v, scale),
                  backgroundColor: colours[state],
                },
                held ? [styles.held, { borderColor: theme.colors.excused }] : null,
              ]}
            />
            <Text
              align="center"
              style={[
                styles.small,
                styles.dayNo,
                isToday ? [styles.today, { color: theme.colors.done }] : { color: muted },
              ]}
            >
              {ar(i + 1)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Columns are aligned to the bottom of the strip and the day numbers share one line height, so the
 * bars stand on a common baseline and grow upwards.
 */
const styles = StyleSheet.create({
  strip: { height: 150, flexDirection: 'row', alignItems: 'flex-end', ...directionStyle('ltr') },
  column: { flex: 1, marginHorizontal: 2, justifyContent: 'flex-end' },
  bar: { borderRadius: 4, alignSelf: 'stretch' },
  held: { borderWidth: 2, borderStyle: 'dashed' },
  small: { fontFamily: fonts.ui, fontSize: 9, lineHeight: 14 },
  dayNo: { marginTop: 4 },
  today: { fontWeight: '700' },
});
