/*
 * Asks the user to type a confirmation word before an account is deleted, and reports the answer
 * as a boolean. Nothing is deleted here: confirmDelete opens the dialog through the overlay host,
 * and its caller acts on the result. The typed text lives in the dialog, and confirmedDelete
 * decides whether it is enough.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { tr } from '../../l10n';
import { Brand, useTamoraTheme } from '../../theme';
import { DialogTitle, FieldFrame, Text, TextInput, useKeyboardLift } from '../../widgets/common';
import { Dialog, dialogStyle, type Overlays } from '../../widgets/overlay';
import { confirmedDelete } from './deleteRule';

/**
 * Cancelling and dismissing both answer false; true comes solely from the red button, which stays
 * disabled until the text is accepted.
 */
function DeleteAccountDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const theme = useTamoraTheme();
  const lift = useKeyboardLift();
  const [text, setText] = useState('');
  // Worked out again on each render instead of being stored, so editing an accepted word disables
  // the button at once. For example, «حذفا» is refused, while " delete " is accepted despite the
  // spaces around it.
  const ok = confirmedDelete(text);
  return (
    <Dialog
      visible
      onDismiss={() => onClose(false)}
      style={[...dialogStyle(theme), lift]}
      testID="delete-dialog"
    >
      <DialogTitle>حذف حسابك نهائيًا؟</DialogTitle>
      <Dialog.Content style={styles.content}>
        <Text style={theme.parts.dialogContent}>
          سيُحذف حسابك وكل ما يخصك: عضويتك في القاعات وتسجيلاتك وورودك الخاصة ورسائلك وإشعاراتك. لا
          يمكن التراجع.
        </Text>
        <Text style={theme.parts.dialogContent}>
          القاعات التي تملكها تنتقل لأقدم عضو فيها، وتُحذف القاعة إن لم يكن فيها غيرك.
        </Text>
        <FieldFrame>
          <TextInput
            testID="delete-word"
            mode="outlined"
            label={tr('اكتب كلمة «حذف» للتأكيد')}
            value={text}
            onChangeText={setText}
            autoCapitalize="none"
            autoCorrect={false}
          />
        </FieldFrame>
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="delete-cancel" onPress={() => onClose(false)}>
          {tr('إلغاء')}
        </Button>
        <Button
          testID="delete-confirm"
          mode="contained"
          disabled={!ok}
          buttonColor={Brand.red}
          textColor="#ffffff"
          style={theme.parts.dialogAction}
          onPress={() => onClose(true)}
        >
          {tr('حذف نهائي')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Asks for the typed confirmation; resolves true only when the user confirmed. */
export async function confirmDelete(overlays: Overlays): Promise<boolean> {
  // The strict comparison turns any result other than true, such as undefined, into false, so a
  // dialog that closes without an answer counts as a refusal.
  return (
    (await overlays.show<boolean>((finish) => <DeleteAccountDialog onClose={finish} />)) === true
  );
}

const styles = StyleSheet.create({ content: { gap: 12 } });
