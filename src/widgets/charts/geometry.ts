import { daysBetween, type SeriesPoint } from '../../data/models';
import { ar } from '../../l10n';
import { Brand, type Colour } from '../../theme';

/** One participant's line or bars. */
export type ChartSeries = {
  readonly label: string;
  readonly color: Colour;
  readonly isMe: boolean;
  /** One amount per day of the span. */
  readonly amounts: readonly number[];
};

export const ME_COLOUR: Colour = Brand.green;
/** Other participants' colours, in order, cycling. */
export const OTHER_COLOURS: readonly Colour[] = [
  '#4381bb',
  '#c59349',
  '#9476c3',
  '#c87992',
  '#507b9d',
  '#8a9a5b',
];

/** Strip on the left for the value labels, and at the bottom for the day numbers. */
export const PLOT_LEFT = 34;
export const PLOT_BOTTOM = 18;

export function cumulative(amounts: readonly number[]): number[] {
  let sum = 0;
  return amounts.map((a) => (sum += a));
}

type Point = Pick<SeriesPoint, 'aliasNo' | 'label' | 'isMe' | 'day' | 'amount'>;

/**
 * One series per participant, in order of first appearance, except that the
 * user's own comes last so it is drawn on top. Days outside the span are dropped.
 */
export function buildSeries(
  points: readonly Point[],
  start: Date,
  days: number,
  meColour: Colour = ME_COLOUR,
): ChartSeries[] {
  const span = Math.max(1, Math.floor(days));
  const groups = new Map<number, Point[]>();
  for (const p of points) {
    const g = groups.get(p.aliasNo);
    if (g) g.push(p);
    else groups.set(p.aliasNo, [p]);
  }
  const ordered = [...groups.values()];
  const mine = ordered.filter((g) => g[0].isMe);
  const others = ordered.filter((g) => !g[0].isMe);
  return [...others, ...mine].map((g) => {
    const amounts = new Array<number>(span).fill(0);
    for (const p of g) {
      const i = daysBetween(start, p.day);
      if (i >= 0 && i < span) amounts[i] += p.amount;
    }
    const isMe = g[0].isMe;
    return {
      label: g[0].label,
      isMe,
      color: isMe ? meColour : OTHER_COLOURS[others.indexOf(g) % OTHER_COLOURS.length],
      amounts,
    };
  });
}

/** A value-axis label: thousands as "ألف", millions as "م", whole numbers. */
export function gridLabel(v: number): string {
  if (v >= 1_000_000) return `${ar(v / 1_000_000)}م`;
  if (v >= 1_000) return `${ar(v / 1_000)}ألف`;
  return ar(v);
}

export type GridLine = { readonly y: number; readonly label: string };
export type DayLabel = { readonly x: number; readonly label: string };
export type BarRect = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly color: Colour;
};
export type Polyline = {
  readonly points: readonly (readonly [number, number])[];
  readonly color: Colour;
  readonly width: number;
  readonly dotRadius: number;
};

/** Everything the growth chart draws, in the chart's own left-to-right coordinates. */
export type ChartPicture = {
  /** Bottom of the plot; the day numbers sit below it. */
  readonly plotBottom: number;
  readonly grid: readonly GridLine[];
  readonly days: readonly DayLabel[];
  readonly bars: readonly BarRect[];
  readonly lines: readonly Polyline[];
};

/** Stride between labelled days, so that about seven days carry a number. */
export function dayStride(n: number): number {
  return Math.max(1, Math.ceil(n / 7));
}

/** Lays out the growth chart for a box of `width` × `height`. */
export function paintChart(
  series: readonly ChartSeries[],
  width: number,
  height: number,
  bars: boolean,
): ChartPicture {
  const h = height - PLOT_BOTTOM;
  const pw = width - PLOT_LEFT;
  const n = series[0]?.amounts.length ?? 0;
  const values = series.map((s) => (bars ? s.amounts : cumulative(s.amounts)));
  let m = 1;
  for (const vs of values) for (const v of vs) if (v > m) m = v;

  const grid: GridLine[] = [0, 1, 2, 3].map((i) => ({
    y: h - (h * i) / 3,
    label: gridLabel((m * i) / 3),
  }));

  const slot = n > 0 ? pw / n : pw;
  const step = n > 1 ? pw / (n - 1) : pw;
  const days: DayLabel[] = [];
  for (let i = 0; i < n; i += dayStride(n)) {
    days.push({
      x: bars ? PLOT_LEFT + (i + 0.5) * slot : PLOT_LEFT + i * step,
      label: ar(i + 1),
    });
  }

  const rects: BarRect[] = [];
  const lines: Polyline[] = [];
  if (bars) {
    const bw = Math.max(1.5, (slot * 0.8) / Math.max(series.length, 1));
    series.forEach((s, i) => {
      values[i].forEach((v, j) => {
        // A day with nothing (or a net negative after undos) has no bar to draw.
        if (v <= 0) return;
        const top = h - (h * v) / m;
        rects.push({
          x: PLOT_LEFT + j * slot + slot * 0.1 + i * bw,
          y: top,
          width: bw - 0.5,
          height: h - top,
          color: s.color,
        });
      });
    });
  } else {
    series.forEach((s, i) => {
      lines.push({
        points: values[i].map((v, j) => [PLOT_LEFT + j * step, h - (h * v) / m] as const),
        color: s.color,
        width: s.isMe ? 3.2 : 1.8,
        dotRadius: s.isMe ? 4 : 2.5,
      });
    });
  }
  return { plotBottom: h, grid, days, bars: rects, lines };
}

/** Scale of the daily bars: the largest of the goal, 1 and every amount. */
export function dailyScale(values: readonly number[], goal: number): number {
  let m = Math.max(goal, 1);
  for (const v of values) if (v > m) m = v;
  return m;
}

/** Bar height in the 110-unit drawing area; never below a 3-unit stub. */
export function dailyBarHeight(amount: number, scale: number): number {
  return Math.max(3, (amount * 110) / scale);
}

export type DayState = 'future' | 'reached' | 'empty' | 'partial' | 'excused';

/**
 * How a day's bar is drawn: excused by the user, after today, goal reached, nothing, or part
 * of the goal. A day with an amount is never an excused one: logging lifts the excuse.
 */
export function dayState(
  index: number,
  amount: number,
  goal: number,
  today: number,
  excused = false,
): DayState {
  if (excused && amount <= 0) return 'excused';
  if (index > today) return 'future';
  if (amount >= goal) return 'reached';
  if (amount === 0) return 'empty';
  return 'partial';
}

/** Amounts above the bars only fit while the challenge is short. */
export function showsAmounts(days: number): boolean {
  return days < 15;
}
