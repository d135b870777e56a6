import { Button, Portal } from 'react-native-paper';

import { tr } from '../../l10n';
import { useTamoraTheme } from '../../theme';
import { DialogTitle, Text } from '../../widgets/common';
import { Dialog, dialogStyle, useEscapeKey } from '../../widgets/overlay';

/** After a sign-up that waits for its mail: where the link went, and what to do next. */
export function ConfirmMailDialog({
  address,
  onClose,
}: {
  /** The address written to; none while the dialog is hidden. */
  address: string | undefined;
  onClose: () => void;
}) {
  const theme = useTamoraTheme();
  useEscapeKey(onClose, address != null);
  return (
    <Portal>
      <Dialog
        visible={address != null}
        onDismiss={onClose}
        testID="email-confirm"
        style={dialogStyle(theme)}
      >
        <DialogTitle>تأكيد البريد</DialogTitle>
        <Dialog.Content>
          <Text>{`بعتنالك رسالة على ${address ?? ''} — افتح الرابط اللي فيها وبعدين سجّل دخولك.`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="email-confirm-ok" onPress={onClose}>
            {tr('تمام')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
