/*
 * Checks the chart arithmetic on plain data, without rendering a component. Points are grouped
 * into series by buildSeries, and paintChart turns series into grid lines, day labels, and bars or
 * lines. Expected coordinates follow from taking the 34-unit left strip off the width and the
 * 18-unit bottom strip off the height. The daily-bar states are tested apart, through dayState.
 */
import { SeriesPoint } from '../../data/models';
import { Lang, tr } from '../../l10n';
import {
  buildSeries,
  cumulative,
  dayState,
  dayStride,
  ME_COLOUR,
  OTHER_COLOURS,
  paintChart,
  PLOT_LEFT,
  type ChartSeries,
} from './geometry';

// Lang is shared by the whole module, so a test that switches to English must not leave it set for
// the next one.
afterEach(() => {
  Lang.resolve('ar');
});

const start = new Date(2025, 0, 1);
/**
 * The day is an offset from start: 0 is the first day, and -1 falls on the day before the span.
 */
const point = (aliasNo: number, day: number, amount: number, isMe = false) =>
  new SeriesPoint({
    aliasNo,
    label: `p${aliasNo}`,
    isMe,
    day: new Date(2025, 0, 1 + day),
    amount,
  });
const series = (amounts: number[], isMe = false): ChartSeries => ({
  label: 'x',
  color: isMe ? ME_COLOUR : OTHER_COLOURS[0],
  isMe,
  amounts,
});

describe('buildSeries', () => {
  test('puts the user last, colours others in order and drops days outside the span', () => {
    // Participant 1 appears first but is the user, so it moves to the end. The amounts 3 and 4 of
    // participant 2 share day 1 and add up to 7. With a span of 3 the valid indexes are 0 to 2,
    // which drops offsets -1 and 3.
    const built = buildSeries(
      [
        point(1, 0, 5, true),
        point(2, 1, 3),
        point(3, 0, 1),
        point(2, 1, 4),
        point(2, -1, 9),
        point(3, 3, 9),
      ],
      start,
      3,
    );
    expect(built.map((s) => [s.label, s.color, s.amounts])).toEqual([
      ['p2', OTHER_COLOURS[0], [0, 7, 0]],
      ['p3', OTHER_COLOURS[1], [1, 0, 0]],
      ['p1', ME_COLOUR, [5, 0, 0]],
    ]);
  });

  test('no points give no series', () => {
    expect(buildSeries([], start, 7)).toEqual([]);
  });
});

test('cumulative sums run along the days', () => {
  expect(cumulative([1, 0, 2, 3])).toEqual([1, 1, 3, 6]);
});

describe('grid labels', () => {
  test.each([
    ['all zeros', [0, 0, 0], ['٠', '٠', '١', '١'], ['0', '0', '1', '1']],
    ['a maximum of 4,500', [4500, 0], ['٠', '٢ألف', '٣ألف', '٥ألف'], ['0', '2K', '3K', '5K']],
    ['millions', [3_000_000], ['٠', '١م', '٢م', '٣م'], ['0', '1M', '2M', '3M']],
  ])('%s', (_, amounts, arabic, english) => {
    // Labels are thirds of the maximum, rounded. For 4,500 they stand for 0, 1,500, 3,000 and
    // 4,500, where 1.5 and 4.5 thousand round up to 2 and 5. With all zeros the maximum is held at
    // 1, so the thirds 0.33 and 0.67 show as 0 and 1.
    expect(paintChart([series(amounts)], 300, 190, true).grid.map((g) => g.label)).toEqual(arabic);
    Lang.resolve('en');
    // The Arabic patterns reach English through the translation table.
    expect(paintChart([series(amounts)], 300, 190, true).grid.map((g) => tr(g.label))).toEqual(
      english,
    );
  });
});

describe('day labels', () => {
  test('a 30-day span labels every fifth day from the first', () => {
    expect(dayStride(30)).toBe(5);
    const days = paintChart([series(new Array(30).fill(1))], 334, 190, false).days;
    expect(days.map((d) => d.label)).toEqual(['١', '٦', '١١', '١٦', '٢١', '٢٦']);
  });

  test('bar mode centres the labels in their slots', () => {
    // The plot is 234 - 34 = 200 wide, so two days get slots of 100 with centres at 50 and 150.
    const days = paintChart([series([1, 2])], 234, 190, true).days;
    expect(days.map((d) => d.x)).toEqual([PLOT_LEFT + 50, PLOT_LEFT + 150]);
  });
});

test('a one-day span in line mode is a single point at the left edge with its dot', () => {
  // The plot is 190 - 18 = 172 high and the maximum is 4, so 4 reaches y 0 and 2 sits halfway at
  // 86. The user's line is the thicker one.
  const pic = paintChart([series([4], true), series([2])], 300, 190, false);
  expect(pic.lines.map((l) => l.points)).toEqual([[[PLOT_LEFT, 0]], [[PLOT_LEFT, 86]]]);
  expect(pic.lines.map((l) => [l.width, l.dotRadius])).toEqual([
    [3.2, 4],
    [1.8, 2.5],
  ]);
});

test('bars share the day slot, skip empty days and reach up to their value', () => {
  // Plot 200 wide, 100 high: two days of 100 units, two series of 40 units each.
  const pic = paintChart([series([2, 0]), series([4, 1], true)], PLOT_LEFT + 200, 118, true);
  // Bars start after a margin of a tenth of the slot, here 10, and lose half a unit of width as a
  // gap. The second series keeps its offset of 40 on day 2 although the first has no bar there.
  expect(pic.bars).toEqual([
    { x: PLOT_LEFT + 10, y: 50, width: 39.5, height: 50, color: OTHER_COLOURS[0] },
    { x: PLOT_LEFT + 50, y: 0, width: 39.5, height: 100, color: ME_COLOUR },
    { x: PLOT_LEFT + 150, y: 75, width: 39.5, height: 25, color: ME_COLOUR },
  ]);
});

test.each([
  [0, 34, 33.3, 0, false, 'reached'],
  [0, 33, 33.3, 0, false, 'partial'],
  [0, 0, 33.3, 0, false, 'empty'],
  [2, 50, 33.3, 1, false, 'future'],
  [3, 50, 33.3, -1, false, 'future'],
  [0, 0, 33.3, 0, true, 'excused'],
  [2, 0, 33.3, 1, true, 'excused'],
  [0, 5, 33.3, 0, true, 'partial'],
  [0, 40, 33.3, 0, true, 'reached'],
] as const)(
  'day %d with %d against a goal of %d (today %d, excused %s) is %s',
  (i, v, goal, today, excused, state) => {
    // The excuse is tested before the future, so an excused later day without an amount stays
    // excused. An amount cancels the excuse, and the usual order applies again. A today of -1 puts
    // even the first day in the future.
    expect(dayState(i, v, goal, today, excused)).toBe(state);
  },
);
