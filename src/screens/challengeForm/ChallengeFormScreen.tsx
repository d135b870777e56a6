/*
 * Keeps one draft of a new challenge and walks it through three steps, held as an index from 0 to
 * 2. Picking a template fills the draft and opens step 1, where the details step edits it. Moving
 * on to the preview requires the draft to pass validation, and publishing validates it again
 * before sending it and handing the new id to onDone. The step components shown after the grid get
 * the draft and its setter as props, so going back keeps what was entered.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { isolate, tr } from '../../l10n';
import { App, attempt, toast, useUi } from '../../state';
import { useTamoraTheme } from '../../theme';
import { KeyboardRoom, Text, borderOf, mutedOf } from '../../widgets/common';
import { useToastAboveSheet } from '../../widgets/overlay';
import { PageBar } from '../hall/PageBar';
import { DetailsStep } from './DetailsStep';
import { PreviewStep } from './PreviewStep';
import { TemplateGrid } from './TemplateGrid';
import { emptyDraft, newChallengeOf, pick, validate, type ChallengeDraft } from './templates';

export interface ChallengeFormScreenProps {
  /** None for a platform-wide challenge. */
  readonly hallId: string | null;
  readonly hallName: string | null;
  /** Called with the new challenge's id once it is published. */
  readonly onDone: (challengeId: string) => void;
}

/**
 * Indexed by step, and also the source of the progress bars, one for each caption. Bars up to and
 * including the current step are green: on step 1 the first two are filled and the third keeps the
 * border colour. A caption added here draws another bar but adds no step.
 */
const CAPTIONS = ['١. اختر العمل الصالح', '٢. التفاصيل', '٣. المعاينة والإعدادات'];
const GREEN = '#0b6652';

/** Publishes a challenge in three steps: a template, its details, then a preview. */
export function ChallengeFormScreen({ hallId, hallName, onDone }: ChallengeFormScreenProps) {
  const state = App.read();
  const ui = useUi();
  const theme = useTamoraTheme();
  const muted = mutedOf(theme);
  // The missing hall id alone decides this; hallName only adds a line under the caption.
  const platform = hallId == null;
  // Stays within 0 to 2: the Back button is drawn only above step 0, and next jumps straight to 2.
  const [step, setStep] = useState(0);
  const [draft, setDraft] = useState<ChallengeDraft>(emptyDraft);
  const [busy, setBusy] = useState(false);
  // A second tap lands before the re-render that disables the button.
  const sending = useRef(false);
  // Merges into the latest draft rather than the one of this render, so two changes made before a
  // re-render both survive. The merge is shallow: a nested value is replaced whole.
  const set = (changes: Partial<ChallengeDraft>) => setDraft((d) => ({ ...d, ...changes }));
  const stepProps = { draft, set, platform };

  const next = () => {
    const error = validate(draft);
    if (error) toast(ui, error);
    else setStep(2);
  };

  const publish = async () => {
    // The preview's switches still write to the draft after next has let it through, so it is
    // checked again here.
    const error = validate(draft);
    if (error) {
      toast(ui, error);
      return;
    }
    // The ref changes at once, while busy shows only after a re-render. Both are needed: the ref
    // stops a second send, busy disables the button and shows the spinner.
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    let id = '';
    await attempt(ui, async () => {
      // Assigned only when createChallenge resolves, and onDone depends on it, so without a new id
      // the form stays on the preview with its draft.
      id = await state.repo.createChallenge(newChallengeOf(draft, hallId));
    });
    sending.current = false;
    // Leaving the screen during the send ends here: no state is set and onDone isn't called.
    if (!ui.mounted()) return;
    setBusy(false);
    if (id) onDone(id);
  };

  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="challenge-form"
    >
      <PageBar title={platform ? 'تحدٍّ كبير جديد' : 'تحدٍّ جديد'} testID="challenge-form-bar" />
      <KeyboardRoom>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <View style={styles.steps}>
              {CAPTIONS.map((_, i) => (
                <View
                  key={i}
                  style={[styles.stepBar, { backgroundColor: i <= step ? GREEN : borderOf(theme) }]}
                />
              ))}
            </View>
            <Text style={[theme.text.titleMedium, styles.caption]} testID="challenge-form-step">
              {CAPTIONS[step]}
            </Text>
            {hallName ? (
              <Text style={[styles.hall, { color: muted }]}>{`في قاعة ${isolate(hallName)}`}</Text>
            ) : null}
            {step === 0 ? (
              <TemplateGrid
                platform={platform}
                onPick={(template) => {
                  // Both updates come from one press and React batches them, so the details step
                  // first renders with the picked template already in the draft.
                  setDraft((d) => pick(d, template, platform));
                  setStep(1);
                }}
              />
            ) : step === 1 ? (
              <DetailsStep {...stepProps} />
            ) : (
              <PreviewStep {...stepProps} />
            )}
          </View>
        </ScrollView>
        {step > 0 ? (
          <BottomBar style={[styles.bottom, { borderTopColor: borderOf(theme) }]}>
            <Button
              mode="outlined"
              testID="challenge-form-back"
              onPress={() => setStep(step - 1)}
              style={[theme.parts.outlinedButton, styles.back]}
              labelStyle={theme.parts.buttonLabel}
            >
              {tr('رجوع')}
            </Button>
            <Button
              mode="contained"
              testID={step === 1 ? 'challenge-form-next' : 'challenge-form-publish'}
              disabled={busy}
              loading={busy}
              onPress={step === 1 ? next : () => void publish()}
              style={[theme.parts.filledButton, styles.forward]}
              labelStyle={theme.parts.buttonLabel}
            >
              {tr(step === 1 ? 'التالي' : 'نشر التحدي')}
            </Button>
          </BottomBar>
        ) : null}
      </KeyboardRoom>
    </View>
  );
}

/** The Back/Next bar; a toast shows above it, not over its buttons. */
function BottomBar({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  // The hook lives in a component of its own so that it comes and goes with the bar, which step 0
  // doesn't have; a hook can't be called conditionally in the screen itself.
  const onLayout = useToastAboveSheet();
  return (
    <View onLayout={onLayout} style={style}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { alignItems: 'center', padding: 16, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 640 },
  steps: { flexDirection: 'row', gap: 6 },
  stepBar: { flex: 1, height: 5, borderRadius: 3 },
  caption: { marginTop: 12 },
  hall: { fontSize: 12, marginTop: 2 },
  bottom: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  back: { flex: 1 },
  forward: { flex: 2 },
});
