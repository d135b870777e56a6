/*
 * Renders the editable fields of a draft without keeping any state: values are read from the
 * draft, and edits go back through set as partial changes. Name and description are common to all
 * kinds. The template's kind then picks the rest, a khatm's own rules or the goal, unit, length,
 * style and category of other challenges.
 */
import { StyleSheet, View } from 'react-native';
import { RadioButton } from 'react-native-paper';

import { ar, startSideText, tr } from '../../l10n';
import { useTamoraTheme } from '../../theme';
import { ChoiceChip, FieldFrame, Text, TextInput } from '../../widgets/common';
import { KhatmDetails } from './KhatmDetails';
import {
  CHALLENGE_CATEGORIES,
  DURATIONS,
  STYLES,
  goalLabel,
  type ChallengeDraft,
} from './templates';

/**
 * Shared with the preview step, and KhatmDetails takes a subset of it, so a change here reaches
 * those components too.
 */
export interface StepProps {
  readonly draft: ChallengeDraft;
  /**
   * Takes just the fields that change; the others keep their values.
   */
  readonly set: (changes: Partial<ChallengeDraft>) => void;
  /** No hall: a platform-wide challenge, always a group goal. */
  readonly platform: boolean;
}

/** Step two: name and description, then the kind's own details. */
export function DetailsStep({ draft, set, platform }: StepProps) {
  // Without "as const" the mode would widen to string, which the input's mode prop doesn't accept.
  const field = { mode: 'outlined' as const, style: styles.field };
  // The khatm branch isn't given platform, because only the counting branch limits its choices by
  // it. Both inputs are controlled, so what they show is what the draft holds.
  return (
    <View>
      <FieldFrame>
        <TextInput
          {...field}
          testID="challenge-form-title"
          label={tr('اسم التحدي')}
          value={draft.title}
          maxLength={80}
          onChangeText={(title) => set({ title })}
        />
      </FieldFrame>
      <View style={styles.gap} />
      <FieldFrame>
        <TextInput
          {...field}
          testID="challenge-form-description"
          label={tr('وصف مختصر (اختياري)')}
          value={draft.description}
          maxLength={500}
          multiline
          numberOfLines={2}
          onChangeText={(description) => set({ description })}
        />
      </FieldFrame>
      {draft.template.kind === 'khatm' ? (
        <KhatmDetails draft={draft} set={set} />
      ) : (
        <CountingDetails draft={draft} set={set} platform={platform} />
      )}
    </View>
  );
}

/** Goal, unit, length, style and category of a counted or checked challenge. */
function CountingDetails({ draft, set, platform }: StepProps) {
  const theme = useTamoraTheme();
  const field = { mode: 'outlined' as const, style: styles.field };
  const heading = [theme.text.titleMedium, styles.heading];
  // A checked challenge has its unit field locked, while its goal stays editable.
  const check = draft.template.kind === 'check';
  // The goal stays text in the draft, and everything but Western, Arabic-Indic and Persian digits
  // is stripped as it is typed: "1,000" becomes "1000" and "-5" becomes "5". Digits aren't
  // converted to one script here, so whatever reads the goal has to accept all three. A cleared
  // field is stored as an empty text, not as zero. For a platform challenge the styles other than
  // collective are only disabled; nothing here changes goalType, so the draft must already hold
  // the collective one on arrival. A chip is selected by exact match, so a length outside
  // DURATIONS leaves them all unselected.
  return (
    <View>
      <View style={styles.gap} />
      <View style={styles.pair}>
        <View style={styles.goal}>
          <FieldFrame>
            <TextInput
              {...field}
              testID="challenge-form-goal"
              label={tr(goalLabel(draft.goalType))}
              value={draft.goal}
              keyboardType="number-pad"
              onChangeText={(goal) => set({ goal: goal.replace(/[^0-9٠-٩۰-۹]/g, '') })}
            />
          </FieldFrame>
        </View>
        <View style={styles.unit}>
          <FieldFrame>
            <TextInput
              {...field}
              testID="challenge-form-unit"
              label={tr('الوحدة')}
              value={draft.unit}
              maxLength={15}
              disabled={check}
              onChangeText={(unit) => set({ unit })}
            />
          </FieldFrame>
        </View>
      </View>

      <Text style={heading}>المدة</Text>
      {draft.template.hijri ? (
        // Its days are the Hijri calendar's; the preview shows them.
        <Text testID="challenge-form-hijri-days" style={styles.note}>
          {`${ar(draft.days)} يوم من التقويم الهجري`}
        </Text>
      ) : (
        <View style={styles.wrap}>
          {DURATIONS.map((d) => (
            <ChoiceChip
              key={d}
              testID={`challenge-form-days-${d}`}
              label={d === 1 ? 'يوم واحد' : `${ar(d)} يوم`}
              selected={draft.days === d}
              onPress={() => set({ days: d })}
            />
          ))}
        </View>
      )}

      <Text style={heading}>طريقة المنافسة</Text>
      <RadioButton.Group
        value={draft.goalType}
        onValueChange={(v) => set({ goalType: v as ChallengeDraft['goalType'] })}
      >
        {STYLES[draft.template.kind].map(([value, label]) => (
          <RadioButton.Item
            key={value}
            value={value}
            label={tr(label)}
            testID={`challenge-form-style-${value}`}
            disabled={platform && value !== 'collective'}
            position="leading"
            style={styles.radio}
            labelStyle={[styles.radioLabel, startSideText()]}
          />
        ))}
      </RadioButton.Group>

      <Text style={heading}>التصنيف</Text>
      <View style={styles.wrap}>
        {CHALLENGE_CATEGORIES.map((c, i) => (
          <ChoiceChip
            key={c}
            testID={`challenge-form-category-${i}`}
            label={c}
            selected={draft.category === c}
            onPress={() => set({ category: c })}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Goal and unit share a row 3 to 2 after the gap: in a row 360 wide, 350 remain, giving 210 to the
 * goal and 140 to the unit. The radio label's textAlign is only a base, since startSideText()
 * comes later in the style array and wins where both set it.
 */
const styles = StyleSheet.create({
  field: { backgroundColor: 'transparent' },
  gap: { height: 10 },
  pair: { flexDirection: 'row', gap: 10 },
  goal: { flex: 3 },
  unit: { flex: 2 },
  heading: { marginTop: 16, marginBottom: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  note: { fontSize: 13, lineHeight: 22 },
  radio: { paddingVertical: 2, paddingHorizontal: 0 },
  radioLabel: { fontSize: 14, textAlign: 'auto' },
});
