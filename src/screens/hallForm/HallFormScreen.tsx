/*
 * Shows one form that either creates a hall or edits an existing one. A single draft object,
 * seeded from the hall prop, feeds the inputs, chips, swatches and radios, and their changes are
 * written back into it. Pressing save checks the name, then sends the draft through the repo, as a
 * new hall or as a changed copy of the old one. Only a save that succeeds while the screen is
 * still mounted reaches onDone with the hall's id. The rules on names, categories and join modes
 * live in ./rules, and this screen ties them to widgets.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, RadioButton } from 'react-native-paper';

import type { Hall, JoinMode, Visibility } from '../../data/models';
import { ar, startSideText, tr } from '../../l10n';
import { App, attempt, useUi } from '../../state';
import { S, useTamoraTheme } from '../../theme';
import {
  ChoiceChip,
  FieldFrame,
  HelperText,
  KeyboardRoom,
  Text,
  TextInput,
  charCount,
} from '../../widgets/common';
import { PageBar } from '../hall/PageBar';
import {
  LIMITS,
  PALETTE,
  draftOf,
  editedHall,
  nameError,
  newHallOf,
  offeredCategories,
  withVisibility,
  type HallDraft,
} from './rules';

export interface HallFormScreenProps {
  /** The hall to edit; none creates one. */
  readonly hall: Hall | null;
  /** Called with the hall's id once it is saved. */
  readonly onDone: (hallId: string) => void;
}

/**
 * Pairs of stored value and Arabic label, in the order the radios are drawn. The value also ends
 * up in each radio's testID, so changing one here means changing the tests that press it.
 */
const VISIBILITIES: readonly (readonly [Visibility, string])[] = [
  ['public', 'عامة — تظهر في البهو'],
  ['private', 'خاصة — بكود الدعوة فقط (للأسرة والأصحاب)'],
];

/**
 * Offered only while the draft is public. 'invite' has to stay in the list: withVisibility sets it
 * when the hall goes private and leaves it there when the hall goes public again, so without this
 * row no radio would match the draft.
 */
const JOIN_MODES: readonly (readonly [JoinMode, string])[] = [
  ['approval', 'بموافقة المدير (موصى به)'],
  ['open', 'مفتوح — أي حد ينضم مباشرة'],
  ['invite', 'بكود الدعوة فقط'],
];

/** Creates a hall or edits one. */
export function HallFormScreen({ hall, onDone }: HallFormScreenProps) {
  const state = App.read();
  const ui = useUi();
  const theme = useTamoraTheme();
  // Picks the title and the button's label only; save tests hall itself, which also lets
  // TypeScript narrow it to a Hall.
  const editing = hall != null;
  // The initializer runs on the first render only, so a different hall prop later does not refill
  // the form; showing another hall needs a fresh mount.
  const [draft, setDraft] = useState<HallDraft>(() => draftOf(hall));
  // Written only by save, so the message appears on a press rather than while typing, and stays
  // until the next press checks the name again.
  const [shownError, setShownError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Merges into the latest draft instead of the one captured by this render, so two changes made
  // before a redraw are both kept.
  const set = (changes: Partial<HallDraft>) => setDraft((d) => ({ ...d, ...changes }));

  // Runs in a fixed order: check the name, mark as saving, call the repo, then report. The name is
  // checked before saving is set, because a refused name returns early and would otherwise leave
  // the button disabled.
  const save = async () => {
    if (saving) return;
    // nameError trims before counting, so two letters padded with spaces count as 2 and are
    // refused. A null result also clears a message left by an earlier press.
    const error = nameError(draft.name);
    setShownError(error);
    if (error) return;
    setSaving(true);
    // Filled inside the callback, because the result of attempt is used only to tell whether the
    // work succeeded.
    let id = '';
    const ok = await attempt(ui, async () => {
      if (hall) {
        // editedHall copies the stored hall and replaces just the form's fields, so settings that
        // are not shown here, such as chatMode and showMembers, are sent back unchanged.
        await state.repo.updateHall(editedHall(hall, draft));
        id = hall.id;
      } else {
        // A new hall has no id until the repo answers with one, unlike the edit branch, which
        // already knows it.
        id = await state.repo.createHall(newHallOf(draft));
      }
    });
    // The screen can be left while the repo is working. Stopping here avoids setting state on a
    // gone screen and keeps onDone from navigating after the user has moved on, even if the hall
    // was saved.
    if (!ui.mounted()) return;
    // Reset after failure as well as success, so the button comes back and the untouched draft can
    // be sent again.
    setSaving(false);
    if (ok) onDone(id);
  };

  const field = { mode: 'outlined' as const, style: styles.field };
  const heading = [theme.text.titleMedium, styles.heading];
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="hall-form">
      <PageBar title={editing ? 'تعديل القاعة' : 'قاعة جديدة'} testID="hall-form-bar" />
      <KeyboardRoom>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <FieldFrame>
              <TextInput
                {...field}
                testID="hall-form-name"
                label={tr('اسم القاعة')}
                placeholder={tr('مثال: صحبة الفجر')}
                value={draft.name}
                maxLength={LIMITS.name}
                onChangeText={(name) => set({ name })}
                error={shownError != null}
              />
              <Counter length={charCount(draft.name)} max={LIMITS.name} />
              {shownError ? (
                <HelperText type="error" visible testID="hall-form-name-error">
                  {tr(shownError)}
                </HelperText>
              ) : null}
            </FieldFrame>
            <FieldFrame>
              <TextInput
                {...field}
                testID="hall-form-description"
                label={tr('وصف مختصر')}
                placeholder={tr('هدف القاعة ومن تناسب')}
                value={draft.description}
                maxLength={LIMITS.description}
                multiline
                numberOfLines={3}
                onChangeText={(description) => set({ description })}
              />
              <Counter length={charCount(draft.description)} max={LIMITS.description} />
            </FieldFrame>
            <FieldFrame>
              <TextInput
                {...field}
                testID="hall-form-city"
                label={tr('المدينة (اختياري)')}
                value={draft.city}
                maxLength={LIMITS.city}
                onChangeText={(city) => set({ city })}
              />
              <Counter length={charCount(draft.city)} max={LIMITS.city} />
            </FieldFrame>

            <Text style={heading}>التصنيف</Text>
            <View style={styles.wrap}>
              {offeredCategories(draft.category).map((c, i) => (
                <ChoiceChip
                  key={c}
                  testID={`hall-form-category-${i}`}
                  label={c}
                  selected={draft.category === c}
                  onPress={() => set({ category: c })}
                />
              ))}
            </View>

            <Text style={heading}>لون القاعة</Text>
            <View style={styles.wrap}>
              {PALETTE.map((c, i) => {
                // Only an exact match with a palette string is marked. A hall stored with some
                // other colour shows no tick and keeps that colour unless a swatch is pressed.
                const selected = S.toHex(draft.color) === c;
                return (
                  <Pressable
                    key={c}
                    testID={`hall-form-color-${i}`}
                    accessibilityRole="radio"
                    accessibilityState={{ selected }}
                    onPress={() => set({ color: c })}
                    style={[
                      styles.swatch,
                      { backgroundColor: c },
                      selected && { borderColor: theme.colors.onSurface, borderWidth: 3 },
                    ]}
                  >
                    {selected ? <Icon source="check" size={20} color="#ffffff" /> : null}
                  </Pressable>
                );
              })}
            </View>

            <Text style={heading}>من يرى القاعة؟</Text>
            <Choices
              name="visibility"
              options={VISIBILITIES}
              value={draft.visibility}
              onChange={(v) => setDraft((d) => withVisibility(d, v))}
            />
            {draft.visibility === 'public' ? (
              <>
                <Text style={heading}>طريقة الانضمام</Text>
                <Choices
                  name="join"
                  options={JOIN_MODES}
                  value={draft.joinMode}
                  onChange={(joinMode) => set({ joinMode })}
                />
              </>
            ) : null}

            <Button
              mode="contained"
              testID="hall-form-save"
              disabled={saving}
              onPress={() => void save()}
              style={[theme.parts.filledButton, styles.save]}
              labelStyle={theme.parts.buttonLabel}
            >
              {saving ? '' : tr(editing ? 'حفظ التعديلات' : 'إنشاء القاعة')}
            </Button>
            {saving ? (
              <ActivityIndicator size={18} style={styles.spinner} testID="hall-form-saving" />
            ) : null}
          </View>
        </ScrollView>
      </KeyboardRoom>
    </View>
  );
}

/**
 * Shows the used and allowed length under a field. The caller passes a length already counted with
 * charCount, the same measure nameError uses, so the counter and the name rule agree.
 */
function Counter({ length, max }: { length: number; max: number }) {
  return (
    <HelperText type="info" visible style={styles.counter}>
      {`${ar(length)}/${ar(max)}`}
    </HelperText>
  );
}

/**
 * A radio group for one draft field. T ties the options, the current value and onChange to the
 * same union, so visibility values cannot be mixed with join modes.
 */
function Choices<T extends string>({
  name,
  options,
  value,
  onChange,
}: {
  /**
   * Forms the middle of each radio's testID: name 'join' with value 'open' gives
   * hall-form-join-open.
   */
  name: string;
  options: readonly (readonly [T, string])[];
  value: T;
  onChange: (value: T) => void;
}) {
  // The group hands back a plain string. The cast to T holds because the items' values are taken
  // from options, so nothing else can come out.
  return (
    <RadioButton.Group value={value} onValueChange={(v) => onChange(v as T)}>
      {options.map(([v, label]) => (
        <RadioButton.Item
          key={v}
          value={v}
          label={tr(label)}
          testID={`hall-form-${name}-${v}`}
          position="leading"
          style={styles.radio}
          labelStyle={[styles.radioLabel, startSideText()]}
        />
      ))}
    </RadioButton.Group>
  );
}

/**
 * The spinner is placed absolutely, 12 above the column's bottom edge, so it lies over the save
 * button, whose label is blank meanwhile. It relies on the button being the last item in normal
 * flow. The column stops growing at 560 and scroll centres it on wide screens.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { alignItems: 'center', padding: 16, paddingBottom: 40 },
  column: { width: '100%', maxWidth: 560 },
  field: { backgroundColor: 'transparent' },
  counter: { textAlign: 'right' },
  heading: { marginTop: 14, marginBottom: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  swatch: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radio: { paddingVertical: 4, paddingHorizontal: 0 },
  radioLabel: { fontSize: 14, textAlign: 'auto' },
  save: { marginTop: 22 },
  spinner: { position: 'absolute', bottom: 12, alignSelf: 'center' },
});
