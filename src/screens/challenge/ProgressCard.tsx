/*
 * Draws the challenge's goal card from a challenge and its progress, without state of its own. Two
 * questions shape it: whether the user takes part and whether the goal is shared. They pick the
 * title, decide if the large figure is the progress or the bare goal, and add the user's own
 * contribution when both hold. The figures, the days left and the contribution are worked out by
 * the helpers in derive.
 */
import { StyleSheet, View } from 'react-native';

import type { Challenge } from '../../data/models';
import { ar } from '../../l10n';
import { useTamoraTheme } from '../../theme';
import { Bar, Tag, Text } from '../../widgets/common';
import { uiDirection } from './bidi';
import { daysLeft, mine, nowOf, progressFigures, type Progress } from './derive';

export interface ProgressCardProps {
  readonly challenge: Challenge;
  readonly progress: Progress;
}

/** The challenge's goal and how far the user (or, for a shared goal, everyone) has come. */
export function ProgressCard({ challenge: ch, progress: p }: ProgressCardProps) {
  const theme = useTamoraTheme();
  const muted = theme.colors.muted;
  // A null participation marks a visitor, who has no progress of their own to show.
  const participant = p.participation != null;
  const collective = ch.goalType === 'collective';
  // A shared goal has progress to show even to a visitor. Without either condition the large
  // figure is the goal, and the slash and remaining amount are left out.
  const counting = participant || collective;
  // The remaining amount is goal minus progress, held at 0: with a goal of 1000, a progress of 250
  // leaves 750, and 1200 leaves 0 instead of -200.
  const { progress, goal, percent } = progressFigures(ch, p);
  // A regularity goal is measured in days, whatever unit the challenge itself logs in.
  const unit = ch.goalType === 'regularity' ? 'يوم' : ch.unit;
  // The shared goal is tested first, so a participant in one sees the shared title; their own part
  // appears on the last line.
  const title = collective ? 'تقدّم الهدف المشترك' : participant ? 'تقدّمك نحو الهدف' : 'هدف التحدي';
  // The count can be null, in which case the words stand alone.
  const left = daysLeft(ch, nowOf(p));
  return (
    <View testID="progress-card" style={[theme.parts.card, styles.card]}>
      <View style={styles.row}>
        <Text style={[theme.text.bodyMedium, styles.bold, styles.grow]}>{title}</Text>
        <Tag testID="progress-percent" tone="green" label={`٪${ar(percent)}`} />
      </View>
      <View style={[styles.row, styles.figures]}>
        {/* A figure is never cut short: a long goal line moves under it instead. */}
        <Text testID="progress-value" style={[theme.text.headlineLarge, styles.big]}>
          {ar(counting ? progress : goal)}
        </Text>
        {counting ? (
          <>
            {/* Digits and a slash alone would read left to right, before the big figure. */}
            <Text direction={uiDirection()} style={[styles.small, { color: muted }]}>
              {`/ ${ar(goal)}`}
            </Text>
            <Text style={[styles.small, styles.grow, { color: muted }]}>{unit}</Text>
            <Text testID="progress-remaining" maxLines={1} style={[styles.small, { color: muted }]}>
              {`المتبقي: ${ar(Math.max(goal - progress, 0))}`}
            </Text>
          </>
        ) : (
          <Text style={[styles.small, styles.grow, { color: muted }]}>{unit}</Text>
        )}
      </View>
      <Bar testID="progress-bar" percent={percent} thickness={10} />
      <View style={[styles.row, styles.foot]}>
        <Text style={[styles.small, styles.grow, { color: muted }]}>
          {`${ar(ch.participantCount)} مشارك`}
        </Text>
        <View style={styles.left} testID="progress-days-left">
          {left.count != null ? (
            <Text style={[styles.small, { color: muted }]}>{ar(left.count)}</Text>
          ) : null}
          <Text style={[styles.small, { color: muted }]}>{left.words}</Text>
        </View>
      </View>
      {collective && participant ? (
        <Text testID="progress-contribution" style={[styles.small, styles.bold, styles.mine]}>
          {`مساهمتك: ${ar(mine(p))} ${ch.unit}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  figures: { alignItems: 'baseline', flexWrap: 'wrap', columnGap: 4 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  big: { fontSize: 30, lineHeight: 42, flexShrink: 0 },
  small: { fontSize: 12, lineHeight: 20 },
  foot: { marginTop: 2 },
  left: { flexDirection: 'row', gap: 4 },
  mine: { marginTop: 2 },
});
