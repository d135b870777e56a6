/*
 * Draws a round's portions as a wrapping grid of pressable cells, followed by a legend for the
 * colours and marks. The theme is turned into one table of tones, and both the cells and the
 * legend swatches read from it, so the two cannot drift apart. The component keeps no selection of
 * its own: the parent passes the selected number in, and a press hands the pressed number back
 * through the callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { KhatmPortion, PortionState } from '../../data/models';
import { ar, tr } from '../../l10n';
import { useTamoraTheme, type Theme } from '../../theme';
import { Text, isDark } from '../../widgets/common';

export interface PortionGridProps {
  readonly portions: readonly KhatmPortion[];
  /**
   * Null highlights nothing, since no portion number equals it.
   */
  readonly selected: number | null;
  /**
   * Called on every press, including a press on the cell already selected; whether that clears the
   * selection is up to the parent.
   */
  readonly onSelect: (no: number) => void;
}

/** Cell colours per state; the user's own portions carry a ring on top of their state. */
function tones(theme: Theme): Record<PortionState, { fill: string; text: string; border: string }> {
  // Read and open take their colours from the theme, while held uses fixed hex values, so it needs
  // a separate set for dark and for light.
  const dark = isDark(theme);
  return {
    read: {
      fill: theme.colors.primary,
      text: theme.colors.onPrimary,
      border: theme.colors.primary,
    },
    held: dark
      ? { fill: '#453922', text: '#f0d9a6', border: '#8a6d35' }
      : { fill: '#fbf1d5', text: '#775921', border: '#e2c98a' },
    open: {
      fill: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outline,
    },
  };
}

/**
 * Typed by PortionState, as the tones are, so a new state fails type checking until it has an
 * entry here. The legend's own list of states is a plain literal and has to be extended by hand.
 */
const STATE_WORDS: Record<PortionState, string> = {
  read: 'مقروء',
  held: 'قيد القراءة',
  open: 'متاح',
};

/** Every portion of the round by its state alone: read, being read, open; never a name. */
export function PortionGrid({ portions, selected, onSelect }: PortionGridProps) {
  const theme = useTamoraTheme();
  const t = tones(theme);
  return (
    <View>
      <View style={styles.grid} testID="khatm-grid">
        {portions.map((p) => {
          // The cell's style array applies left to right: for the user's own portion the ring
          // replaces both the state's border colour and its width of 1, while the fill still shows
          // the state. Selection comes last and only scales, so a selected own portion keeps its
          // ring. The dot needs both helpable and held.
          const tone = t[p.state];
          return (
            <Pressable
              key={p.no}
              testID={`portion-${p.no}`}
              accessibilityRole="button"
              accessibilityLabel={`${ar(p.no)} · ${tr(STATE_WORDS[p.state])}`}
              accessibilityState={{ selected: selected === p.no }}
              onPress={() => onSelect(p.no)}
              style={[
                styles.cell,
                { backgroundColor: tone.fill, borderColor: tone.border },
                p.mine && { borderColor: theme.colors.anonymous, borderWidth: 3 },
                selected === p.no && styles.selected,
              ]}
            >
              <Text style={[styles.number, { color: tone.text }]}>{ar(p.no)}</Text>
              {p.helpable && p.state === 'held' ? (
                <View style={[styles.dot, { backgroundColor: theme.colors.badge }]} />
              ) : null}
            </Pressable>
          );
        })}
      </View>
      <View style={styles.legend}>
        {(['read', 'held', 'open'] as const).map((s) => (
          <View key={s} style={styles.key}>
            <View
              style={[styles.swatch, { backgroundColor: t[s].fill, borderColor: t[s].border }]}
            />
            <Text style={[styles.keyText, { color: theme.colors.muted }]}>{STATE_WORDS[s]}</Text>
          </View>
        ))}
        <View style={styles.key}>
          <View style={[styles.swatch, styles.ring, { borderColor: theme.colors.anonymous }]} />
          <Text style={[styles.keyText, { color: theme.colors.muted }]}>جزؤك</Text>
        </View>
        <View style={styles.key}>
          <View style={[styles.dot, styles.keyDot, { backgroundColor: theme.colors.badge }]} />
          <Text style={[styles.keyText, { color: theme.colors.muted }]}>متاح للمعاونة</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Scaling does not move neighbours: a selected cell grows from 48 to 51.84, about 1.9 on each
 * side, which stays inside the gap of 6. The dot is positioned absolutely in a cell's corner, and
 * keyDot undoes that so the legend can lay it out in a row.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  cell: {
    width: 48,
    height: 48,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { transform: [{ scale: 1.08 }] },
  number: { fontSize: 15, fontWeight: '700' },
  dot: { position: 'absolute', top: 5, right: 5, width: 7, height: 7, borderRadius: 4 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 12 },
  key: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 14, height: 14, borderRadius: 4, borderWidth: 1 },
  ring: { borderWidth: 3 },
  keyDot: { position: 'relative', top: 0, right: 0 },
  keyText: { fontSize: 12 },
});
