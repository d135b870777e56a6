/*
 * Shows the admin console's two modal questions, one that collects a typed note and one that takes
 * yes or no, and hands each answer back through a promise. askNote and confirmAction give
 * overlays.show a builder, and the finish callback it receives becomes the dialog's onClose, so
 * the way a dialog is closed decides the value. Callers supply the texts and the danger flag;
 * onClose is left out of their props by the Omit types.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { tr } from '../../l10n';
import { Brand, useTamoraTheme } from '../../theme';
import { DialogTitle, Text, TextInput } from '../../widgets/common';
import { Dialog, type Overlays } from '../../widgets/overlay';

interface NoteDialogProps {
  readonly title: string;
  /** Shown as written, not translated. */
  readonly hint: string;
  /**
   * Goes through tr where the button is drawn, so pass the source text, not a translated one.
   */
  readonly confirm: string;
  readonly danger: boolean;
  /**
   * Called with no argument on cancel or dismissal, and with the trimmed text on confirm. An empty
   * field can still be confirmed: typing two spaces and confirming gives '', while cancelling
   * gives undefined, so test for undefined to detect a cancel.
   */
  readonly onClose: (note?: string) => void;
}

function NoteDialog({ title, hint, confirm, danger, onClose }: NoteDialogProps) {
  const theme = useTamoraTheme();
  const [text, setText] = useState('');
  return (
    <Dialog
      visible
      onDismiss={() => onClose()}
      testID="admin-note-dialog"
      style={theme.parts.dialog}
    >
      <DialogTitle>{title}</DialogTitle>
      <Dialog.Content>
        <TextInput
          testID="admin-note-input"
          mode="outlined"
          multiline
          numberOfLines={3}
          value={text}
          onChangeText={setText}
          placeholder={hint}
          style={{ backgroundColor: theme.colors.inputFill, maxHeight: 110 }}
          contentStyle={{ fontFamily: theme.parts.input.fontFamily }}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="admin-note-cancel" onPress={() => onClose()}>
          {tr('إلغاء')}
        </Button>
        <Button
          testID="admin-note-confirm"
          mode="contained"
          buttonColor={danger ? Brand.red : undefined}
          style={theme.parts.dialogAction}
          onPress={() => onClose(text.trim())}
        >
          {tr(confirm)}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Asks for a review note; answers the trimmed note on confirmation, nothing otherwise. */
export function askNote(
  overlays: Overlays,
  props: Omit<NoteDialogProps, 'onClose'>,
): Promise<string | undefined> {
  return overlays.show<string>((finish) => <NoteDialog {...props} onClose={finish} />);
}

interface ConfirmDialogProps {
  readonly title: string;
  readonly text: string;
  readonly confirm: string;
  /**
   * True draws the confirm button filled and red; false leaves it a plain text button in the
   * default colour. The note dialog's button is filled either way and only changes colour.
   */
  readonly danger: boolean;
  readonly onClose: (yes?: boolean) => void;
}

function ConfirmDialog({ title, text, confirm, danger, onClose }: ConfirmDialogProps) {
  const theme = useTamoraTheme();
  return (
    <Dialog
      visible
      onDismiss={() => onClose(false)}
      testID="admin-confirm-dialog"
      style={theme.parts.dialog}
    >
      <DialogTitle>{title}</DialogTitle>
      <Dialog.Content>
        <Text style={[theme.parts.dialogContent, styles.text]}>{text}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="admin-confirm-cancel" onPress={() => onClose(false)}>
          {tr('إلغاء')}
        </Button>
        <Button
          testID="admin-confirm-ok"
          mode={danger ? 'contained' : 'text'}
          buttonColor={danger ? Brand.red : undefined}
          style={theme.parts.dialogAction}
          onPress={() => onClose(true)}
        >
          {tr(confirm)}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** A yes-or-no question; true only on the confirming button. */
export async function confirmAction(
  overlays: Overlays,
  props: Omit<ConfirmDialogProps, 'onClose'>,
): Promise<boolean> {
  const yes = await overlays.show<boolean>((finish) => (
    <ConfirmDialog {...props} onClose={finish} />
  ));
  // Besides false from cancel or dismissal, show can resolve to undefined, as askNote's return
  // type tells. Comparing with true folds both into false, so callers get a plain boolean.
  return yes === true;
}

const styles = StyleSheet.create({ text: { textAlign: 'auto' } });
