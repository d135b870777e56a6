/*
 * Collects a new poll in a dialog and hands it back as a promise result. `askPoll` opens the
 * dialog through the overlays and passes its finishing callback in as `onClose`: publishing calls
 * it with the typed values, while cancelling or dismissing calls it with nothing. Until then the
 * question, options and duration live in the dialog's own state. Nothing is trimmed or checked
 * here, so the caller must clean the result before storing it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button as PaperButton } from 'react-native-paper';

import { MAX_POLL_OPTIONS } from '../../config';
import { ar, tr } from '../../l10n';
import { useTamoraTheme } from '../../theme';
import {
  Button,
  DialogTitle,
  FieldFrame,
  Text,
  TextInput,
  useKeyboardLift,
} from '../../widgets/common';
import { Dialog, Menu, type Overlays } from '../../widgets/overlay';

/** How long a new poll stays open, in days; none keeps it open. */
export const DURATIONS: readonly { readonly days: number | null; readonly label: string }[] = [
  { days: 1, label: 'بعد يوم' },
  { days: 3, label: 'بعد ٣ أيام' },
  { days: 7, label: 'بعد أسبوع' },
  { days: null, label: 'مفتوح' },
];

/**
 * Raw input: texts keep their outer spaces, and untouched option fields arrive as empty strings.
 * `days` is null for a poll that stays open.
 */
export interface PollDraftInput {
  readonly question: string;
  readonly options: readonly string[];
  readonly days: number | null;
}

/**
 * Expects `onClose` to take the dialog down, since `visible` is fixed to true and no state here
 * hides it.
 */
function PollDialog({ onClose }: { onClose: (draft?: PollDraftInput) => void }) {
  const theme = useTamoraTheme();
  const lift = useKeyboardLift();
  const [question, setQuestion] = useState('');
  // Starts with two empty fields. Fields are appended at the end and never removed or moved, which
  // is why the index can serve as key and as part of the test id.
  const [options, setOptions] = useState<string[]>(['', '']);
  const [days, setDays] = useState<number | null>(3);
  const [menu, setMenu] = useState(false);
  // Finds the label for the menu button. The state starts at 3 and changes just to values taken
  // from `DURATIONS`, null included, so the lookup succeeds; the fallback to the three-day entry
  // satisfies the type.
  const chosen = DURATIONS.find((d) => d.days === days) ?? DURATIONS[1];
  return (
    <Dialog
      visible
      onDismiss={() => onClose()}
      testID="poll-dialog"
      style={[theme.parts.dialog, lift]}
    >
      <DialogTitle>تصويت جديد</DialogTitle>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.content}>
          <FieldFrame>
            <TextInput
              testID="poll-question"
              mode="outlined"
              label={tr('السؤال')}
              maxLength={200}
              value={question}
              onChangeText={setQuestion}
            />
          </FieldFrame>
          {options.map((o, i) => (
            <FieldFrame key={i}>
              <TextInput
                testID={`poll-option-${i}`}
                mode="outlined"
                dense
                label={tr(`اختيار ${ar(i + 1)}`)}
                maxLength={60}
                value={o}
                onChangeText={(t) => setOptions((list) => list.map((v, j) => (j === i ? t : v)))}
              />
            </FieldFrame>
          ))}
          {options.length < MAX_POLL_OPTIONS ? (
            <Button
              testID="poll-add-option"
              mode="text"
              icon="plus"
              onPress={() => setOptions((list) => [...list, ''])}
              style={styles.start}
            >
              {tr('اختيار آخر')}
            </Button>
          ) : null}
          <View style={styles.durationRow}>
            <Text style={styles.grow}>ينتهي التصويت</Text>
            <Menu
              visible={menu}
              onDismiss={() => setMenu(false)}
              anchor={
                <PaperButton
                  testID="poll-duration"
                  mode="outlined"
                  icon="menu-down"
                  onPress={() => setMenu(true)}
                >
                  {tr(chosen.label)}
                </PaperButton>
              }
            >
              {DURATIONS.map((d) => (
                <Menu.Item
                  key={d.label}
                  testID={`poll-duration-${d.days ?? 'open'}`}
                  title={tr(d.label)}
                  onPress={() => {
                    // Null is a real choice here, the open-ended poll, and not a missing value.
                    setDays(d.days);
                    setMenu(false);
                  }}
                />
              ))}
            </Menu>
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <PaperButton testID="poll-cancel" onPress={() => onClose()}>
          {tr('إلغاء')}
        </PaperButton>
        <PaperButton
          testID="poll-publish"
          mode="contained"
          style={theme.parts.dialogAction}
          onPress={() => onClose({ question, options, days })}
        >
          {tr('نشر')}
        </PaperButton>
      </Dialog.Actions>
    </Dialog>
  );
}

/** The new poll as typed, or nothing when cancelled. */
export function askPoll(overlays: Overlays): Promise<PollDraftInput | undefined> {
  // `finish` serves directly as `onClose`: called with a draft it gives the promise that draft,
  // called without one it gives undefined.
  return overlays.show<PollDraftInput>((finish) => <PollDialog onClose={finish} />);
}

/**
 * The scroll area drops its own side padding and borders; the 24 points of side padding sit inside
 * the scrolled content instead.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 8, gap: 10 },
  start: { alignSelf: 'flex-start' },
  durationRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});
