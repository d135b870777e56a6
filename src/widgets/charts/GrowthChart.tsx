/*
 * Draws a progress chart from raw entries: they are grouped into one series per participant, laid
 * out as plain coordinates, then rendered as SVG shapes above a legend. The box has to be measured
 * before anything can be painted, so the first render leaves it empty and the layout event stores
 * the width that brings the painter in. The painter works out no positions for bars or lines
 * itself; it asks the geometry code for a picture in the same units as its own width and height.
 * Chart and legend share one built list, so their colours and order agree.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Polyline, Rect, Text as SvgText } from 'react-native-svg';

import type { SeriesPoint } from '../../data/models';
import { directionStyle, tr } from '../../l10n';
import { fonts, type Colour } from '../../theme';
import { borderOf, mutedOf } from '../common/colors';
import { EmptyState } from '../common/EmptyState';
import { useAppTheme } from '../common/tamoraTheme';
import { Text } from '../common/Text';
import { buildSeries, PLOT_LEFT, paintChart, type ChartSeries } from './geometry';

/**
 * Outer height of the box, border and top padding included. The painter gets 190 - 2 - 16 = 172,
 * and the layout code keeps 18 of that for day numbers, which leaves a plot 154 high.
 */
const HEIGHT = 190;
const BORDER = 1;
const LABEL_SIZE = 9;
// The top value label and the last day's label are centred on the plot's edges; these
// insets keep them inside the rounded box instead of cut by it.
const INSET = 8;
/**
 * Used both as the box's top padding and as a deduction from the painter's height. The top grid
 * line sits at y = 0 of the drawing, so its label rises above the drawing into this padding.
 */
const TOP_INSET = 16;
/** Value labels start a little in from the box's edge, clear of its rounded corners. */
const LABEL_X = 4;

export type GrowthChartProps = {
  readonly series: readonly SeriesPoint[];
  /**
   * Becomes day index 0, the day labelled 1; entries dated before it are dropped.
   */
  readonly start: Date;
  /** Days shown, at least 1. */
  readonly days: number;
  /** Daily bars when true, cumulative lines when false. */
  readonly bars: boolean;
  readonly testID?: string;
};

/** Participants' progress over the challenge's days, with a legend. */
export function GrowthChart({ series, start, days, bars, testID }: GrowthChartProps) {
  const theme = useAppTheme();
  // Zero means not measured yet, and it fails the width check below, so no drawing with a negative
  // width is attempted.
  const [width, setWidth] = useState(0);
  // Grouping happens before days outside the span are dropped. A participant whose entries all
  // fall outside it still gets a series of zeros, so the empty state appears just when there are
  // no entries at all. Both hooks stay above that early return to keep their order the same
  // between renders.
  const built = buildSeries(series, start, days, theme.colors.done);
  if (built.length === 0) {
    return <EmptyState testID={testID} icon="chart-line" title="لا توجد تسجيلات بعد" />;
  }
  // Reports the outer width, border included, which is why the painter's width takes off both
  // borders and the inset: a 300-wide box gives 300 - 2 - 8 = 290.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View testID={testID}>
      {/* Time runs left to right whatever the reading direction. */}
      <View
        testID="chart-box"
        style={[styles.box, { borderColor: borderOf(theme) }]}
        onLayout={onLayout}
      >
        {width > 2 * BORDER + INSET ? (
          <ChartPainter
            series={built}
            width={width - 2 * BORDER - INSET}
            height={HEIGHT - 2 * BORDER - TOP_INSET}
            bars={bars}
            labelColor={mutedOf(theme)}
            gridColor={borderOf(theme)}
          />
        ) : null}
      </View>
      <View style={styles.legend}>
        {built.map((s, i) => (
          <View key={i} style={styles.entry}>
            <View style={[styles.dot, { backgroundColor: s.color }]} />
            <Text style={[styles.legendLabel, s.isMe && styles.me]}>
              {s.isMe ? 'أنت' : s.label}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

type PainterProps = {
  readonly series: readonly ChartSeries[];
  readonly width: number;
  readonly height: number;
  readonly bars: boolean;
  readonly labelColor: Colour;
  readonly gridColor: Colour;
};

function ChartPainter({ series, width, height, bars, labelColor, gridColor }: PainterProps) {
  // The picture is laid out with the same width and height as the SVG element, so its coordinates
  // need no scaling.
  const pic = paintChart(series, width, height, bars);
  const label = { fontSize: LABEL_SIZE, fill: labelColor, fontFamily: fonts.ui };
  return (
    <Svg width={width} height={height} style={{ overflow: 'visible' }}>
      {pic.grid.map((g, i) => (
        <Line
          key={`g${i}`}
          x1={PLOT_LEFT}
          x2={width}
          y1={g.y}
          y2={g.y}
          stroke={gridColor}
          strokeWidth={1}
        />
      ))}
      {pic.grid.map((g, i) => (
        // Baseline a third of the font below the line centres the digits on it.
        <SvgText
          key={`v${i}`}
          testID="chart-label"
          x={LABEL_X}
          y={g.y + LABEL_SIZE / 3}
          textAnchor="start"
          {...label}
        >
          {tr(g.label)}
        </SvgText>
      ))}
      {pic.days.map((d, i) => (
        <SvgText
          key={`d${i}`}
          testID="chart-label"
          x={d.x}
          y={pic.plotBottom + 4 + LABEL_SIZE}
          textAnchor="middle"
          {...label}
        >
          {d.label}
        </SvgText>
      ))}
      {pic.bars.map((b, i) => (
        <Rect
          key={`b${i}`}
          x={b.x}
          y={b.y}
          width={b.width}
          height={b.height}
          rx={2}
          ry={2}
          fill={b.color}
        />
      ))}
      {pic.lines.map((l, i) => (
        <Polyline
          key={`l${i}`}
          points={l.points.map(([x, y]) => `${x},${y}`).join(' ')}
          stroke={l.color}
          strokeWidth={l.width}
          strokeLinejoin="round"
          fill="none"
        />
      ))}
      {pic.lines.map((l, i) => {
        // The dot marks the end of the span, not today: a cumulative line runs flat over days
        // without entries. A line without points has no last one and gets no dot.
        const last = l.points[l.points.length - 1];
        return last ? (
          <Circle key={`p${i}`} cx={last[0]} cy={last[1]} r={l.dotRadius} fill={l.color} />
        ) : null;
      })}
    </Svg>
  );
}

const styles = StyleSheet.create({
  box: {
    height: HEIGHT,
    borderWidth: BORDER,
    borderRadius: 14,
    overflow: 'hidden',
    ...directionStyle('ltr'),
    paddingTop: TOP_INSET,
  },
  legend: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, gap: 12 },
  entry: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 9, height: 9, borderRadius: 4.5, marginEnd: 5 },
  legendLabel: { fontFamily: fonts.ui, fontSize: 11, lineHeight: 18 },
  me: { fontWeight: '700' },
});
