/*
 * Two dialogs for the log: one asks for a custom amount, the other confirms taking an entry back.
 * Callers use the exported functions, which show a dialog through the overlays and wait for its
 * answer. Each dialog reports through `onClose`, and that call settles the promise.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { Entry } from '../../data/models';
import { ar, tr } from '../../l10n';
import { useTamoraTheme } from '../../theme';
import { DialogTitle, Text, TextInput } from '../../widgets/common';
import { Dialog, type Overlays } from '../../widgets/overlay';
import { parseCount } from './derive';

/**
 * Checks only that the text is a whole number, not its range: a typed 0 is answered as 0, and
 * `validAmount` is the test for what may be logged.
 */
function AmountDialog({ unit, onClose }: { unit: string; onClose: (n?: number) => void }) {
  const theme = useTamoraTheme();
  // Holds ASCII and Arabic-Indic digits only, since other characters are removed on each change,
  // pasted ones included.
  const [text, setText] = useState('');
  // An unreadable number closes like a cancel: nothing is logged.
  const submit = () => onClose(parseCount(text) ?? undefined);
  // The dismiss and cancel handlers wrap `onClose` so that a press event is never passed on as the
  // amount.
  return (
    <Dialog visible onDismiss={() => onClose()} testID="amount-dialog" style={theme.parts.dialog}>
      <DialogTitle>تسجيل عدد</DialogTitle>
      <Dialog.Content>
        <TextInput
          testID="amount-input"
          mode="outlined"
          autoFocus
          keyboardType="number-pad"
          value={text}
          onChangeText={(t) => setText(t.replace(/[^0-9٠-٩]/g, ''))}
          onSubmitEditing={submit}
          placeholder={tr('مثال: ٣٣')}
          right={<TextInput.Affix text={tr(unit)} />}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="amount-cancel" onPress={() => onClose()}>
          {tr('إلغاء')}
        </Button>
        <Button
          testID="amount-submit"
          mode="contained"
          style={theme.parts.dialogAction}
          onPress={submit}
        >
          {tr('تسجيل')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** The custom amount dialog; answers the typed whole number, or nothing. */
export function showAmountDialog(overlays: Overlays, unit: string): Promise<number | undefined> {
  // `finish` serves as `onClose`: called with a number it answers that number, called with nothing
  // it answers undefined.
  return overlays.show<number>((finish) => <AmountDialog unit={unit} onClose={finish} />);
}

function VoidDialog({
  entry,
  unit,
  onClose,
}: {
  entry: Entry;
  unit: string;
  /**
   * Gets true from the confirm button alone; cancelling and dismissing both pass false.
   */
  onClose: (yes?: boolean) => void;
}) {
  const theme = useTamoraTheme();
  return (
    <Dialog
      visible
      onDismiss={() => onClose(false)}
      testID="void-dialog"
      style={theme.parts.dialog}
    >
      <DialogTitle>التراجع عن التسجيل؟</DialogTitle>
      <Dialog.Content>
        <Text style={[theme.parts.dialogContent, styles.text]}>
          {`هيتشال ${ar(entry.amount)} ${unit} من مجموعك. التراجع بيتسجّل في سجل القاعة.`}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="void-cancel" onPress={() => onClose(false)}>
          {tr('إلغاء')}
        </Button>
        <Button
          testID="void-confirm"
          mode="contained"
          style={theme.parts.dialogAction}
          onPress={() => onClose(true)}
        >
          {tr('تراجع')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Asks before a sent entry is voided; true only on "تراجع". */
export async function confirmVoid(
  overlays: Overlays,
  entry: Entry,
  unit: string,
): Promise<boolean> {
  const yes = await overlays.show<boolean>((finish) => (
    <VoidDialog entry={entry} unit={unit} onClose={finish} />
  ));
  // The strict comparison turns a missing answer into false, so an entry is voided only on an
  // explicit yes.
  return yes === true;
}

/**
 * Comes after the theme's dialog style in the array, so it overrides an alignment set there and
 * leaves the side to the text's own direction.
 */
const styles = StyleSheet.create({ text: { textAlign: 'auto' } });
