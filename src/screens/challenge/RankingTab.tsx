/*
 * Shows how a challenge is going: a growth chart above a leaderboard. The tab computes the chart's
 * span and one scale for the whole board, then hands that scale to each row, so bar lengths can be
 * compared between rows. Chart mode and anonymity belong to the caller; the tab reports presses
 * through callbacks and redraws from the props it gets back. Row order and ranks are taken from
 * the board as given.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { today, type BoardRow, type Challenge, type SeriesPoint } from '../../data/models';
import { ar, isolate, Lang, tr } from '../../l10n';
import { Brand, useTamoraTheme } from '../../theme';
import { GrowthChart } from '../../widgets/charts';
import { Avatar, Bar, Button, EmptyState, Tag, Text } from '../../widgets/common';
import { segmentCorners, uiDirection } from './bidi';
import { boardFigure, boardLimit, boardName, dayIndex, rankingScale, rankingValue } from './derive';

/**
 * Indexed by rank minus one, so the order is first, second, third. A row reads it after checking
 * that its rank is from 1 to 3.
 */
const MEDALS = ['#bb9041', '#9aa5a8', '#b0794a'] as const;
/**
 * Bar colours for other people's rows, picked by alias number so that a colour stays with its row
 * when ranks change.
 */
const CYCLE = ['#238a73', '#4381bb', '#9476c3', '#c59349', '#c87992', '#507b9d'] as const;

export interface RankingTabProps {
  readonly challenge: Challenge;
  /**
   * Expected in display order: rows are cut to boardLimit from the front and are not sorted here.
   */
  readonly board: readonly BoardRow[];
  readonly series: readonly SeriesPoint[];
  /**
   * The caller holds the chart mode; onBars asks for a change.
   */
  readonly bars: boolean;
  readonly onBars: (bars: boolean) => void;
  /** Set for a participant: the current anonymity and the way to change it. */
  readonly anonymous: boolean | null;
  /**
   * Called by the anonymity button, which is shown when anonymous is not null and the challenge
   * allows anonymity. False still shows it, with the label for hiding the name.
   */
  readonly onEditName: () => void;
}

/** The growth chart and the leaderboard. */
export function RankingTab(props: RankingTabProps) {
  const { challenge: ch, board, series, bars, onBars, anonymous, onEditName } = props;
  const theme = useTamoraTheme();
  const muted = theme.colors.muted;
  // Days to draw, from 1 up to the challenge's length. In a 30-day challenge a day index of 3
  // gives 4, an index of -2 before the start gives 1, and 40 after the end gives 30. The inner
  // maximum keeps the span at 1 even when days is 0.
  const span = Math.min(Math.max(dayIndex(ch, today()) + 1, 1), Math.max(ch.days, 1));
  // Taken from the full board, before the visible rows are cut, and shared by the rows as their
  // full bar.
  const max = rankingScale(ch, board);
  // The sentence under the heading depends on the goal type; types other than regularity and
  // personal are described as ranked by total.
  const rule =
    ch.goalType === 'regularity'
      ? 'الترتيب بعدد الأيام المنتظمة'
      : ch.goalType === 'personal'
        ? 'الترتيب بنسبة كل مشارك من هدفه الشخصي'
        : 'الترتيب بالمجموع';
  return (
    <View testID="ranking-tab" style={styles.tab}>
      <View style={styles.head}>
        <Text style={[theme.text.titleMedium, styles.grow]}>نمو الإنجاز</Text>
        <SegmentedButtons
          density="high"
          style={styles.modes}
          value={bars ? 'bars' : 'lines'}
          onValueChange={(v) => onBars(v === 'bars')}
          buttons={[
            { value: 'lines', label: tr('خطوط'), testID: 'chart-lines' },
            { value: 'bars', label: tr('أعمدة'), testID: 'chart-bars' },
          ].map((b, i, all) => ({
            ...b,
            showSelectedCheck: false,
            style: segmentCorners(i, all.length, theme.roundness * 5, Lang.isRtl),
          }))}
        />
      </View>
      <GrowthChart
        testID="growth-chart"
        series={series}
        start={ch.startsOn}
        days={span}
        bars={bars}
      />
      <View style={[styles.head, styles.rankHead]}>
        <Text style={theme.text.titleMedium}>الترتيب</Text>
        {ch.rankingFinal ? (
          <>
            <MaterialCommunityIcons name="lock" size={16} color={Brand.gold} />
            <Text style={[styles.small, { color: muted }]}>نهائي</Text>
          </>
        ) : (
          <>
            <MaterialCommunityIcons name="lightning-bolt" size={16} color={Brand.gold} />
            <Text style={[styles.small, { color: muted }]}>لحظي</Text>
          </>
        )}
      </View>
      <Text style={[styles.small, { color: muted }]}>{rule}</Text>
      {ch.rankingFinal ? (
        <Text testID="ranking-final" style={[styles.small, { color: muted }]}>
          انتهى السباق، والترتيب نهائي لا يتغير.
        </Text>
      ) : null}
      {board.length === 0 ? (
        <EmptyState
          testID="board-empty"
          icon="podium"
          title="لسه مفيش مشاركين"
          text="كن أول من يبدأ."
        />
      ) : (
        <View testID="board" style={styles.rows}>
          {board.slice(0, boardLimit(ch)).map((row, i) => (
            <BoardRowView key={`${row.aliasNo}-${i}`} challenge={ch} row={row} max={max} />
          ))}
        </View>
      )}
      {anonymous != null && ch.allowAnon ? (
        <Button
          testID="edit-anonymity"
          mode="text"
          icon="eye-off-outline"
          onPress={onEditName}
          labelStyle={theme.parts.buttonLabel}
        >
          {tr(anonymous ? 'إظهار اسمي في الترتيب' : 'إخفاء اسمي (مشارك مجهول)')}
        </Button>
      ) : null}
    </View>
  );
}

interface RowProps {
  readonly challenge: Challenge;
  readonly row: BoardRow;
  /**
   * The value that fills a bar completely; it has to be the same for the rows of one board.
   */
  readonly max: number;
}

/**
 * Draws one leaderboard row: a medal or rank number, the avatar and name, a bar relative to max,
 * and the figure from boardFigure. The user's own row gets its own colours and a suffix after the
 * name.
 */
export function BoardRowView({ challenge: ch, row, max }: RowProps) {
  const theme = useTamoraTheme();
  const muted = theme.colors.muted;
  // The anonymous look is for other people's rows. The user's own anonymous row keeps its normal
  // look and gets a tag saying that others cannot see the name.
  const otherAnon = row.anonymous && !row.isMe;
  const name = boardName(row);
  const value = rankingValue(ch, row);
  // A value of 45 against a max of 120 is 37.5, rounded to 38. A max of 0, as when nobody has
  // logged, gives an empty bar instead of a division by zero.
  const percent = max > 0 ? Math.round((100 * value) / max) : 0;
  // Alias number 7 gives 8 % 6 = 2, the third colour. The added one also lets -1 land on index 0;
  // a lower number would give a negative index and no colour.
  const color = row.isMe ? theme.colors.done : CYCLE[(row.aliasNo + 1) % CYCLE.length];
  // Both variants set the background and the border colour, since the shared row style gives the
  // border a width but no colour.
  const box = row.isMe
    ? { backgroundColor: theme.dark ? '#1c3a33' : '#f2faf5', borderColor: '#0b665266' }
    : { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline };
  // Also the prefix for the ids of the medal, name, bar and figure, so tests can reach the parts
  // of one row.
  const id = `board-row-${row.rank}-${row.aliasNo}`;
  return (
    <View testID={id} style={[styles.row, box]}>
      <View style={styles.rank}>
        {row.rank >= 1 && row.rank <= 3 ? (
          <MaterialCommunityIcons
            testID={`${id}-medal`}
            name="medal"
            size={22}
            color={MEDALS[row.rank - 1]}
          />
        ) : (
          <Text style={[styles.rankNo, { color: muted }]}>{ar(row.rank)}</Text>
        )}
      </View>
      <Avatar label={name} size={34} anonymous={otherAnon} />
      <View style={styles.grow}>
        <View style={styles.nameRow}>
          {/* Aliases and " (أنت)" are table patterns, so the row reads right in English too. */}
          <Text
            testID={`${id}-name`}
            direction={uiDirection()}
            maxLines={1}
            overflow="ellipsis"
            style={[styles.name, otherAnon && { color: theme.colors.anonymous }]}
          >
            {row.isMe ? `${isolate(name)} (أنت)` : name}
          </Text>
          {row.isMe && row.anonymous ? <Tag tone="purple" label="مجهول للآخرين" /> : null}
        </View>
        <Bar testID={`${id}-bar`} percent={percent} thickness={7} color={color} />
      </View>
      <Text testID={`${id}-figure`} style={styles.figure}>
        {boardFigure(ch, row)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rankHead: { marginTop: 12 },
  // Two segments of paper's 76-unit minimum.
  modes: { width: 152 },
  grow: { flex: 1, gap: 6 },
  small: { fontSize: 12, lineHeight: 20 },
  rows: { gap: 8, marginTop: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  rank: { width: 26, alignItems: 'center' },
  rankNo: { fontWeight: '700', textAlign: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontWeight: '700', flexShrink: 1 },
  figure: { fontWeight: '700' },
});
