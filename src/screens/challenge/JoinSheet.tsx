/*
 * Lets a user join a challenge, or change how they appear in it, through a sheet at the bottom of
 * the screen. `join` runs the whole sequence: it checks for a user, works out the start values,
 * waits for the sheet's answer, then saves and reloads. The sheet only edits a copy of those
 * values and hands it back through `onClose`, so nothing is stored until it has closed.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { Button, Switch } from 'react-native-paper';

import type { Challenge, Participation } from '../../data/models';
import { ar, isolate, tr } from '../../l10n';
import { attempt, toast, type AppState, type Ui } from '../../state';
import { useTamoraTheme } from '../../theme';
import { FieldFrame, Text, TextInput } from '../../widgets/common';
import { Modal, useToastAboveSheet, type Overlays } from '../../widgets/overlay';
import { parseCount } from './derive';

interface Choice {
  readonly anonymous: boolean;
  /**
   * Raw digits, Western or Arabic-Indic, and empty when no goal was typed; `join` parses them
   * after the sheet closes.
   */
  readonly goal: string;
}

interface SheetProps {
  readonly challenge: Challenge;
  readonly edit: boolean;
  /**
   * Seeds the inputs when the sheet mounts; a later change would not reach them.
   */
  readonly initial: Choice;
  /**
   * Called with a choice on save and without one on dismissal.
   */
  readonly onClose: (choice?: Choice) => void;
}

/**
 * The switch and the goal field depend on the challenge. A hidden one still hands back its start
 * value, so `join` has to check the challenge again. The goal field drops non-digits as they are
 * typed: '12a' becomes '12'.
 */
function JoinSheet({ challenge: ch, edit, initial, onClose }: SheetProps) {
  const theme = useTamoraTheme();
  const [anonymous, setAnonymous] = useState(initial.anonymous);
  const [goal, setGoal] = useState(initial.goal);
  const muted = theme.colors.muted;
  const onLayout = useToastAboveSheet();
  return (
    <Modal
      overlayAccessibilityLabel={tr('إغلاق')}
      visible
      onDismiss={() => onClose()}
      style={styles.anchor}
      contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.surface }]}
    >
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View testID="join-sheet" style={styles.body} onLayout={onLayout}>
          <Text style={theme.text.titleMedium}>
            {edit ? 'طريقة ظهورك في التحدي' : `المشاركة في ${isolate(ch.title)}`}
          </Text>
          {ch.allowAnon ? (
            <View style={styles.switchRow}>
              <View style={styles.grow}>
                <Text style={styles.bold}>شارك كـ «مشارك مجهول»</Text>
                <Text style={[styles.note, { color: muted }]}>
                  اسمك مايظهرش لأي حد في الترتيب، حتى مدير القاعة. أنت بس اللي بتشوف نفسك.
                </Text>
              </View>
              <Switch testID="join-anonymous" value={anonymous} onValueChange={setAnonymous} />
            </View>
          ) : null}
          {ch.goalType === 'personal' ? (
            <FieldFrame>
              <TextInput
                testID="join-goal"
                mode="outlined"
                keyboardType="number-pad"
                label={tr('هدفك الشخصي')}
                placeholder={ar(ch.goal)}
                value={goal}
                onChangeText={(t) => setGoal(t.replace(/[^0-9٠-٩]/g, ''))}
                right={<TextInput.Affix text={tr(ch.unit)} />}
              />
            </FieldFrame>
          ) : null}
          <Button
            testID="join-save"
            mode="contained"
            onPress={() => onClose({ anonymous, goal })}
            style={theme.parts.filledButton}
            labelStyle={theme.parts.buttonLabel}
          >
            {tr(edit ? 'حفظ' : 'ابدأ المشاركة')}
          </Button>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

export interface JoinArgs {
  readonly ui: Ui;
  readonly overlays: Overlays;
  readonly state: AppState;
  readonly challenge: Challenge;
  readonly participation: Participation | null;
  /**
   * Changes the wording only: both cases save through the same `joinChallenge` call.
   */
  readonly edit: boolean;
  /** The screen's quiet reload, run after a successful join. */
  readonly reload: () => Promise<void>;
}

/** Joins the challenge, or with `edit` changes how the user appears in it. */
export async function join({
  ui,
  overlays,
  state,
  challenge: ch,
  participation,
  edit,
  reload,
}: JoinArgs): Promise<void> {
  // Tested before the sheet opens, so nobody fills in choices that could not be saved.
  if (state.repo.userId == null) {
    toast(ui, 'سجّل دخولك الأول');
    return;
  }
  // An existing participation wins over the settings: if it is not anonymous, the switch starts
  // off even when `hide_name` is true. Without one, only a stored true turns the switch on. A
  // personal goal of 300 starts as '300', and no goal as empty text.
  const initial: Choice = {
    anonymous: participation ? participation.anonymous : state.me?.settings?.['hide_name'] === true,
    goal: participation?.personalGoal != null ? String(participation.personalGoal) : '',
  };
  const choice = await overlays.show<Choice>((finish) => (
    <JoinSheet challenge={ch} edit={edit} initial={initial} onClose={finish} />
  ));
  // Covers a dismissed sheet, and a screen that went away while the sheet was open.
  if (!choice || !ui.mounted()) return;
  // The start value may be true from the settings while the switch was hidden, so a challenge
  // without anonymity forces false here.
  const anonymous = ch.allowAnon ? choice.anonymous : false;
  const personalGoal = ch.goalType === 'personal' ? parseCount(choice.goal) : null;
  const ok = await attempt(
    ui,
    () => state.repo.joinChallenge(ch.id, anonymous, personalGoal),
    edit ? 'اتحفظ' : 'بالتوفيق! سجّل أول خطوة',
  );
  // After a failed save the state and the screen stay as they were.
  if (!ok) return;
  // Announced only once the save has succeeded. The challenge screen does not re-render on state
  // changes, so it needs the reload as well.
  state.changed();
  await reload();
}

const styles = StyleSheet.create({
  anchor: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  body: { padding: 20, paddingBottom: 24, gap: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  note: { fontSize: 12, lineHeight: 20, marginTop: 2 },
});
