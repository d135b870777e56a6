/*
 * Lists the user's entries as cards, with queued ones ahead of those passed in as entries, or
 * shows an empty state when both lists are empty. Each row derives its icon, ids and text from the
 * entry's pending and voided flags. Whether a row offers undo is decided by canUndo, and a press
 * hands the entry to onVoid. Nothing is removed or marked here, so a row changes only when the
 * parent passes new lists.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Challenge, Entry } from '../../data/models';
import { ar, tr } from '../../l10n';
import { Brand, useTamoraTheme } from '../../theme';
import { EmptyState, PlainText, Text } from '../../widgets/common';
import { signed, uiDirection } from './bidi';
import { canUndo, when } from './derive';

export interface LogTabProps {
  readonly challenge: Challenge;
  readonly entries: readonly Entry[];
  readonly queued: readonly Entry[];
  readonly onVoid: (entry: Entry) => void;
}

/** Every entry of the user, the ones still on the device first. */
export function LogTab({ challenge: ch, entries, queued, onVoid }: LogTabProps) {
  const theme = useTamoraTheme();
  // The two lists are joined without sorting, so the order inside each is the one the caller
  // supplied.
  const rows = [...queued, ...entries];
  if (rows.length === 0) {
    return <EmptyState testID="log-empty" icon="history" title="لسه ماسجّلتش حاجة" />;
  }
  // Queued rows are keyed by client id and the others by id, with a prefix to keep the two apart:
  // a client id of 7 gives q-7 and an id of 7 gives e-7. Without the prefix, equal values would
  // collide as React keys.
  return (
    <View testID="log-tab" style={styles.tab}>
      <Text style={[styles.note, { color: theme.colors.muted }]}>
        تقدر تتراجع عن أي تسجيل النهارده أو امبارح. التراجع مابيمسحش، بيتعلّم عليه ويتسجّل.
      </Text>
      {rows.map((entry) => (
        <LogRow
          key={entry.pending ? `q-${entry.clientId}` : `e-${entry.id}`}
          challenge={ch}
          entry={entry}
          onVoid={onVoid}
        />
      ))}
    </View>
  );
}

/**
 * Pending is tested before voided throughout the row. An entry with both flags therefore keeps the
 * gold cloud and is not mirrored, while its title is still struck through and marked as cancelled.
 */
function LogRow({
  challenge: ch,
  entry,
  onVoid,
}: {
  challenge: Challenge;
  entry: Entry;
  onVoid: (entry: Entry) => void;
}) {
  const theme = useTamoraTheme();
  const muted = theme.colors.muted;
  // The const assertions keep each name a literal type, so that the icon component's typed name
  // prop accepts it.
  const icon = entry.pending
    ? { name: 'cloud-upload-outline' as const, color: Brand.gold }
    : entry.voided
      ? { name: 'undo' as const, color: muted }
      : { name: 'check-circle' as const, color: theme.colors.done };
  // Uses the same split between client id and id as the list keys. The title, time and undo test
  // ids are all built from this one.
  const id = entry.pending ? `log-q-${entry.clientId}` : `log-${entry.id}`;
  // Check challenges show a fixed "day complete" text and no amount. Others show a plus sign
  // joined to the localized amount, passed through signed as one piece so that sign and digits are
  // handled together, followed by the unit. The undo button passes the whole entry, so the handler
  // can still read whether it is pending.
  return (
    <View testID={id} style={[theme.parts.card, styles.row]}>
      <MaterialCommunityIcons
        name={icon.name}
        size={22}
        color={icon.color}
        // The undo arrow points back along the line, so it turns with the reading direction.
        style={
          entry.voided && !entry.pending && uiDirection() === 'rtl' ? styles.mirrored : undefined
        }
      />
      <View style={styles.grow}>
        {/* Pieces are translated one by one: the table has no key for the whole line. */}
        <PlainText
          testID={`${id}-title`}
          style={[
            theme.text.bodyMedium,
            styles.title,
            entry.voided && styles.struck,
            // Its pieces each carry their own direction, which leaves the line's to the
            // browser's guess; the line reads in the interface's direction instead.
            { writingDirection: uiDirection() },
          ]}
        >
          {ch.kind === 'check' ? (
            <Text style={styles.title}>يوم مكتمل</Text>
          ) : (
            <>
              <Text style={styles.title}>{`${signed(`+${ar(entry.amount)}`)} `}</Text>
              <Text style={styles.title}>{ch.unit}</Text>
            </>
          )}
          {entry.voided ? <Text style={styles.title}>{' (اتلغى)'}</Text> : null}
        </PlainText>
        {/* A date alone has no letters to set the line's direction. */}
        <PlainText
          testID={`${id}-when`}
          style={[theme.text.bodyMedium, styles.small, { writingDirection: uiDirection() }]}
        >
          {entry.pending ? (
            <Text style={[styles.small, { color: muted }]}>{'لسه ماتبعتش · '}</Text>
          ) : null}
          <Text style={[styles.small, { color: muted }]}>{when(entry)}</Text>
        </PlainText>
      </View>
      {canUndo(entry) ? (
        <Button
          testID={`${id}-undo`}
          mode="text"
          compact
          onPress={() => onVoid(entry)}
          labelStyle={theme.parts.buttonLabel}
        >
          {tr('تراجع')}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * A horizontal scale of -1 flips the icon left to right without changing its size. The growing
 * middle column takes the free width, which pushes the undo button to the far end of the row.
 */
const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
  tab: { gap: 8 },
  note: { fontSize: 11, lineHeight: 19, marginBottom: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
  },
  grow: { flex: 1 },
  title: { fontWeight: '700' },
  struck: { textDecorationLine: 'line-through' },
  small: { fontSize: 11, lineHeight: 18 },
});
