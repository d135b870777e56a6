/*
 * Draws one portion of a khatm with its name, range, state tags and the buttons that fit its
 * state. The card keeps no state and calls no repo: a press hands the action and the portion's
 * number to `onAct`, and the parent does the rest. Which buttons appear depends on the portion's
 * state, on whose it is, and on the `participant` and `readable` flags.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { KhatmDivision, KhatmPortion } from '../../data/models';
import { tr } from '../../l10n';
import { useTamoraTheme } from '../../theme';
import { Tag, Text } from '../../widgets/common';
import { portionName, rangeLine } from './derive';

/**
 * `claim` is offered on an open portion, `release` on one the user holds, and `read` on either the
 * user's held portion or another member's that is open to help.
 */
export type PortionAction = 'claim' | 'read' | 'release';

export interface PortionCardProps {
  readonly division: KhatmDivision;
  readonly portion: KhatmPortion;
  /** Taking part: only participants act on portions. */
  readonly participant: boolean;
  /** False before the round begins: a portion is reserved then, not read. */
  readonly readable: boolean;
  /**
   * True while the parent is sending an action; it disables the buttons but leaves them in place.
   */
  readonly busy: boolean;
  readonly onAct: (action: PortionAction, no: number) => void;
}

/** One portion with where it starts and ends, and what the user may do with it. */
export function PortionCard({
  division,
  portion: p,
  participant,
  readable,
  busy,
  onAct,
}: PortionCardProps) {
  const theme = useTamoraTheme();
  const muted = theme.colors.muted;
  // Someone else holds the portion, but others may read it in their place. The user's own held
  // portion is excluded because it gets its own pair of buttons.
  const helping = p.state === 'held' && !p.mine && p.helpable;
  // Builds a button for this portion. The action is part of the test id, so read and release on
  // the same card can be told apart.
  const button = (action: PortionAction, label: string, filled: boolean) => (
    <Button
      testID={`portion-${action}-${p.no}`}
      mode={filled ? 'contained' : 'outlined'}
      disabled={busy}
      onPress={() => onAct(action, p.no)}
      style={filled ? theme.parts.filledButton : theme.parts.outlinedButton}
      labelStyle={theme.parts.buttonLabel}
    >
      {tr(label)}
    </Button>
  );
  // The branches run in order: own held portion, open portion, then helping. Before the round
  // begins, an own portion offers release alone, while an open one can already be claimed. A
  // portion already read, or held by another and not open to help, gets no button.
  return (
    <View testID={`portion-card-${p.no}`} style={[theme.parts.card, styles.card]}>
      <View style={styles.row}>
        <Text style={[theme.text.titleMedium, styles.grow]}>{portionName(division, p.no)}</Text>
        {p.mine && p.state === 'held' ? <Tag tone="purple" label="جزؤك" /> : null}
        {p.helpable && p.state === 'held' ? <Tag tone="gold" label="متاح للمعاونة" /> : null}
        {p.state === 'read' ? <Tag tone="green" label="مقروء" /> : null}
      </View>
      <Text testID={`portion-range-${p.no}`} style={[styles.range, { color: muted }]}>
        {rangeLine(division, p.no)}
      </Text>
      {participant ? (
        <View style={styles.actions}>
          {p.mine && p.state === 'held' ? (
            <>
              {readable ? button('read', 'قرأته', true) : null}
              {button('release', 'اتركه لغيري', false)}
            </>
          ) : p.state === 'open' ? (
            button('claim', 'أحجز هذا الجزء', true)
          ) : helping && readable ? (
            button('read', 'قرأته', true)
          ) : null}
        </View>
      ) : null}
      {helping && participant ? (
        <Text style={[styles.note, { color: muted }]}>
          اقتربت المدة: من يقرؤه أولًا يتمّه، ولا يعرف أحد لمن كان.
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 14, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: { flex: 1 },
  range: { fontSize: 13, lineHeight: 22 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  note: { fontSize: 12, lineHeight: 20 },
});
