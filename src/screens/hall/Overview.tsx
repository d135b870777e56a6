/*
 * Draws a hall's overview from the hall it is given: a joining card when joinButton yields one,
 * the description with optional progress, two statistics, the khatm count and, for someone with a
 * role, a role card. The hall itself is never edited here; the one piece of local state is whether
 * the leave dialog is open. Joining goes through joinFlow, while cancelling and leaving go through
 * attempt, whose boolean decides whether anything further happens. Results travel outward in two
 * ways: props callbacks tell the hall page, and state.changed() tells the rest of the app.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Portal } from 'react-native-paper';

import { roleLabel, type Hall } from '../../data/models';
import { ar, isolate, tr } from '../../l10n';
import { attempt } from '../../state';
import { S, useTamoraTheme } from '../../theme';
import { Bar, DialogTitle, Tag, Text, isDark, mutedOf, type IconName } from '../../widgets/common';
import { useShellContext } from '../shell/context';
import { joinFlow } from '../shell/joinFlow';
import { HallScroll } from './HallScroll';
import { KhatmCount } from './KhatmCount';
import { joinButton, joinModeWord, shownMembers } from './rules';
import { Dialog } from '../../widgets/overlay';

/**
 * The hall is a read-only snapshot owned by the parent, so a new role, pending flag or count
 * appears only when the parent passes a fresh record. That is why the actions end in callbacks
 * instead of local updates.
 */
export interface OverviewProps {
  readonly hall: Hall;
  /** Loads the hall again. */
  readonly onChanged: () => void;
  /** Back to the first page, where a guest signs in. */
  readonly onSignIn: () => void;
  /** Closes the hall page. */
  readonly onLeft: () => void;
}

/** The hall's preview for visitors and its facts for everyone. */
export function Overview({ hall, onChanged, onSignIn, onLeft }: OverviewProps) {
  const ctx = useShellContext();
  const { ui, state } = ctx;
  const theme = useTamoraTheme();
  const muted = mutedOf(theme);
  // The leave dialog is mounted only while this is true. Both its dismissal and its cancel button
  // merely set it back to false, so neither touches the membership.
  const [confirming, setConfirming] = useState(false);
  // Null removes the whole joining card. Otherwise the kind picks its last row: 'removed' is plain
  // text with nothing to press, 'cancel' withdraws a pending request, and any other kind is the
  // join button, which may still be disabled.
  const button = joinButton(hall);
  // Null means the count is not to be shown to this viewer and is drawn as a dash, which keeps it
  // distinct from a real zero.
  const members = shownMembers(hall);

  // The outcome of joinFlow is not examined: once it finishes, the hall is asked for again
  // whatever the person chose, so a flow that was abandoned costs one reload. The mounted check
  // matters because the page can be closed while the flow waits for an answer.
  const join = async () => {
    await joinFlow(ctx, hall, onSignIn);
    if (ui.mounted()) onChanged();
  };
  // Needs no mounted check, since after the wait it touches only shared state and no callback of
  // the page. When attempt gives false, nothing is signalled and the pending request stays on
  // show.
  const cancel = async () => {
    const ok = await attempt(ui, () => state.repo.cancelRequest(hall.id), 'ألغيت الطلب');
    if (ok) state.changed();
  };
  // The dialog closes before the request starts, so its confirm button cannot be pressed a second
  // time while the first call is under way. A false result from attempt ends here, with the page
  // still open on the hall.
  const leave = async () => {
    setConfirming(false);
    if (!ui.mounted()) return;
    const ok = await attempt(ui, () => state.repo.leaveHall(hall.id), 'خرجت من القاعة');
    if (!ok) return;
    // Signalled before the mounted check on purpose of order: the membership has ended even if the
    // page was closed during the call, so other lists must still hear of it. Only onLeft, which
    // closes this page, depends on the page being there.
    state.changed();
    if (ui.mounted()) onLeft();
  };

  // The progress row needs both the hall's setting and a value above zero, so a hall at 0 shows no
  // empty bar. The leave row is withheld from an owner, who sees only the role tag in that card.
  return (
    <HallScroll testID="hall-overview">
      {button ? (
        <Card mode="outlined" style={theme.parts.card} testID="hall-preview">
          <View style={styles.body}>
            <Text style={theme.text.titleMedium}>معاينة القاعة قبل الانضمام</Text>
            <Text style={[styles.small, { color: muted }]}>
              يظهر هنا ما يسمح مدير القاعة بعرضه. الشات وقائمة الأعضاء وتفاصيل المنافسات بعد قبول
              طلبك.
            </Text>
            {button.kind === 'removed' ? (
              <Text style={styles.small} testID="hall-removed">
                {tr(button.label)}
              </Text>
            ) : button.kind === 'cancel' ? (
              <Button
                mode="outlined"
                testID="hall-cancel-request"
                onPress={() => void cancel()}
                style={[theme.parts.outlinedButton, styles.full]}
                labelStyle={theme.parts.buttonLabel}
              >
                {tr(button.label)}
              </Button>
            ) : (
              <Button
                mode="contained"
                testID="hall-join"
                disabled={button.disabled}
                onPress={() => void join()}
                style={[theme.parts.filledButton, styles.full]}
                labelStyle={theme.parts.buttonLabel}
              >
                {tr(button.label)}
              </Button>
            )}
          </View>
        </Card>
      ) : null}

      <Card mode="outlined" style={theme.parts.card}>
        <View style={styles.body}>
          <Text style={theme.text.titleMedium}>عن القاعة</Text>
          <Text style={styles.about} testID="hall-description">
            {hall.description || 'لم يُضف وصف بعد.'}
          </Text>
          {hall.showProgress && hall.progress > 0 ? (
            <View testID="hall-progress" style={styles.progress}>
              <View style={styles.row}>
                <Text style={[styles.small, styles.grow]}>إنجاز التحديات الجارية</Text>
                <Text style={styles.small}>{`٪${ar(hall.progress)}`}</Text>
              </View>
              <Bar percent={hall.progress} color={S.hex(hall.color)} thickness={8} />
            </View>
          ) : null}
        </View>
      </Card>

      <View style={styles.stats}>
        <Stat
          icon="account-group-outline"
          label="الأعضاء"
          value={members == null ? '—' : ar(members)}
          testID="hall-stat-members"
        />
        <Stat
          icon="account-plus-outline"
          label="الانضمام"
          value={joinModeWord(hall.joinMode)}
          testID="hall-stat-join"
        />
      </View>

      <KhatmCount hallId={hall.id} />

      {hall.myRole != null ? (
        <Card mode="outlined" style={theme.parts.card} testID="hall-role-card">
          <View style={styles.body}>
            <View style={styles.row}>
              <Text style={styles.grow}>دورك في القاعة</Text>
              <Tag label={roleLabel(hall.myRole)} tone="green" testID="hall-my-role" />
            </View>
            {hall.myRole !== 'owner' ? (
              <Pressable
                testID="hall-leave"
                accessibilityRole="button"
                onPress={() => setConfirming(true)}
                style={styles.leave}
              >
                <Icon source="logout" size={20} color={theme.colors.danger} />
                <Text style={{ color: theme.colors.danger }}>مغادرة القاعة</Text>
              </Pressable>
            ) : null}
          </View>
        </Card>
      ) : null}

      {confirming ? (
        <Portal>
          <Dialog
            visible
            onDismiss={() => setConfirming(false)}
            style={theme.parts.dialog}
            testID="hall-leave-dialog"
          >
            <DialogTitle>مغادرة القاعة؟</DialogTitle>
            <Dialog.Content>
              <Text style={theme.parts.dialogContent}>
                {`هتخرج من ${isolate(hall.name)}. إنجازاتك السابقة محفوظة، وتقدر ترجع بطلب جديد.`}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button testID="hall-leave-cancel" onPress={() => setConfirming(false)}>
                {tr('إلغاء')}
              </Button>
              <Button
                testID="hall-leave-confirm"
                textColor={theme.colors.danger}
                onPress={() => void leave()}
              >
                {tr('مغادرة')}
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </HallScroll>
  );
}

/**
 * Draws one statistic tile. It does no formatting of its own, so callers pass digits already
 * localised, or a dash for a withheld number. The value's test id is the tile's with "-value"
 * appended, which lets tests read the number apart from its label.
 */
function Stat({
  icon,
  label,
  value,
  testID,
}: {
  icon: IconName;
  label: string;
  value: string;
  testID: string;
}) {
  const theme = useTamoraTheme();
  return (
    <Card mode="outlined" style={[theme.parts.card, styles.stat]} testID={testID}>
      <View style={[styles.body, styles.row]}>
        <View style={styles.grow}>
          <Text style={[styles.statLabel, { color: mutedOf(theme) }]}>{label}</Text>
          <Text style={styles.statValue} testID={`${testID}-value`}>
            {value}
          </Text>
        </View>
        <View
          style={[
            styles.square,
            { backgroundColor: isDark(theme) ? 'rgba(255,255,255,0.08)' : '#e8f3ef' },
          ]}
        >
          <Icon source={icon} size={20} color={theme.colors.primary} />
        </View>
      </View>
    </Card>
  );
}

/**
 * The two statistic tiles share their row equally because each has flex 1; a tile without it would
 * shrink to its content.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 8 },
  small: { fontSize: 12, lineHeight: 20 },
  about: { fontSize: 14, lineHeight: 24 },
  full: { alignSelf: 'stretch', marginTop: 6 },
  progress: { gap: 6, marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  stats: { flexDirection: 'row', gap: 12 },
  stat: { flex: 1 },
  statLabel: { fontSize: 11 },
  statValue: { fontSize: 18, fontWeight: '700' },
  square: {
    width: 38,
    height: 38,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  leave: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, marginTop: 4 },
});
