import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ar, tr } from '../../l10n';
import { App, attempt, toast, useUi } from '../../state';
import { useTamoraTheme } from '../../theme';
import { DialogTitle, Text, TextInput, useKeyboardLift } from '../../widgets/common';
import { Dialog, dialogStyle, type Overlays } from '../../widgets/overlay';

/** A looked-up hall as the dialog shows it. */
export interface CodePreview {
  readonly name: string;
  readonly description: string;
  readonly category: string;
  readonly memberCount: number;
}

const CODE_MIN = 6;

/** The dialog's main button works once the trimmed code is long enough and nothing runs. */
export function canSubmitCode(code: string, busy: boolean): boolean {
  return !busy && code.trim().length >= CODE_MIN;
}

export interface JoinByCodeDialogProps {
  /** An invite code to start with; it is looked up straight away. */
  readonly code?: string;
  /** Called with the joined hall's id, or with nothing when cancelled. */
  readonly onClose: (hallId?: string) => void;
}

export function JoinByCodeDialog({ code: initial, onClose }: JoinByCodeDialogProps) {
  const state = App.read();
  const ui = useUi();
  const theme = useTamoraTheme();
  const lift = useKeyboardLift();
  const [code, setCode] = useState(initial ?? '');
  const [preview, setPreview] = useState<CodePreview | undefined>();
  // With a code to start with, the lookup starts at once, so the dialog opens busy.
  const [busy, setBusy] = useState(Boolean(initial));
  // The field as it is now; a lookup answers only for the text it was asked about.
  const current = useRef(code);
  const lookUp = useCallback(
    (text: string) => {
      let found: CodePreview | undefined;
      return attempt(ui, async () => {
        found = (await state.repo.hallByCode(text)) ?? undefined;
      }).then(() => {
        if (!ui.mounted()) return;
        setBusy(false);
        // Edited meanwhile: this hall isn't the one "Join" would now join.
        if (current.current !== text) return;
        setPreview(found);
        if (!found) toast(ui, 'كود الدعوة غير صحيح');
      });
    },
    [state, ui],
  );

  const look = (text: string) => {
    setBusy(true);
    return lookUp(text);
  };

  const join = async () => {
    setBusy(true);
    let id: string | undefined;
    await attempt(ui, async () => {
      id = await state.repo.joinByCode(code);
    });
    if (!ui.mounted()) return;
    if (id) onClose(id);
    else setBusy(false);
  };

  useEffect(() => {
    // Only the code the dialog opened with is looked up by itself.
    if (initial) void lookUp(initial);
  }, [initial, lookUp]);

  const onChange = (text: string) => {
    current.current = text;
    setCode(text);
    setPreview(undefined);
  };

  const muted = theme.colors.muted;
  return (
    <Dialog
      visible
      onDismiss={() => onClose()}
      testID="join-code-dialog"
      style={[...dialogStyle(theme), lift]}
    >
      <DialogTitle>الانضمام بكود دعوة</DialogTitle>
      <Dialog.Content>
        <TextInput
          testID="join-code-input"
          mode="outlined"
          value={code}
          onChangeText={onChange}
          onSubmitEditing={() => {
            if (canSubmitCode(code, busy)) void look(code);
          }}
          placeholder={tr('مثال: A1B2C3D4')}
          autoCapitalize="characters"
          autoCorrect={false}
          style={styles.ltr}
          contentStyle={styles.ltr}
        />
        {preview && (
          <View testID="join-code-preview" style={styles.preview}>
            <Text style={styles.name}>{preview.name}</Text>
            <Text style={[styles.small, { color: muted }]}>
              {`${preview.category} · ${ar(preview.memberCount)} عضو`}
            </Text>
            {preview.description !== '' && <Text style={styles.small}>{preview.description}</Text>}
          </View>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="join-code-cancel" onPress={() => onClose()}>
          {tr('إلغاء')}
        </Button>
        <Button
          testID="join-code-submit"
          mode="contained"
          style={theme.parts.dialogAction}
          disabled={!canSubmitCode(code, busy)}
          onPress={() => void (preview ? join() : look(code))}
        >
          {preview ? tr('انضمام') : tr('بحث')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Shows the invite-code dialog; resolves with the joined hall's id, if any. */
export function showJoinByCode(overlays: Overlays, code?: string): Promise<string | undefined> {
  return overlays.show<string>((finish) => <JoinByCodeDialog code={code} onClose={finish} />);
}

const styles = StyleSheet.create({
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  preview: { marginTop: 16, gap: 4 },
  name: { fontWeight: '700', fontSize: 16 },
  small: { fontSize: 13 },
});
