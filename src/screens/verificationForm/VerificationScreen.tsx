/*
 * Lets a hall's owner ask for verification and follow the latest request. The screen loads that
 * request's status and passes it to a body that picks one view: verified, pending, rejected or the
 * form. The form collects an organisation name, kind, contact and documents, uploads the documents
 * one by one, then files the request with the resulting paths. A successful send tells the screen
 * to load the status again, and the view changes with it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, ProgressBar } from 'react-native-paper';

import type { VerificationStatus } from '../../data/models';
import { ar, isolate, tr } from '../../l10n';
import { shownDay } from '../../l10n/hijri';
import { App, attempt, toast, useUi } from '../../state';
import { Loader } from '../../state/Loader';
import { useTamoraTheme } from '../../theme';
import { EmptyState, FieldFrame, isDark, mutedOf, Text, TextInput } from '../../widgets/common';
import { PageBar } from '../hall/PageBar';
import { FileRow } from './FileRow';
import { MAX_FILES, addPicked, submitError, type ChosenFile } from './files';
import { pickDocuments } from './picker';
import { Menu } from '../../widgets/overlay';

export interface VerificationScreenProps {
  /**
   * `verified` comes from the caller and is not loaded again here; when true it wins over any
   * loaded status.
   */
  readonly hall: { readonly id: string; readonly verified: boolean };
  /** The platform file picker; tests hand in their own. */
  readonly pick?: typeof pickDocuments;
}

/**
 * The Arabic words are themselves the values sent as `orgType`; `tr` is applied only for display.
 * The first one is the form's initial choice, and the position sets each menu item's test id, so
 * reordering changes both.
 */
export const ORG_KINDS = ['مسجد', 'مركز قرآني', 'جمعية', 'مدرسة', 'أخرى'] as const;

/** The hall owner's request to have the hall verified, and the state of the latest one. */
export function VerificationScreen({ hall, pick = pickDocuments }: VerificationScreenProps) {
  const state = App.read();
  const theme = useTamoraTheme();
  // Only a change matters, not the number: it is the loader's refresh key, and raising it fetches
  // the status again.
  const [reloads, setReloads] = useState(0);
  // Matters only for a rejected status, where true swaps the rejection card for the form.
  const [reapply, setReapply] = useState(false);
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="verification">
      <PageBar title="توثيق القاعة" testID="verification-bar" />
      <Loader
        load={() => state.repo.myVerification(hall.id)}
        refreshKey={reloads}
        builder={(status) => (
          <Body
            hallId={hall.id}
            verified={hall.verified}
            status={status}
            reapply={reapply}
            onReapply={() => setReapply(true)}
            onSent={() => {
              // Reset along with the reload, so that a later rejection of the new request shows
              // its card and note instead of going straight to the form.
              setReapply(false);
              setReloads((n) => n + 1);
            }}
            pick={pick}
          />
        )}
      />
    </View>
  );
}

/**
 * Picks the view in a fixed order: verified, pending, rejected and not yet reapplying, then the
 * form. A null status, meaning no request to show, falls through to the form.
 */
function Body(props: {
  hallId: string;
  verified: boolean;
  status: VerificationStatus | null;
  reapply: boolean;
  onReapply: () => void;
  onSent: () => void;
  pick: typeof pickDocuments;
}) {
  const { status } = props;
  const theme = useTamoraTheme();
  if (props.verified) {
    return (
      <EmptyState
        testID="verification-verified"
        icon="check-decagram"
        title="القاعة موثقة"
        text="شارة التوثيق ظاهرة للجميع في البهو وصفحة القاعة."
      />
    );
  }
  // Returns before the form is reached, so a second request cannot be sent from here while one is
  // pending.
  if (status?.status === 'pending') {
    const day = status.createdAt;
    return (
      <EmptyState
        testID="verification-pending"
        icon="timer-sand"
        title="طلبك تحت المراجعة"
        text={`«${isolate(status.orgName)}» — قدّمته ${shownDay(day)}. هيوصلك إشعار بالنتيجة.`}
      />
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        {status?.status === 'rejected' && !props.reapply ? (
          <Card mode="outlined" style={theme.parts.card} testID="verification-rejected">
            <View style={styles.rejected}>
              <Text style={[styles.rejectedTitle, { color: theme.colors.danger }]}>
                لم يكتمل التوثيق
              </Text>
              {status.reviewNote ? (
                <Text style={styles.note}>{`ملاحظة الإدارة: ${status.reviewNote}`}</Text>
              ) : null}
              <View style={styles.gap10} />
              <Button
                mode="outlined"
                testID="verification-reapply"
                onPress={props.onReapply}
                style={theme.parts.outlinedButton}
                labelStyle={theme.parts.buttonLabel}
              >
                {tr('تقديم طلب جديد')}
              </Button>
            </View>
          </Card>
        ) : (
          <RequestForm hallId={props.hallId} onSent={props.onSent} pick={props.pick} />
        )}
      </View>
    </ScrollView>
  );
}

/**
 * Holds everything typed and chosen in local state until it is sent. The same state survives a
 * failed send, so the user can try again without filling it in twice.
 */
function RequestForm({
  hallId,
  onSent,
  pick,
}: {
  hallId: string;
  onSent: () => void;
  pick: typeof pickDocuments;
}) {
  const state = App.read();
  const ui = useUi();
  const theme = useTamoraTheme();
  const dark = isDark(theme);
  const [orgName, setOrgName] = useState('');
  const [contact, setContact] = useState('');
  const [kind, setKind] = useState<string>(ORG_KINDS[0]);
  const [kindsOpen, setKindsOpen] = useState(false);
  const [files, setFiles] = useState<readonly ChosenFile[]>([]);
  // Doubles as the busy flag: null means idle, anything else means a send is running. With one of
  // two files uploaded it is `{ done: 1, total: 2 }` and the bar stands at 0.5.
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  const busy = progress != null;

  const choose = async () => {
    let picked;
    try {
      picked = await pick();
    } catch {
      // A picker that throws is treated like a cancelled one: the list stays as it was and no
      // message appears.
      picked = null;
    }
    // The picker can stay open for long, so the form may be gone by the time it answers.
    if (!ui.mounted() || !picked || picked.length === 0) return;
    // Returns the whole new list, not just the additions, and possibly a message as well. Both can
    // apply: picking a 12 MB and a 2 MB file keeps the small one and names the big one in the
    // toast.
    const outcome = addPicked(files, picked);
    if (outcome.message) toast(ui, outcome.message);
    setFiles(outcome.files);
  };

  const submit = async () => {
    if (busy) return;
    // The contact is optional, so only the name and the files are checked. Nothing is uploaded
    // when either is refused.
    const error = submitError(orgName, files);
    if (error) {
      toast(ui, error);
      return;
    }
    // The upload loop and the progress total both work from this one list for the whole send.
    const sending = [...files];
    // Set before the first upload starts, so the buttons are disabled and the count reads 0 while
    // the first file is on its way.
    setProgress({ done: 0, total: sending.length });
    const ok = await attempt(
      ui,
      async () => {
        // Uploads run one after another, so the paths keep the order of the files. An upload that
        // throws leaves the whole action, so the request is filed only when every document has a
        // path.
        const paths: string[] = [];
        for (const f of sending) {
          paths.push(await state.repo.uploadVerificationDoc(hallId, f.name, f.bytes));
          // Leaving the screen does not stop the uploads; only the progress update is skipped. Two
          // files move the count from 0 to 1 to 2.
          if (ui.mounted()) setProgress({ done: paths.length, total: sending.length });
        }
        await state.repo.requestVerification(hallId, {
          contact,
          docPaths: paths,
          orgName,
          orgType: kind,
        });
      },
      'وصل طلبك لإدارة تامورا، وهنبلغك بالنتيجة',
    );
    if (!ui.mounted()) return;
    // Cleared on failure too, which enables the buttons again with the name, contact and files
    // still in place.
    setProgress(null);
    if (ok) {
      setFiles([]);
      // The hall's management shows the request's state too.
      state.changed();
      // Makes the screen load the status again; once that comes back as pending, the form gives
      // way to the waiting view.
      onSent();
    }
  };

  // Shared by both text inputs so that they look the same.
  const field = { mode: 'outlined' as const, style: styles.field };
  const muted = mutedOf(theme);
  return (
    <View testID="verification-form">
      <View style={[styles.intro, { backgroundColor: dark ? '#453922' : '#fbf1d5' }]}>
        <Text style={[styles.introText, { color: dark ? '#f0d9a6' : '#775921' }]}>
          التوثيق للمساجد والمراكز القرآنية والجمعيات والمدارس. ارفع ما يثبت الجهة (ترخيص أو إشهار)
          وتفويضًا لك بإدارة قاعتها. المستندات لا يراها غير إدارة تامورا.
        </Text>
      </View>
      <View style={styles.gap16} />
      <FieldFrame>
        <TextInput
          {...field}
          testID="verification-org"
          label={tr('اسم الجهة الرسمي')}
          value={orgName}
          maxLength={120}
          onChangeText={setOrgName}
        />
      </FieldFrame>
      <View style={styles.gap8} />
      <Menu
        visible={kindsOpen}
        onDismiss={() => setKindsOpen(false)}
        anchor={
          <Button
            mode="outlined"
            testID="verification-kind"
            icon="menu-down"
            onPress={() => setKindsOpen(true)}
            style={[theme.parts.outlinedButton, styles.kind]}
            contentStyle={styles.kindContent}
            labelStyle={theme.parts.buttonLabel}
          >
            {`${tr('نوع الجهة')}: ${tr(kind)}`}
          </Button>
        }
      >
        {ORG_KINDS.map((k, i) => (
          <Menu.Item
            key={k}
            testID={`verification-kind-${i}`}
            title={tr(k)}
            onPress={() => {
              setKind(k);
              // Choosing an item has to close the menu explicitly, since `kindsOpen` alone
              // controls it.
              setKindsOpen(false);
            }}
          />
        ))}
      </Menu>
      <View style={styles.gap14} />
      <FieldFrame>
        <TextInput
          {...field}
          testID="verification-contact"
          label={tr('رقم أو بريد للتواصل (اختياري)')}
          value={contact}
          maxLength={120}
          onChangeText={setContact}
        />
      </FieldFrame>
      <View style={styles.gap8} />
      <Text style={[styles.docsHint, { color: muted }]}>
        المستندات (PDF أو صور، حتى ٥ ملفات، ١٠ ميجا للملف)
      </Text>
      <View style={styles.gap8} />
      {files.map((f, i) => (
        <FileRow
          key={`${i}-${f.name}`}
          file={f}
          index={i}
          disabled={busy}
          onRemove={() => setFiles((all) => all.filter((x) => x !== f))}
        />
      ))}
      {files.length < MAX_FILES ? (
        <Button
          mode="outlined"
          icon="upload"
          testID="verification-pick"
          disabled={busy}
          onPress={() => void choose()}
          style={theme.parts.outlinedButton}
          labelStyle={theme.parts.buttonLabel}
        >
          {tr('اختيار ملفات')}
        </Button>
      ) : null}
      <View style={styles.gap20} />
      <Button
        mode="contained"
        testID="verification-submit"
        disabled={busy}
        onPress={() => void submit()}
        style={theme.parts.filledButton}
        labelStyle={theme.parts.buttonLabel}
      >
        {busy ? '' : tr('إرسال للمراجعة')}
      </Button>
      {progress ? (
        <View style={styles.progress} testID="verification-progress">
          <View style={styles.progressRow}>
            <ActivityIndicator size={20} />
            <Text style={[styles.docsHint, { color: muted }]}>
              {`جاري رفع الملفات ${ar(progress.done)} من ${ar(progress.total)}`}
            </Text>
          </View>
          <ProgressBar progress={progress.total ? progress.done / progress.total : 0} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * React Native takes `lineHeight` as an absolute size, not a multiplier, so 12 × 1.8 gives 21.6
 * for the intro's 12-point text. The column fills narrow screens and stops at 560 on wide ones,
 * centred by the scroll container.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 40 },
  column: { width: '100%', maxWidth: 560 },
  field: { backgroundColor: 'transparent' },
  intro: { borderRadius: 12, padding: 14 },
  introText: { fontSize: 12, lineHeight: 12 * 1.8 },
  kind: { alignSelf: 'stretch' },
  kindContent: { justifyContent: 'flex-start' },
  docsHint: { fontSize: 12 },
  rejected: { padding: 16, alignItems: 'flex-start' },
  rejectedTitle: { fontWeight: '700' },
  note: { fontSize: 13, marginTop: 4 },
  progress: { gap: 8, marginTop: 12 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  gap8: { height: 8 },
  gap10: { height: 10 },
  gap14: { height: 14 },
  gap16: { height: 16 },
  gap20: { height: 20 },
});
