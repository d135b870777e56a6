/*
 * Signs a user in by phone in two steps on one screen, with a single button whose action depends
 * on whether a code has been sent. The first press sends a code to the normalised number, locks
 * the number field and reveals the code field; the next verifies the code against that same
 * number. Once the repo reports a user id, onSignedIn takes over. Changing the number returns to
 * the first step.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { tr } from '../../l10n';
import { App, attempt, toast, useUi } from '../../state';
import { useTamoraTheme } from '../../theme';
import { FieldFrame, HelperText, KeyboardRoom, TextInput } from '../../widgets/common';
import { e164, isPhoneValid } from './rules';

export interface PhoneAuthScreenProps {
  /** Closes every screen above the welcome screen. */
  readonly onSignedIn: () => void;
}

/** Signing in with a code sent by SMS. */
export function PhoneAuthScreen({ onSignedIn }: PhoneAuthScreenProps) {
  const state = App.read();
  const ui = useUi();
  const theme = useTamoraTheme();
  // The step the form is in: it picks the repo call and button label, locks the number and shows
  // the code field. Setting it back to false unlocks the number, and the next press sends a new
  // code.
  const [sent, setSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [phone, setPhone] = useState('+20');
  const [code, setCode] = useState('');

  const go = async () => {
    // The normalised form, not the typed text, is what gets checked and passed to both repo calls,
    // so sending and verifying agree on the number.
    const number = e164(phone);
    if (!isPhoneValid(number)) {
      toast(ui, 'اكتب الرقم بالكود الدولي، مثل' + '\u200E' + '+201001234567');
      return;
    }
    setBusy(true);
    // Records which step this press performs, because the handling after the await depends on the
    // step that ran.
    const wasSent = sent;
    const ok = await attempt(ui, () =>
      wasSent ? state.repo.verifyPhoneCode(number, code) : state.repo.sendPhoneCode(number),
    );
    // Past the await the screen may have been closed, in which case neither its state nor
    // onSignedIn should be touched.
    if (!ui.mounted()) return;
    setBusy(false);
    // Only a successful send moves the form on. A failed verification leaves sent true, so the
    // code can be corrected and tried again.
    if (ok && !wasSent) setSent(true);
    // Decided by the repo's user id, not by the step: a send that leaves no user simply stops at
    // the code field, while a verification that signs the user in closes the screens.
    if (ok && state.repo.userId != null) onSignedIn();
  };

  return (
    <KeyboardRoom>
      <ScrollView
        testID="phone-auth"
        style={{ backgroundColor: theme.colors.background }}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <FieldFrame>
            <TextInput
              mode="outlined"
              testID="phone-number"
              label={tr('رقم الموبايل')}
              value={phone}
              onChangeText={setPhone}
              keyboardType="phone-pad"
              editable={!sent}
              contentStyle={styles.ltr}
              style={styles.field}
            />
            <HelperText type="info" visible>
              {tr('هيوصلك كود من ٦ أرقام في رسالة')}
            </HelperText>
          </FieldFrame>
          {sent && (
            <FieldFrame>
              <TextInput
                mode="outlined"
                testID="phone-code"
                label={tr('الكود')}
                value={code}
                onChangeText={setCode}
                maxLength={6}
                keyboardType="number-pad"
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
                contentStyle={styles.ltr}
                style={[styles.field, styles.codeGap]}
              />
            </FieldFrame>
          )}
          <Button
            testID="phone-go"
            mode="contained"
            disabled={busy}
            style={[theme.parts.filledButton, styles.goGap]}
            labelStyle={theme.parts.buttonLabel}
            onPress={() => void go()}
          >
            {tr(sent ? 'تأكيد' : 'إرسال الكود')}
          </Button>
          {sent && (
            <Button testID="phone-change" style={styles.change} onPress={() => setSent(false)}>
              {tr('تغيير الرقم')}
            </Button>
          )}
        </View>
      </ScrollView>
    </KeyboardRoom>
  );
}

/**
 * The column is capped at 460 and centred, and the ltr style keeps the number and code reading
 * left to right in the Arabic layout.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 460 },
  field: { backgroundColor: 'transparent' },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  codeGap: { marginTop: 12 },
  goGap: { marginTop: 16 },
  change: { marginTop: 8, alignSelf: 'center' },
});
