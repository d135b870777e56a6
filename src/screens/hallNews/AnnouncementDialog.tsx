/*
 * Asks for a new announcement in a dialog and hands the answer back as a promise. askAnnouncement
 * passes the overlay's finish function to the dialog as onClose; publishing calls it with the
 * draft, while cancelling or dismissing calls it with nothing. The dialog does not trim, check or
 * send the text, which is left to the caller.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Switch } from 'react-native-paper';

import { tr } from '../../l10n';
import { useTamoraTheme } from '../../theme';
import { DialogTitle, FieldFrame, Text, TextInput, useKeyboardLift } from '../../widgets/common';
import { Dialog, type Overlays } from '../../widgets/overlay';

/**
 * Holds the text exactly as typed, so title and body may be blank or padded with spaces.
 */
export interface AnnouncementDraft {
  readonly title: string;
  readonly body: string;
  readonly pinned: boolean;
  readonly notify: boolean;
}

/**
 * The optional argument of onClose is the result. Cancel wraps the call in an arrow function so
 * that the press event is not passed along as if it were a draft.
 */
function AnnouncementDialog({ onClose }: { onClose: (draft?: AnnouncementDraft) => void }) {
  const theme = useTamoraTheme();
  // Comes after the theme's dialog style in the array, so its values win where both set the same
  // property.
  const lift = useKeyboardLift();
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [pinned, setPinned] = useState(false);
  // Starts on, unlike pinned: publishing without touching the switches asks for a notification and
  // no pin.
  const [notify, setNotify] = useState(true);
  return (
    <Dialog
      visible
      onDismiss={() => onClose()}
      testID="announcement-dialog"
      style={[theme.parts.dialog, lift]}
    >
      <DialogTitle>إعلان جديد</DialogTitle>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.content}>
          <FieldFrame>
            <TextInput
              testID="announcement-title"
              mode="outlined"
              label={tr('العنوان')}
              maxLength={80}
              value={title}
              onChangeText={setTitle}
            />
          </FieldFrame>
          <FieldFrame>
            <TextInput
              testID="announcement-body"
              mode="outlined"
              label={tr('نص الإعلان')}
              multiline
              numberOfLines={4}
              maxLength={1500}
              value={body}
              onChangeText={setBody}
              style={styles.body}
            />
          </FieldFrame>
          <View style={styles.switchRow}>
            <Text style={styles.grow}>تثبيت أعلى الإعلانات</Text>
            <Switch testID="announcement-pinned" value={pinned} onValueChange={setPinned} />
          </View>
          <View style={styles.switchRow}>
            <Text style={styles.grow}>إشعار كل الأعضاء</Text>
            <Switch testID="announcement-notify" value={notify} onValueChange={setNotify} />
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button testID="announcement-cancel" onPress={() => onClose()}>
          {tr('إلغاء')}
        </Button>
        <Button
          testID="announcement-publish"
          mode="contained"
          style={theme.parts.dialogAction}
          onPress={() => onClose({ title, body, pinned, notify })}
        >
          {tr('نشر')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** The new announcement as typed, or nothing when cancelled. */
export function askAnnouncement(overlays: Overlays): Promise<AnnouncementDraft | undefined> {
  // Finishing without a draft gives undefined, which the caller must treat as cancelled.
  return overlays.show<AnnouncementDraft>((finish) => <AnnouncementDialog onClose={finish} />);
}

/**
 * The zeros remove the scroll area's own side padding and divider lines, leaving spacing to
 * content. The body field stays between 96 and 150 high, so long text does not push the switches
 * far down.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 8, gap: 12 },
  body: { minHeight: 96, maxHeight: 150 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});
