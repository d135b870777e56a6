/*
 * Lets the user record a private wird: a name, a count and a unit are held as text in local state,
 * checked, and written through state.repo. showPrivateLogDialog opens the dialog on the overlay
 * layer and waits for it. The overlay's finish callback is handed down as onClose, so the boolean
 * the dialog closes with becomes the result of the promise. When the write does not succeed the
 * dialog stays open with its fields as typed, ready for another try.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { tr } from '../../l10n';
import { attempt, toast, type AppState, type Ui } from '../../state';
import { useTamoraTheme } from '../../theme';
import {
  ChoiceChip,
  DialogTitle,
  FieldFrame,
  TextInput,
  useKeyboardLift,
} from '../../widgets/common';
import { Dialog, type Overlays } from '../../widgets/overlay';
import { MAX_ENTRY_AMOUNT } from '../../config';
import { parseCount } from './derive';

/**
 * The position in this list is part of each chip's testID, and the last entry is compared by its
 * exact text when the unit is chosen, so reordering or rewording reaches beyond the labels.
 */
const PRESETS = ['تسبيح', 'استغفار', 'صلاة على النبي ﷺ', 'قراءة قرآن'] as const;

export interface PrivateLogDialogProps {
  /** The calling page's toast handle: a dialog above the page has none of its own. */
  readonly ui: Ui;
  readonly state: AppState;
  /**
   * Gets true after a successful save, and false from the cancel button or a dismissal.
   */
  readonly onClose: (saved: boolean) => void;
}

/** A personal wird that nobody else sees; closes with true once saved. */
export function PrivateLogDialog({ ui, state, onClose }: PrivateLogDialogProps) {
  const theme = useTamoraTheme();
  const lift = useKeyboardLift();
  // The starting name equals the first preset, so its chip opens selected. Selection is derived
  // from this text: editing the name clears the chip, and typing a preset exactly selects it
  // again.
  const [name, setName] = useState('تسبيح');
  const [count, setCount] = useState('100');
  const [unit, setUnit] = useState('مرة');
  const [busy, setBusy] = useState(false);

  const save = async () => {
    // The field lets both Western and Arabic-Indic digits through, so the text goes through
    // parseCount instead of being converted here.
    const n = parseCount(count);
    // A blank name, an unreadable count, 0 and anything above MAX_ENTRY_AMOUNT stop here, before
    // busy is set, so the save button stays usable.
    if (name.trim() === '' || n == null || n < 1 || n > MAX_ENTRY_AMOUNT) {
      toast(ui, 'اكتب الورد وعدد صحيح');
      return;
    }
    setBusy(true);
    // An emptied unit field falls back to the default unit.
    const ok = await attempt(ui, () => state.repo.addPrivateLog(name, n, unit || 'مرة'));
    // Released before the result is looked at, so a failed save can be pressed again.
    setBusy(false);
    if (ok) onClose(true);
  };

  return (
    <Dialog
      visible
      onDismiss={() => onClose(false)}
      testID="private-log-dialog"
      style={[theme.parts.dialog, lift]}
    >
      <DialogTitle>ورد خاص</DialogTitle>
      <Dialog.Content style={styles.content}>
        <View style={styles.chips}>
          {PRESETS.map((preset, i) => (
            <ChoiceChip
              key={preset}
              testID={`private-preset-${i}`}
              label={preset}
              selected={name === preset}
              onPress={() => {
                setName(preset);
                // Reading is counted in pages, the other presets in times. This replaces a unit
                // typed by hand but leaves the count alone.
                setUnit(preset === 'قراءة قرآن' ? 'صفحة' : 'مرة');
              }}
            />
          ))}
        </View>
        <FieldFrame>
          <TextInput
            testID="private-name"
            mode="outlined"
            label={tr('الورد')}
            maxLength={60}
            value={name}
            onChangeText={setName}
          />
        </FieldFrame>
        {/* Each field keeps the toolkit's direction; the pair reads in the interface's. */}
        <View style={styles.pair}>
          <View style={styles.grow}>
            <FieldFrame>
              <TextInput
                testID="private-count"
                mode="outlined"
                label={tr('العدد')}
                keyboardType="number-pad"
                value={count}
                onChangeText={(t) => setCount(t.replace(/[^0-9٠-٩]/g, ''))}
              />
            </FieldFrame>
          </View>
          <View style={styles.grow}>
            <FieldFrame>
              <TextInput
                testID="private-unit"
                mode="outlined"
                label={tr('الوحدة')}
                value={unit}
                onChangeText={setUnit}
              />
            </FieldFrame>
          </View>
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="private-cancel" onPress={() => onClose(false)}>
          {tr('إلغاء')}
        </Button>
        <Button
          testID="private-save"
          mode="contained"
          style={theme.parts.dialogAction}
          disabled={busy}
          onPress={() => void save()}
        >
          {tr('حفظ')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Shows the private wird dialog; true when a wird was saved. */
export async function showPrivateLogDialog(
  overlays: Overlays,
  ui: Ui,
  state: AppState,
): Promise<boolean> {
  const saved = await overlays.show<boolean>((finish) => (
    <PrivateLogDialog ui={ui} state={state} onClose={finish} />
  ));
  // Anything but an explicit true counts as not saved.
  return saved === true;
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pair: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
});
