/*
 * Edits the rules that only a khatm has, writing each choice straight into the shared draft
 * through set. The choices come from fixed lists built once when the module loads, and nothing is
 * kept locally, so each chip and switch shows what the draft holds.
 */
import { StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { KHATM_DAYS, MAX_HOLD_LIMIT, type KhatmDivision } from '../../data/models';
import { ar } from '../../l10n';
import { useTamoraTheme } from '../../theme';
import { ChoiceChip, Text, mutedOf } from '../../widgets/common';
import type { StepProps } from './DetailsStep';
import { withDivision, type ChallengeDraft } from './templates';

/**
 * Each pair is the value stored in the draft and its label. The 30 and 60 are label text only;
 * changing them changes no division.
 */
const DIVISIONS: readonly (readonly [KhatmDivision, string])[] = [
  ['juz', `${ar(30)} جزءًا`],
  ['hizb', `${ar(60)} حزبًا`],
];

/**
 * Counts from 1 up to the limit, both included: a limit of 3 would give 1, 2, 3. Zero is never
 * offered.
 */
const HOLDS = Array.from({ length: MAX_HOLD_LIMIT }, (_, i) => i + 1);

/**
 * Names draft fields that hold a boolean, because draft[flag] feeds the switch directly. A new
 * switch needs its field added here as well as a row in the list below.
 */
type Flag = 'repeat' | 'autoDistribute';

const SWITCHES: readonly (readonly [Flag, string, string])[] = [
  ['repeat', 'كرر الختمة تلقائيًا', 'عند تمامها تبدأ ختمة جديدة بكل الأجزاء متاحة'],
  [
    'autoDistribute',
    'وزّع الأجزاء تلقائيًا على المنضمين',
    'كل من ينضم ولا جزء معه يصله جزء بترتيب الانضمام، ويعرفه هو وحده',
  ],
];

/**
 * One has a wording of its own without a digit; other counts put the number before the plural, so
 * 3 with 'hizb' reads "٣ أحزاب" when ar gives Arabic digits.
 */
function holdLabel(division: KhatmDivision, n: number): string {
  // Any division other than 'hizb' falls through to the juz wording.
  if (division === 'hizb') return n === 1 ? 'حزب واحد' : `${ar(n)} أحزاب`;
  return n === 1 ? 'جزء واحد' : `${ar(n)} أجزاء`;
}

/** A khatm's rules: the division, the deadline, repeat, the hold limit, distribution. */
export function KhatmDetails({ draft, set }: Pick<StepProps, 'draft' | 'set'>) {
  const theme = useTamoraTheme();
  const muted = mutedOf(theme);
  const heading = [theme.text.titleMedium, styles.heading];
  // Hold labels are built from draft.division on each render, so switching the division rewords
  // them at once. The division goes through withDivision, unlike the other choices, which set a
  // single field directly. In the switches, a computed key of a union type widens to a plain
  // string key, hence the cast to a partial draft; the Flag type is what keeps the name a real
  // field.
  return (
    <View>
      <Text style={heading}>التقسيم</Text>
      <View style={styles.wrap}>
        {DIVISIONS.map(([division, label]) => (
          <ChoiceChip
            key={division}
            testID={`khatm-form-division-${division}`}
            label={label}
            selected={draft.division === division}
            onPress={() => set(withDivision(division))}
          />
        ))}
      </View>

      <Text style={heading}>مدة الختمة</Text>
      {draft.template.hijri ? (
        // The month's own days, from its calendar: nothing to choose.
        <Text testID="khatm-form-month" style={[styles.note, { color: muted }]}>
          {`رمضان كله: ${ar(draft.days)} يومًا، من أوله إلى آخره`}
        </Text>
      ) : (
        <View style={styles.wrap}>
          {KHATM_DAYS.map((d) => (
            <ChoiceChip
              key={d}
              testID={`challenge-form-days-${d}`}
              label={`${ar(d)} يوم`}
              selected={draft.days === d}
              onPress={() => set({ days: d })}
            />
          ))}
        </View>
      )}

      <Text style={heading}>ما يحجزه العضو في وقت واحد</Text>
      <View style={styles.wrap}>
        {HOLDS.map((n) => (
          <ChoiceChip
            key={n}
            testID={`khatm-form-hold-${n}`}
            label={holdLabel(draft.division, n)}
            selected={draft.holdLimit === n}
            onPress={() => set({ holdLimit: n })}
          />
        ))}
      </View>

      {SWITCHES.map(([flag, label, note]) => (
        <View key={flag} style={styles.switchRow}>
          <View style={styles.grow}>
            <Text style={styles.label}>{label}</Text>
            <Text style={[styles.note, { color: muted }]}>{note}</Text>
          </View>
          <Switch
            testID={`khatm-form-${flag}`}
            value={draft[flag]}
            onValueChange={(on) => set({ [flag]: on } as Partial<ChallengeDraft>)}
          />
        </View>
      ))}
      <Text style={[styles.note, { color: muted }]}>
        لا ترتيب ولا أرقام لأحد في الختمة: يرى الجميع حال كل جزء فقط، ولا يظهر من يقرؤه.
      </Text>
    </View>
  );
}

/**
 * The text column grows to take the width the switch leaves, so a long note wraps instead of
 * pushing the switch out of the row.
 */
const styles = StyleSheet.create({
  heading: { marginTop: 16, marginBottom: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  grow: { flex: 1 },
  label: { fontSize: 14 },
  note: { fontSize: 12, lineHeight: 20 },
});
