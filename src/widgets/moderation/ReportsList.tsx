/*
 * Lists chat reports by status and lets the viewer close the open ones. The chosen status is
 * Loader's `reloadKey`, so switching it reads another list. A card's button puts its report in
 * `handling`, which mounts ResolveSheet, and the sheet's answer goes to `resolve`. A successful
 * write raises `reloads`, part of the `refreshKey`, so the same status is read again and the
 * closed report can leave the list.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button, Card, Icon, SegmentedButtons } from 'react-native-paper';

import type { ReportItem, ReportStatus } from '../../data/models';
import { Lang, fillKey, tr } from '../../l10n';
import { EmptyState, Text, mutedOf, useAppTheme } from '../common';
import { Loader } from '../loader';
import { whenLabel } from './labels';
import { ResolveSheet, type Resolution } from './ResolveSheet';
import { useAttempt, useModerationSource } from './source';

export interface ReportsListProps {
  /** Only this hall's reports; every hall's (each row naming its hall) when absent. */
  readonly hallId?: string;
}

/**
 * The order here is the order of the segments, and `endCorners` relies on it to find the first and
 * the last. The texts are keys for `tr`, looked up at render time so they follow the language.
 */
const STATUSES: readonly (readonly [ReportStatus, string])[] = [
  ['open', 'مفتوحة'],
  ['resolved', 'تمت معالجتها'],
  ['dismissed', 'متجاهلة'],
];

const RED = '#c64f50';
/**
 * Used for the outer corners of the row only; the corners between segments stay square.
 */
const SEGMENT_RADIUS = 20;

/** Chat reports with their status filter; open ones can be handled from here. */
export function ReportsList({ hallId }: ReportsListProps) {
  const source = useModerationSource();
  const ui = useAttempt(source.toast);
  const [status, setStatus] = useState<ReportStatus>('open');
  // A counter rather than a flag, so each success makes a new key: with revision 4, `0|4` becomes
  // `1|4`. The bar keeps the two parts apart; without it 1 and 12 would give the same text as 11
  // and 2.
  const [reloads, setReloads] = useState(0);
  // Null means no sheet. The whole report is kept, not just its id, because the sheet picks its
  // choices from the report's fields.
  const [handling, setHandling] = useState<ReportItem | null>(null);

  // Turns the three choices into the repo's two flags: delete sends true and true, resolve sends
  // false and true, dismiss sends false and false.
  const resolve = async (report: ReportItem, choice: Resolution | undefined) => {
    // The sheet goes away before the write starts, so it does not stay open for a second answer.
    // This also runs when no choice was made, where closing is all there is to do.
    setHandling(null);
    if (!choice || !ui.mounted()) return;
    const ok = await ui.run(
      () => source.repo.resolveReport(report.id, choice === 'delete', choice !== 'dismiss'),
      'اتقفل البلاغ',
    );
    // The list may have been unmounted during the write, so this is asked again after the await.
    // The updater form adds to the latest count, not to the one this closure saw.
    if (ok && ui.mounted()) setReloads((n) => n + 1);
  };

  // The cast of the segment's value holds because the buttons are built from STATUSES. The sheet
  // is mounted only while `handling` is set, and its callback closes over that same report.
  return (
    <View testID="reports-list" style={styles.fill}>
      <SegmentedButtons
        style={styles.segments}
        value={status}
        onValueChange={(v) => setStatus(v as ReportStatus)}
        buttons={STATUSES.map(([value, label], i) => ({
          value,
          label: tr(label),
          testID: `reports-status-${value}`,
          showSelectedCheck: false,
          style: endCorners(i, STATUSES.length),
        }))}
      />
      <Loader
        load={() => source.repo.reports(hallId ?? null, status)}
        reloadKey={status}
        refreshKey={`${reloads}|${source.revision}`}
        builder={(reports, reload) =>
          reports.length === 0 ? (
            <EmptyState
              testID="reports-empty"
              icon="flag-outline"
              title={status === 'open' ? 'لا توجد بلاغات مفتوحة' : 'لا يوجد شيء هنا'}
            />
          ) : (
            <ScrollView
              contentContainerStyle={styles.list}
              refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} />}
            >
              {reports.map((r) => (
                <ReportCard
                  key={r.id}
                  report={r}
                  allHalls={hallId == null}
                  onHandle={() => setHandling(r)}
                />
              ))}
            </ScrollView>
          )
        }
      />
      {handling ? (
        <ResolveSheet report={handling} onDone={(choice) => void resolve(handling, choice)} />
      ) : null}
    </View>
  );
}

/**
 * The toolkit rounds a segmented row's outer corners by physical side, as if every row ran
 * left to right; in Arabic the first segment sits at the right, so its corners move with it.
 */
function endCorners(index: number, count: number): ViewStyle | undefined {
  // Undefined leaves the toolkit's own corners in place: for every segment in a left-to-right
  // language, and for the middle ones in Arabic.
  if (!Lang.isRtl || (index !== 0 && index !== count - 1)) return undefined;
  const r = SEGMENT_RADIUS;
  // With three segments, index 0 gets left 0 and right 20, and index 2 gets left 20 and right 0.
  const [left, right] = index === 0 ? [0, r] : [r, 0];
  return {
    borderTopLeftRadius: left,
    borderBottomLeftRadius: left,
    borderTopRightRadius: right,
    borderBottomRightRadius: right,
  };
}

function ReportCard({
  report: r,
  allHalls,
  onHandle,
}: {
  report: ReportItem;
  allHalls: boolean;
  /**
   * Reachable only while the report is open, since other statuses draw no button.
   */
  onHandle: () => void;
}) {
  const theme = useAppTheme();
  const muted = mutedOf(theme);
  // Fills the second placeholder of the reporter line. It is empty in a single hall's list or when
  // the report has no hall name, so the line then ends after the reporter.
  const where = allHalls && r.hallName !== '' ? fillKey(' · في {}', [r.hallName]) : '';
  return (
    <Card mode="outlined" style={[theme.parts.card, styles.card]} testID={`report-${r.id}`}>
      <View style={styles.body}>
        <View style={styles.row}>
          <Icon source="flag" size={18} color={theme.colors.danger} />
          <Text style={styles.reason}>{r.reason}</Text>
          <Text style={[styles.when, { color: muted }]}>{whenLabel(r.createdAt)}</Text>
        </View>
        <Text style={[styles.from, { color: muted }]}>
          {fillKey('من {}{}', [r.reporter, where])}
        </Text>
        {r.preview != null ? (
          <View style={[styles.quote, { borderStartColor: RED }]}>
            <Text style={styles.quoteText}>{`${tr(r.targetAuthor ?? '')}: ${tr(r.preview)}`}</Text>
          </View>
        ) : null}
        {r.status === 'open' ? (
          <View style={styles.actions}>
            <Button mode="contained-tonal" testID={`report-handle-${r.id}`} onPress={onHandle}>
              {tr('معالجة')}
            </Button>
          </View>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * `reason` takes the free width and pushes the time to the far end of the row. The quote's bar
 * uses the start side, so it follows the layout direction.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  segments: { marginHorizontal: 16, marginTop: 12, marginBottom: 4 },
  list: { padding: 16, gap: 10, paddingBottom: 40 },
  card: {},
  body: { padding: 14, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  reason: { flex: 1, fontSize: 13, fontWeight: '700' },
  when: { fontSize: 10 },
  from: { fontSize: 11 },
  quote: { borderStartWidth: 3, paddingHorizontal: 10, paddingVertical: 6, marginTop: 4 },
  quoteText: { fontSize: 12, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
});
