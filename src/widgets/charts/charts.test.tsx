/*
 * Renders the two charts and checks what a reader would find on screen: texts, accessibility
 * labels and flattened styles. The growth chart gets SeriesPoint entries with a start date and
 * span, while the daily bars get one amount per day, indexed from 0. Expected colours come from
 * the light theme, so a palette change does not break the tests.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SeriesPoint } from '../../data/models';
import { buildTheme } from '../../theme';
import { GrowthChart, MyDailyBars } from './index';

// Keeps the real module but reports fonts as loaded, so code that asks expo-font has no real load
// to wait for.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

test('a growth chart without points says there are no entries yet', () => {
  render(<GrowthChart series={[]} start={new Date(2025, 0, 1)} days={7} bars={false} />);
  expect(screen.getByText('لا توجد تسجيلات بعد')).toBeTruthy();
});

test.each([
  [14, true],
  [30, false],
])('daily bars of %d days show amounts above the bars: %s', (days, shown) => {
  // 14 is the longest span for which showsAmounts returns true (days < 15). The 40 stands on day
  // 0.
  const values = new Array<number>(days).fill(0);
  values[0] = 40;
  render(<MyDailyBars values={values} goal={5} today={0} />);
  expect(screen.queryByText('٤٠') != null).toBe(shown);
});

test('the legend calls the user "أنت" and others by their label', () => {
  const day = new Date(2025, 0, 1);
  const points = [
    new SeriesPoint({ aliasNo: 1, label: 'سارة', isMe: true, day, amount: 3 }),
    new SeriesPoint({ aliasNo: 2, label: 'مشارك مجهول ٢', isMe: false, day, amount: 1 }),
  ];
  render(<GrowthChart series={points} start={day} days={7} bars />);
  expect(screen.getByText('أنت')).toBeTruthy();
  expect(screen.getByText('مشارك مجهول ٢')).toBeTruthy();
  expect(screen.queryByText('سارة')).toBeNull();
});

test("an excused day without an amount is outlined in the theme's colour and named", () => {
  render(
    <MyDailyBars
      testID="bars"
      values={[1, 0, 0, 1]}
      goal={1}
      today={3}
      excused={new Set([1, 3])}
    />,
  );
  // Index 1 is excused with amount 0, so it takes the dashed style; its label counts from 1 and
  // names day 2.
  const style = StyleSheet.flatten(screen.getByTestId('bars-bar-1').props.style);
  expect(style).toMatchObject({
    borderStyle: 'dashed',
    borderColor: buildTheme('light').colors.excused,
    backgroundColor: buildTheme('light').colors.excusedTint,
  });
  expect(screen.getByLabelText('اليوم ٢: يوم عذر')).toBeTruthy();
  // Day 4 was logged after all: an active day, not an excused one.
  expect(screen.queryByLabelText('اليوم ٤: يوم عذر')).toBeNull();
  expect(
    StyleSheet.flatten(screen.getByTestId('bars-bar-3').props.style).borderStyle,
  ).toBeUndefined();
});
