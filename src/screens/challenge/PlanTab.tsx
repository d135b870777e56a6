/*
 * Shows the user's own days in a challenge: daily bars, two small counters and, where it applies,
 * the card for excused days. The figures are derived on each render from the challenge, the shared
 * `Progress` and the excused days, with the current day taken from `nowOf`. The tab saves nothing
 * itself: a changed excuse goes up through `onExcuse` and returns as new `excused` days.
 */
import { StyleSheet, View } from 'react-native';

import type { Challenge } from '../../data/models';
import { ar } from '../../l10n';
import { shownDay } from '../../l10n/hijri';
import { useTamoraTheme } from '../../theme';
import { MyDailyBars } from '../../widgets/charts';
import { Text } from '../../widgets/common';
import { uiDirection } from './bidi';
import {
  dailyGoal,
  dayIndex,
  daysLeft,
  excusable,
  isOpen,
  loggedDays,
  neededDaily,
  nowOf,
  planTotals,
  standingExcuses,
  type Progress,
} from './derive';
import { ExcusedCard } from './ExcusedCard';

export interface PlanTabProps {
  readonly challenge: Challenge;
  readonly progress: Progress;
  /** The user's excused days, newest first. */
  readonly excused: readonly Date[];
  readonly excusing: boolean;
  readonly onExcuse: (day: Date, on: boolean) => void;
}

/** The user's own days: per-day bars against the daily goal, and two counters. */
export function PlanTab({ challenge: ch, progress: p, excused, excusing, onExcuse }: PlanTabProps) {
  const theme = useTamoraTheme();
  const muted = theme.colors.muted;
  const totals = planTotals(ch, p);
  const t = dayIndex(ch, nowOf(p));
  // The bars get this value as it is, while the text rounds it up: 3.2 would read as 4.
  const goal = dailyGoal(ch, p);
  // Swaps the goal text for a plain legend, and the needed daily amount for the days left.
  const check = ch.kind === 'check';
  // Totals of 0, 3 and 1 give 2 days.
  const logged = totals.filter((v) => v >= 1).length;
  // A count of 4 gives 5. A missing or negative count is raised to 0 first, so the result is at
  // least 1.
  const left = Math.max(daysLeft(ch, nowOf(p)).count ?? 0, 0) + 1;
  const days = loggedDays(p);
  // The bars and the card both use this list and not the raw `excused`, so they show the same
  // excuses.
  const standing = standingExcuses(excused, days);
  // Day indexes, on the same scale as `t`, so the bars can find excused days by position.
  const held = new Set(standing.map((d) => dayIndex(ch, d)));
  // The excuse card needs a challenge that permits excuses and is open on the current day. The
  // bars and their legend have no such condition, so standing excuses remain visible after it
  // closes.
  return (
    <View testID="plan-tab" style={styles.tab}>
      <View style={[theme.parts.card, styles.card]}>
        <Text style={theme.text.titleMedium}>إنجازك يومًا بيوم</Text>
        <Text style={[styles.small, { color: muted }]}>
          {check
            ? 'الأخضر = يوم مكتمل'
            : `الهدف اليومي ${ar(Math.ceil(goal))} ${ch.unit} · الأخضر = وصلت له`}
        </Text>
        <Text testID="plan-dates" style={[styles.small, { color: muted }]}>
          {`${shownDay(ch.startsOn)} — ${shownDay(ch.endsOn)}`}
        </Text>
        <MyDailyBars testID="daily-bars" values={totals} goal={goal} today={t} excused={held} />
        {held.size > 0 ? (
          <Text testID="plan-excused-legend" style={[styles.small, { color: muted }]}>
            الإطار المتقطع = يوم عذر، محدش يشوفه غيرك
          </Text>
        ) : null}
      </View>
      <View style={styles.minis}>
        <Mini testID="plan-days" label="أيام سجّلت فيها" value={logged} />
        {check ? (
          <Mini testID="plan-left" label="أيام متبقية" value={left} />
        ) : (
          <Mini testID="plan-needed" label="المطلوب يوميًا للهدف" value={neededDaily(ch, p)} />
        )}
      </View>
      {excusable(ch) && isOpen(ch, nowOf(p)) ? (
        <ExcusedCard
          challenge={ch}
          excused={standing}
          logged={days}
          busy={excusing}
          now={nowOf(p)}
          onToggle={onExcuse}
        />
      ) : null}
    </View>
  );
}

/**
 * The number is given the interface's direction explicitly, because digits have no strong
 * direction of their own.
 */
function Mini({ label, value, testID }: { label: string; value: number; testID: string }) {
  const theme = useTamoraTheme();
  return (
    <View testID={testID} style={[theme.parts.card, styles.mini]}>
      <Text style={[styles.small, { color: theme.colors.muted }]}>{label}</Text>
      <Text direction={uiDirection()} style={[theme.text.titleLarge, styles.value]}>
        {ar(value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { gap: 12 },
  card: { padding: 16, gap: 6 },
  small: { fontSize: 12, lineHeight: 20 },
  minis: { flexDirection: 'row', gap: 12 },
  mini: { flex: 1, padding: 14, borderRadius: 16 },
  value: { fontSize: 22, lineHeight: 34 },
});
