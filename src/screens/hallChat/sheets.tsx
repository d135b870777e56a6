/*
 * Shows the chat's three overlays: the long-press sheet, the delete confirmation and the report
 * dialog. Each exported function hands its component to overlays.show and returns a promise, with
 * the component's onClose as the call that finishes it. The components only collect a choice; they
 * neither call the backend nor change the message, so acting on the result is up to the caller.
 * Closing without a choice gives undefined or false, which the caller must take as "do nothing".
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Message } from '../../data/models';
import { tr } from '../../l10n';
import { Brand, useTamoraTheme } from '../../theme';
import {
  DialogTitle,
  FieldFrame,
  HelperText,
  isDark,
  PlainText,
  Text,
  TextInput,
} from '../../widgets/common';
import { Dialog, Modal, type Overlays } from '../../widgets/overlay';
import { REACTIONS, reasonAccepted, sheetItems, type SheetAction } from './actions';

/** What the sheet closes with: an action, or "react:" and the reaction. */
export type SheetChoice = SheetAction | `react:${string}`;

/**
 * What the sheet needs to decide its rows; the two flags go on to sheetItems unchanged.
 */
interface SheetProps {
  readonly message: Message;
  /**
   * The viewer wrote the message: this offers delete and takes report away.
   */
  readonly mine: boolean;
  /**
   * Adds pin or unpin, and delete on other people's messages too.
   */
  readonly manager: boolean;
  /**
   * Called without an argument when the sheet is dismissed, so a missing choice means nothing was
   * picked.
   */
  readonly onClose: (choice?: SheetChoice) => void;
}

/**
 * Each press closes the sheet with its choice at once. The message is a snapshot from when the
 * sheet opened: its marks and pin state decide the highlights and the pin or unpin row.
 */
function ActionSheet({ message: m, mine, manager, onClose }: SheetProps) {
  const theme = useTamoraTheme();
  const dark = isDark(theme);
  return (
    <Modal
      visible
      onDismiss={() => onClose()}
      style={styles.anchor}
      contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.surface }]}
    >
      <View testID="chat-sheet" style={styles.body}>
        <View style={styles.reactions}>
          {REACTIONS.map((emoji) => {
            // Whether the viewer already gave this reaction. It only affects the highlight and the
            // accessibility state; the choice sent is the same either way, and adding or removing
            // is decided later from the message's marks.
            const own = m.mine.has(emoji);
            return (
              <Pressable
                key={emoji}
                testID={`chat-sheet-react-${emoji}`}
                accessibilityState={{ selected: own }}
                onPress={() => onClose(`react:${emoji}`)}
                style={[
                  styles.round,
                  {
                    backgroundColor: own
                      ? dark
                        ? '#244b3c'
                        : '#dcefe2'
                      : dark
                        ? '#21393c'
                        : '#f0f4f0',
                  },
                ]}
              >
                <PlainText style={styles.emoji}>{emoji}</PlainText>
              </Pressable>
            );
          })}
        </View>
        {sheetItems(m, mine, manager).map((item) => {
          // The delete row is the one sheetItems marks as dangerous; the icon and the label share
          // the colour.
          const colour = item.danger ? theme.colors.danger : theme.colors.onSurface;
          return (
            <Pressable
              key={item.action}
              testID={`chat-sheet-${item.action}`}
              onPress={() => onClose(item.action)}
              style={styles.item}
            >
              <MaterialCommunityIcons name={item.icon} size={21} color={colour} />
              <Text style={[styles.itemText, { color: colour }]}>{item.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </Modal>
  );
}

/** The long-press sheet of a message; nothing when dismissed. */
export function showActions(
  overlays: Overlays,
  message: Message,
  mine: boolean,
  manager: boolean,
): Promise<SheetChoice | undefined> {
  // finish serves directly as onClose, so dismissing, which passes nothing, yields undefined.
  return overlays.show<SheetChoice>((finish) => (
    <ActionSheet message={message} mine={mine} manager={manager} onClose={finish} />
  ));
}

/**
 * Cancelling and dismissing both answer false; only the confirm button answers true.
 */
function DeleteDialog({ onClose }: { onClose: (yes?: boolean) => void }) {
  const theme = useTamoraTheme();
  return (
    <Dialog
      visible
      onDismiss={() => onClose(false)}
      testID="chat-delete-dialog"
      style={theme.parts.dialog}
    >
      <DialogTitle>حذف الرسالة؟</DialogTitle>
      <Dialog.Content>
        <Text style={theme.parts.dialogContent}>الرسالة هتختفي من عند كل الأعضاء.</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="chat-delete-cancel" onPress={() => onClose(false)}>
          {tr('إلغاء')}
        </Button>
        <Button
          testID="chat-delete-confirm"
          mode="contained"
          buttonColor={Brand.red}
          style={theme.parts.dialogAction}
          onPress={() => onClose(true)}
        >
          {tr('حذف')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Asks before a message is deleted for everyone; true only on "حذف". */
export async function confirmDelete(overlays: Overlays): Promise<boolean> {
  // The comparison turns a missing answer into false as well, so nothing but an explicit yes lets
  // a delete go ahead.
  return (await overlays.show<boolean>((finish) => <DeleteDialog onClose={finish} />)) === true;
}

/**
 * Keeps the typed reason to itself until it passes the check. Dismissing or cancelling closes with
 * nothing, even when text was typed.
 */
function ReportDialog({ onClose }: { onClose: (reason?: string) => void }) {
  const theme = useTamoraTheme();
  // Held exactly as typed, blanks included; trimming happens only inside the check.
  const [reason, setReason] = useState('');
  // A reason the server would refuse keeps the dialog open, saying so under the field.
  const [missing, setMissing] = useState(false);
  // The check counts trimmed characters, but the reason leaves untrimmed: " ab " counts as 2 and
  // stays in the dialog with the error, while " abc " counts as 3 and is passed on with its
  // blanks.
  const send = () => {
    if (!reasonAccepted(reason)) setMissing(true);
    else onClose(reason);
  };
  return (
    <Dialog
      visible
      onDismiss={() => onClose()}
      testID="chat-report-dialog"
      style={theme.parts.dialog}
    >
      <DialogTitle>إبلاغ عن رسالة</DialogTitle>
      <Dialog.Content>
        <FieldFrame>
          <TextInput
            testID="chat-report-reason"
            mode="outlined"
            autoFocus
            multiline
            numberOfLines={3}
            maxLength={300}
            placeholder={tr('السبب باختصار')}
            value={reason}
            onChangeText={(text) => {
              // Any edit clears the error, even if the text is still too short; the next press on
              // send checks it again.
              setReason(text);
              setMissing(false);
            }}
            error={missing}
            style={styles.reason}
          />
        </FieldFrame>
        {missing ? (
          <HelperText type="error" visible testID="chat-report-missing">
            {tr('اكتب سبب البلاغ')}
          </HelperText>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="chat-report-cancel" onPress={() => onClose()}>
          {tr('إلغاء')}
        </Button>
        <Button
          testID="chat-report-send"
          mode="contained"
          style={theme.parts.dialogAction}
          onPress={send}
        >
          {tr('إرسال')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** The reason as typed (it is checked by the backend), or nothing when cancelled. */
export function askReportReason(overlays: Overlays): Promise<string | undefined> {
  // A string that comes back has passed reasonAccepted and so is never empty; undefined alone
  // stands for a cancelled report.
  return overlays.show<string>((finish) => <ReportDialog onClose={finish} />);
}

/**
 * Only fixed values live here; colours that depend on the theme are added where the elements are
 * rendered. The anchor pushes the sheet to the bottom edge, which is why just its top corners are
 * rounded. The reaction buttons are circles because their radius of 24 is half their size of 48.
 * The reason field stops growing at a height of 110, so long text doesn't stretch the dialog.
 */
const styles = StyleSheet.create({
  anchor: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  body: { paddingHorizontal: 12, paddingTop: 16, paddingBottom: 20 },
  reactions: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingBottom: 10,
    marginBottom: 6,
  },
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 22 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  itemText: { fontSize: 14 },
  reason: { maxHeight: 110 },
});
