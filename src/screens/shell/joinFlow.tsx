/*
 * Takes a hall's join mode and runs the matching steps: an invite-only hall ends with a toast, an
 * approval hall first asks for a message, and any other mode sends the request directly.
 * `RequestDialog` hands its text back through the overlay's promise, and the repository's answer
 * then decides the closing toast.
 */
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { isolate, tr } from '../../l10n';
import { attempt, toast } from '../../state';
import { useTamoraTheme } from '../../theme';
import { DialogTitle, TextInput } from '../../widgets/common';
import type { ShellContext } from './context';
import { Dialog, dialogStyle } from '../../widgets/overlay';
import { requireSignIn } from './signInSheet';

/** The parts of a hall that joining reads. */
export interface JoinableHall {
  readonly id: string;
  readonly name: string;
  readonly joinMode: string;
}

const MESSAGE_MAX = 300;

/** Joins a hall, or asks to, as its join mode wants; guests are offered sign-in instead. */
export async function joinFlow(
  ctx: ShellContext,
  hall: JoinableHall,
  onSignIn: () => void,
): Promise<void> {
  const { ui, state, overlays } = ctx;
  // Comes before the mode checks, so a guest sees neither the invite toast nor the request dialog.
  if (!requireSignIn(overlays, state, onSignIn)) return;
  if (hall.joinMode === 'invite') {
    toast(ui, 'القاعة دي بالدعوة فقط — اطلب كود الدعوة من مديرها');
    return;
  }
  // Stays empty unless the hall needs approval.
  let message = '';
  if (hall.joinMode === 'approval') {
    const typed = await overlays.show<string>((finish) => (
      <RequestDialog hallName={hall.name} onDone={finish} />
    ));
    // Only a missing value means cancelled. An empty string is a request sent without a message
    // and must go on, so a plain falsy test would be wrong here.
    if (typed == null) return;
    message = typed;
  }
  // The caller may have left the screen while the dialog was open; nothing is sent then.
  if (!ui.mounted()) return;
  let answer = '';
  const ok = await attempt(ui, async () => {
    answer = await state.repo.requestJoin(hall.id, message);
  });
  // A failed request ends here, with neither the closing toast nor a refresh.
  if (!ok || !ui.mounted()) return;
  toast(
    ui,
    answer === 'member'
      ? `أهلًا بك في ${isolate(hall.name)}`
      : 'وصل طلبك لمدير القاعة، هنبلغك أول ما يتقبل',
  );
  state.changed();
}

function RequestDialog({
  hallName,
  onDone,
}: {
  hallName: string;
  /**
   * Called with no argument on cancel or dismiss, and with the text, even an empty one, on send.
   */
  onDone: (message?: string) => void;
}) {
  const theme = useTamoraTheme();
  const [message, setMessage] = useState('');
  return (
    <Dialog
      visible
      onDismiss={() => onDone()}
      testID="join-request-dialog"
      style={dialogStyle(theme)}
    >
      <DialogTitle>{`طلب الانضمام إلى ${isolate(hallName)}`}</DialogTitle>
      <Dialog.Content>
        <TextInput
          testID="join-request-message"
          mode="outlined"
          multiline
          numberOfLines={3}
          maxLength={MESSAGE_MAX}
          placeholder={tr('رسالة قصيرة لمدير القاعة (اختياري)')}
          value={message}
          onChangeText={setMessage}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="join-request-cancel" onPress={() => onDone()}>
          {tr('إلغاء')}
        </Button>
        <Button
          testID="join-request-send"
          mode="contained"
          style={theme.parts.dialogAction}
          onPress={() => onDone(message)}
        >
          {tr('إرسال الطلب')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}
