/*
 * Draws a row of day chips that mark or unmark excused days, with a count of those in the recent
 * span. It keeps no state of its own: a tap reports the day and the wanted value to the parent,
 * and a chip changes once new `excused` days come in.
 */
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { EXCUSED_LIMIT, EXCUSED_SPAN_DAYS } from '../../config';
import { addDays, daysBetween, isoDay, type Challenge } from '../../data/models';
import { ar, tr } from '../../l10n';
import { useTamoraTheme } from '../../theme';
import { Text } from '../../widgets/common';
import { excusableDays } from './derive';

export interface ExcusedCardProps {
  readonly challenge: Challenge;
  /** The user's excused days, newest first. */
  readonly excused: readonly Date[];
  /** Days with an entry (`isoDay`): they cannot be excused. */
  readonly logged: ReadonlySet<string>;
  /**
   * Disables all the chips, whichever day is being changed.
   */
  readonly busy: boolean;
  /** The day logging counts for now. */
  readonly now: Date;
  readonly onToggle: (day: Date, on: boolean) => void;
}

/** Marks days as excused; the card says plainly that nobody else sees them. */
export function ExcusedCard({ challenge, excused, logged, busy, now, onToggle }: ExcusedCardProps) {
  const theme = useTamoraTheme();
  const muted = theme.colors.muted;
  // Holds day texts, because a Set would treat two Date objects for the same day as different.
  const marked = new Set(excused.map(isoDay));
  // The first day of the span, with `now` counted in: a span of 30 days would go back 29.
  const since = addDays(now, -(EXCUSED_SPAN_DAYS - 1));
  // A day equal to `since` gives 0 and still counts; older excuses are left out of the number
  // shown.
  const recent = excused.filter((d) => daysBetween(since, d) >= 0).length;
  return (
    <View testID="excused-card" style={[theme.parts.card, styles.card]}>
      <Text style={theme.text.titleMedium}>يوم عذر</Text>
      <Text style={[styles.small, { color: muted }]}>
        لو عندك عذر في يوم، علّمه هنا: السلسلة ماتنقطعش واليوم مايتحسبش. محدش يشوفه غيرك.
      </Text>
      <View style={styles.days}>
        {excusableDays(challenge, now).map((d) => {
          const key = isoDay(d);
          // A marked day can be cleared even when it has an entry. An unmarked day with an entry
          // is disabled.
          const on = marked.has(key);
          const isToday = daysBetween(d, now) === 0;
          return (
            <Chip
              key={key}
              testID={`excuse-${key}`}
              compact
              selected={on}
              showSelectedCheck
              disabled={busy || (!on && logged.has(key))}
              textStyle={styles.chipLabel}
              onPress={() => onToggle(d, !on)}
            >
              {isToday ? tr('اليوم') : `${ar(d.getDate())}/${ar(d.getMonth() + 1)}`}
            </Chip>
          );
        })}
      </View>
      <Text testID="excused-count" style={[styles.small, { color: muted }]}>
        {`أيام العذر في آخر ${ar(EXCUSED_SPAN_DAYS)} يومًا: ${ar(recent)} من ${ar(EXCUSED_LIMIT)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 8 },
  small: { fontSize: 12, lineHeight: 20 },
  days: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chipLabel: { fontSize: 12 },
});
