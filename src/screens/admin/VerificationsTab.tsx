/*
 * Lists hall verification requests of one status, opens their documents and sends the decision on
 * them. The chosen segment is the status, which selects what is loaded, and a counter reloads the
 * same status after a decision. Cards hold no state and call back with a document path or a yes or
 * no. A decision passes through a note dialog first, and the note travels with it to the
 * repository.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, SegmentedButtons } from 'react-native-paper';

import type { VerificationItem, VerificationState } from '../../data/models';
import { ar, isolate, Lang, tr } from '../../l10n';
import { shownDay } from '../../l10n/hijri';
import { App, attempt, toast, useUi } from '../../state';
import { Loader } from '../../state/Loader';
import { fonts, useTamoraTheme } from '../../theme';
import { EmptyState, mutedOf, Tag, Text } from '../../widgets/common';
import { useOverlays } from '../../widgets/overlay';
import { segmentCorners } from '../challenge/bidi';
import { askNote } from './dialogs';
import { openDocument } from './openDocument';
import { isPdf } from './tabs';

/**
 * The order is that of the segments on screen, and the position is also used to shape each
 * segment's corners.
 */
const statuses: readonly { value: VerificationState; label: string }[] = [
  { value: 'pending', label: 'تحت المراجعة' },
  { value: 'approved', label: 'موثقة' },
  { value: 'rejected', label: 'مرفوضة' },
];

/** Hall verification requests by status, with their documents and the decision. */
export function VerificationsTab() {
  const state = App.read();
  const ui = useUi();
  const overlays = useOverlays();
  const theme = useTamoraTheme();
  // The tab starts on the pending requests, the only ones whose cards carry decision buttons.
  const [status, setStatus] = useState<VerificationState>('pending');
  const [reloads, setReloads] = useState(0);
  const repo = state.repo;
  // A new status gives a new function, so each segment loads its own list.
  const load = useCallback(() => repo.adminVerifications(status), [repo, status]);

  // A card knows only a document's path; the address to open is asked of the repository at each
  // press.
  const open = async (path: string) => {
    // Filled inside the callback because attempt's result serves here only as a sign of success.
    // When fetching the address fails, openDocument is not reached with the empty text.
    let url = '';
    if (await attempt(ui, async () => (url = await repo.docUrl(path)))) {
      await openDocument(url);
    }
  };

  // Approving and declining share this path and differ in the dialog's wording, in whether the
  // note may be empty and in the success message.
  const decide = async (item: VerificationItem, approve: boolean) => {
    const note = await askNote(
      overlays,
      approve
        ? {
            title: `توثيق ${isolate(item.hallName)}؟`,
            hint: 'رسالة للمالك (اختياري)',
            confirm: 'توثيق',
            danger: false,
          }
        : {
            title: 'رفض الطلب؟',
            hint: 'سبب الرفض — يظهر للمالك',
            confirm: 'رفض',
            danger: true,
          },
    );
    // An undefined note means no decision was made, which is different from an empty one. Testing
    // for falsiness here would also drop an approval confirmed without a message, where the note
    // is ''.
    if (note === undefined || !ui.mounted()) return;
    // The owner is told why: a decline without a reason is not sent.
    if (!approve && note === '') {
      // The dialog has already returned by now, so the administrator has to press decline again to
      // give a reason. The request itself is left untouched.
      toast(ui, tr('اكتب سبب الرفض'));
      return;
    }
    // For an approval the note may be '' and is passed on as it is; for a decline it has at least
    // one character by this point.
    const ok = await attempt(
      ui,
      () => repo.decideVerification(item.id, approve, note),
      tr(approve ? 'اتوثقت القاعة' : 'اترفض الطلب'),
    );
    // After a failed call the card stays, with its buttons, and the decision can be tried again.
    if (ok) {
      // Reloads the status being shown, so the list is fetched anew with the decision made.
      setReloads((n) => n + 1);
      // The counter above belongs to this tab alone; this call tells the app's shared state that
      // something changed.
      state.changed();
    }
  };

  return (
    <ScrollView testID="admin-verifications" contentContainerStyle={styles.list}>
      <SegmentedButtons
        value={status}
        onValueChange={(v) => setStatus(v as VerificationState)}
        buttons={statuses.map((s, i) => ({
          value: s.value,
          label: tr(s.label),
          testID: `admin-verify-status-${s.value}`,
          showSelectedCheck: false,
          labelStyle: styles.segmentLabel,
          style: segmentCorners(i, statuses.length, theme.roundness * 5, Lang.isRtl),
        }))}
      />
      <Loader
        load={load}
        reloadKey={status}
        refreshKey={reloads}
        builder={(items: VerificationItem[]) =>
          items.length === 0 ? (
            <EmptyState testID="admin-verify-empty" icon="check-decagram" title="لا توجد طلبات" />
          ) : (
            <View style={styles.cards}>
              {items.map((v) => (
                <RequestCard
                  key={v.id}
                  item={v}
                  onOpen={(p) => void open(p)}
                  onDecide={(yes) => void decide(v, yes)}
                />
              ))}
            </View>
          )
        }
      />
    </ScrollView>
  );
}

/**
 * Draws one request, leaving out the organisation type, contact and review note when they are
 * empty. Documents are numbered from 1, so the path at index 0 is labelled 1 and its test ID ends
 * in 1. The chip's key joins index and path, which keeps keys distinct even if a path occurs
 * twice. Once a request is approved or rejected its documents can still be opened, but the
 * decision buttons are gone.
 */
function RequestCard({
  item: v,
  onOpen,
  onDecide,
}: {
  item: VerificationItem;
  onOpen: (path: string) => void;
  onDecide: (approve: boolean) => void;
}) {
  const theme = useTamoraTheme();
  const muted = mutedOf(theme);
  const day = v.createdAt;
  return (
    <View testID={`admin-verify-${v.id}`} style={[theme.parts.card, styles.card]}>
      <View style={styles.head}>
        <Text style={[theme.text.titleMedium, styles.grow]}>{v.orgName}</Text>
        {v.orgType !== '' ? <Tag tone="gold" label={v.orgType} /> : null}
      </View>
      <Text style={[styles.small, { color: muted }]}>
        {`قاعة «${isolate(v.hallName)}» · قدّمه ${isolate(v.requester)} · ${shownDay(day)}`}
      </Text>
      {v.contact !== '' ? (
        <Text style={[styles.small, { color: muted }]}>{`للتواصل: ${v.contact}`}</Text>
      ) : null}
      {v.reviewNote ? <Text style={styles.small}>{`ملاحظة: ${v.reviewNote}`}</Text> : null}
      <View style={styles.docs}>
        {v.docPaths.map((p, i) => (
          <Chip
            key={`${i}-${p}`}
            testID={`admin-doc-${v.id}-${i + 1}`}
            compact
            icon={({ size, color }) => (
              <MaterialCommunityIcons
                name={isPdf(p) ? 'file-pdf-box' : 'file-image'}
                size={size}
                color={color}
                testID={`admin-doc-icon-${isPdf(p) ? 'pdf' : 'image'}`}
              />
            )}
            textStyle={styles.chipLabel}
            onPress={() => onOpen(p)}
          >
            {tr(`مستند ${ar(i + 1)}`)}
          </Chip>
        ))}
      </View>
      {v.status === 'pending' ? (
        <View style={styles.buttons}>
          <Button
            testID={`admin-verify-approve-${v.id}`}
            mode="contained"
            style={[theme.parts.filledButton, styles.grow]}
            labelStyle={theme.parts.buttonLabel}
            onPress={() => onDecide(true)}
          >
            {tr('توثيق')}
          </Button>
          <Button
            testID={`admin-verify-decline-${v.id}`}
            mode="outlined"
            style={[theme.parts.outlinedButton, styles.grow]}
            labelStyle={theme.parts.buttonLabel}
            onPress={() => onDecide(false)}
          >
            {tr('رفض')}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Both decision buttons use grow, so they share the row's width equally; in the card's head the
 * same style lets the name take the space the tag leaves.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 40, gap: 14 },
  cards: { gap: 12 },
  card: { padding: 16, gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  small: { fontFamily: fonts.ui, fontSize: 12, lineHeight: 20 },
  docs: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  chipLabel: { fontFamily: fonts.ui, fontSize: 12 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 8 },
  segmentLabel: { fontFamily: fonts.ui, fontSize: 12 },
});
