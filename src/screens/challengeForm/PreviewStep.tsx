/*
 * Shows the draft as it will read once published, then the options that can still be changed, then
 * a note on what publishing does. The card's summary and dates are worked out from the draft on
 * each render, so they can't drift from the earlier step's choices. A khatm gets no switches here
 * and has notes of its own. Publishing itself is left to the screen that holds the draft.
 */
import { StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { daysBetween, today } from '../../data/models';
import { shownDay } from '../../l10n/hijri';
import { useTamoraTheme } from '../../theme';
import { Text, isDark, mutedOf } from '../../widgets/common';
import type { StepProps } from './DetailsStep';
import { draftDays, summary, type ChallengeDraft } from './templates';

/**
 * Each name must be a boolean field of the draft, since the switch reads draft[flag] and writes
 * back under the same key.
 */
type Flag = 'allowAnon' | 'reminders' | 'allowLateJoin' | 'nightUntilDawn';

/**
 * Field, label and an optional explanation; null leaves out the second line of text altogether.
 */
const SWITCHES: readonly (readonly [Flag, string, string | null])[] = [
  ['allowAnon', 'السماح بإخفاء الاسم', 'المشارك يظهر «مشارك مجهول» للجميع'],
  ['reminders', 'تذكيرات يومية اختيارية', null],
  ['allowLateJoin', 'السماح بالانضمام بعد البدء', null],
  [
    'nightUntilDawn',
    'الليل تابع لليوم السابق حتى الفجر',
    'ما يُسجَّل بعد منتصف الليل وقبل الفجر يُحسب لليوم السابق',
  ],
];

/** Step three: what will be published, and its options. */
export function PreviewStep({ draft, set }: StepProps) {
  const theme = useTamoraTheme();
  const dark = isDark(theme);
  const muted = mutedOf(theme);
  // Trimmed for display only; the draft keeps the text as typed. A description of nothing but
  // spaces becomes empty and its line is left out.
  const description = draft.description.trim();
  const khatm = draft.template.kind === 'khatm';
  // Both ends of the date line come from this one range, so the start shown is the computed one
  // even when draft.startsOn is null.
  const range = draftDays(draft);
  // True only for a start strictly after today. A difference of 3 days makes it true; a start
  // today gives 0 and counts as starting now, as does a null startsOn, which has to be ruled out
  // before daysBetween is called. It picks between the two khatm notes: one says members can
  // reserve parts now and read from the first day, the other that the khatm starts today.
  const later = draft.startsOn !== null && daysBetween(today(), draft.startsOn) > 0;
  // For a khatm the switch list is replaced by an empty one, so no row is drawn, but the option
  // fields in the draft keep whatever values they had. The card and the note choose their colours
  // by theme here rather than in the stylesheet, which is built once and can't follow a theme
  // change.
  return (
    <View>
      <View
        testID="challenge-preview"
        style={[
          styles.preview,
          dark
            ? { backgroundColor: '#16352d', borderColor: '#2d6b5b' }
            : { backgroundColor: '#eef7f3', borderColor: '#b7dccd' },
        ]}
      >
        <Text style={[styles.small, { color: muted }]}>معاينة التحدي</Text>
        <Text style={styles.title}>{draft.title.trim()}</Text>
        <Text style={styles.summary} testID="challenge-preview-summary">
          {summary(draft)}
        </Text>
        <Text style={[styles.small, { color: muted }]} testID="challenge-preview-dates">
          {`من ${shownDay(range.startsOn, true)} إلى ${shownDay(range.endsOn, true)}`}
        </Text>
        {description ? <Text style={[styles.small, { color: muted }]}>{description}</Text> : null}
      </View>
      {(khatm ? [] : SWITCHES).map(([flag, label, note]) => (
        <View key={flag} style={styles.switchRow}>
          <View style={styles.grow}>
            <Text style={styles.label}>{label}</Text>
            {note ? <Text style={[styles.small, { color: muted }]}>{note}</Text> : null}
          </View>
          <Switch
            testID={`challenge-form-${flag}`}
            value={draft[flag]}
            onValueChange={(on) => set({ [flag]: on } as Partial<ChallengeDraft>)}
          />
        </View>
      ))}
      <View
        style={[
          styles.note,
          dark ? { backgroundColor: '#453922' } : { backgroundColor: '#fbf1d5' },
        ]}
      >
        {khatm ? (
          <Text style={[styles.noteText, { color: dark ? '#f0d9a6' : '#775921' }]}>
            {later
              ? 'بعد النشر يوصل إشعار لأعضاء القاعة، وتبدأ الختمة في موعدها من التقويم الهجري. يحجز الأعضاء أجزاءهم من الآن ويقرؤونها من أول يوم. لا يعرف أحد، ولا المنظم، من يحمل جزءًا أو من قرأه.'
              : 'بعد النشر تبدأ الختمة النهارده بكل الأجزاء متاحة ويوصل إشعار لأعضاء القاعة. لا يعرف أحد، ولا المنظم، من يحمل جزءًا أو من قرأه.'}
          </Text>
        ) : (
          <Text style={[styles.noteText, { color: dark ? '#f0d9a6' : '#775921' }]}>
            {draft.startsOn
              ? 'بعد النشر يوصل إشعار لأعضاء القاعة، ويبدأ التحدي في موعده من التقويم الهجري. وحدة القياس وطريقة المنافسة ماتتغيرش بعد البدء.'
              : 'بعد النشر يبدأ التحدي النهارده ويوصل إشعار لأعضاء القاعة. وحدة القياس وطريقة المنافسة ماتتغيرش بعد البدء.'}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The small style is shared by the card's heading, dates and description and by the switch
 * explanations, so changing it moves all of them. Colours are left out and added where each style
 * is used.
 */
const styles = StyleSheet.create({
  preview: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 4, marginBottom: 8 },
  title: { fontSize: 16, fontWeight: '700' },
  summary: { fontSize: 13 },
  small: { fontSize: 12, lineHeight: 20 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  grow: { flex: 1 },
  label: { fontSize: 14 },
  note: { borderRadius: 12, padding: 12, marginTop: 8 },
  noteText: { fontSize: 12, lineHeight: 21 },
});
