/*
 * Reads a log of actions from the moderation source and draws a row for each, in the order the
 * repo returns them. Loader runs the read and shows the spinner or the failure; a new `revision`
 * or a pull reads the log again while the old rows stay. With no `hallId` the repo is asked with
 * null, and each row that has a hall name puts it before the time.
 */
import { Fragment } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { tr } from '../../l10n';
import { Avatar, EmptyState, Text, mutedOf, useAppTheme } from '../common';
import { Loader } from '../loader';
import { auditLabel, whenLabel } from './labels';
import { useModerationSource } from './source';

export interface AuditListProps {
  /** Only this hall's actions; the platform-wide log when absent. */
  readonly hallId?: string;
}

/** Who did what and when, newest first. */
export function AuditList({ hallId }: AuditListProps) {
  // Supplies both the repo that is read and the `revision` that tells Loader to read again. The
  // `load` closure is new on every render, which by itself starts nothing.
  const source = useModerationSource();
  const theme = useAppTheme();
  const muted = mutedOf(theme);
  return (
    <View testID="audit-list" style={styles.fill}>
      <Loader
        load={() => source.repo.auditFeed(hallId ?? null)}
        refreshKey={source.revision}
        builder={(items, reload) =>
          items.length === 0 ? (
            <EmptyState testID="audit-empty" icon="history" title="السجل فاضي" />
          ) : (
            <ScrollView
              contentContainerStyle={styles.list}
              refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} />}
            >
              {items.map((item, i) => {
                // Each piece is translated on its own; the hall's name is isolated so its
                // letters don't turn the line's direction.
                const parts = [
                  ...(hallId == null && item.hallName ? [`\u2068${item.hallName}\u2069`] : []),
                  tr(whenLabel(item.createdAt)),
                ];
                // Log items are keyed by position, which also numbers the test ids. The divider
                // belongs to the row below it, so three rows get two dividers and none at either
                // end. In the platform-wide log the small line reads hall · time; in one hall's
                // log it is the time alone.
                return (
                  <Fragment key={i}>
                    {i > 0 ? <Divider /> : null}
                    <View style={styles.row} testID={`audit-row-${i}`}>
                      <Avatar label={item.actor} size={30} />
                      <View style={styles.grow}>
                        <View style={styles.line}>
                          <Text style={styles.actor}>{item.actor}</Text>
                          <Text style={styles.action}>{auditLabel(item)}</Text>
                        </View>
                        <Text style={[styles.meta, { color: muted }]}>{parts.join(' · ')}</Text>
                      </View>
                    </View>
                  </Fragment>
                );
              })}
            </ScrollView>
          )
        }
      />
    </View>
  );
}

/**
 * In `list` the specific `paddingBottom` wins over `paddingVertical`, giving 8 above the rows and
 * 40 below. `grow` takes the width the avatar leaves, so long text wraps inside the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingVertical: 8, paddingBottom: 40 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  grow: { flex: 1 },
  line: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4 },
  actor: { fontSize: 13, lineHeight: 22, fontWeight: '700' },
  action: { fontSize: 13, lineHeight: 22 },
  meta: { fontSize: 10.5, marginTop: 2 },
});
