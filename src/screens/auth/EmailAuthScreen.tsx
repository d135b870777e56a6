import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeInput } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  HelperText,
  Portal,
  SegmentedButtons,
  TextInput,
} from 'react-native-paper';

import { directionStyle, Lang, tr } from '../../l10n';
import { App, attempt, toast, useUi } from '../../state';
import { useTamoraTheme } from '../../theme';
import { DialogTitle, FieldFrame, Text } from '../../widgets/common';
import { dialogStyle, useEscapeKey } from '../../widgets/overlay';
import { fieldRules, type EmailMode } from './rules';

export interface EmailAuthScreenProps {
  /** Closes every screen above the welcome screen. */
  readonly onSignedIn: () => void;
  /** Sets the app bar's title for the mode. */
  readonly setTitle: (title: string) => void;
}

const leftToRight = directionStyle('ltr');

type Errors = { name?: string; email?: string; password?: string };

/** Signing in, or creating an account, with e-mail and password. */
export function EmailAuthScreen({ onSignedIn, setTitle }: EmailAuthScreenProps) {
  const state = App.read();
  const ui = useUi();
  const theme = useTamoraTheme();
  const [mode, setModeState] = useState<EmailMode>('signIn');
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [confirmFor, setConfirmFor] = useState<string | undefined>();
  const emailField = useRef<NativeInput>(null);
  const passwordField = useRef<NativeInput>(null);
  const creating = mode === 'signUp';

  const setMode = (next: EmailMode) => {
    setModeState(next);
    setErrors({});
    setTitle(next === 'signUp' ? 'حساب جديد' : 'تسجيل الدخول');
  };

  // The button is disabled while busy, but the keyboard's enter key can still submit.
  const sending = useRef(false);
  const submit = async () => {
    if (sending.current) return;
    const found: Errors = {
      name: creating ? fieldRules.name(name) : undefined,
      email: fieldRules.email(email),
      password: fieldRules.password(password, mode),
    };
    setErrors(found);
    if (found.name || found.email || found.password) return;
    sending.current = true;
    setBusy(true);
    const ok = await attempt(ui, () =>
      creating
        ? state.repo.signUpWithEmail(name, email, password)
        : state.repo.signInWithEmail(email, password),
    );
    sending.current = false;
    if (!ui.mounted()) return;
    setBusy(false);
    if (!ok) return;
    if (state.repo.userId != null) onSignedIn();
    else if (creating) setConfirmFor(email.trim());
  };

  const reset = () => {
    const address = email.trim();
    if (!address.includes('@')) {
      toast(ui, 'اكتب بريدك الأول');
      return;
    }
    void attempt(
      ui,
      () => state.repo.sendPasswordReset(address),
      'بعتنا رابط تغيير كلمة المرور على بريدك',
    );
  };

  const closeConfirm = () => {
    setConfirmFor(undefined);
    setMode('signIn');
  };
  useEscapeKey(closeConfirm, confirmFor != null);

  const modeButtons = [
    { value: 'signIn', label: tr('دخول'), testID: 'email-mode-sign-in' },
    { value: 'signUp', label: tr('حساب جديد'), testID: 'email-mode-sign-up' },
  ];
  const field = { mode: 'outlined' as const, style: styles.field, outlineStyle: styles.outline };
  return (
    <ScrollView
      testID="email-auth"
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        {/* The toolkit rounds and borders the segments by physical side, so the row is laid
            out left to right and, in Arabic, the order reversed: the first choice still sits
            at the reading start, with its ends intact. */}
        <View style={leftToRight}>
          <SegmentedButtons
            value={mode}
            onValueChange={(v) => setMode(v as EmailMode)}
            buttons={Lang.isRtl ? [...modeButtons].reverse() : modeButtons}
          />
        </View>
        <View style={styles.gap20} />
        {creating && (
          <>
            <FieldFrame>
              <TextInput
                {...field}
                testID="email-name"
                label={tr('الاسم الذي يظهر للآخرين')}
                value={name}
                onChangeText={setName}
                returnKeyType="next"
                onSubmitEditing={() => emailField.current?.focus()}
                error={errors.name != null}
              />
              <FieldError text={errors.name} />
            </FieldFrame>
            <View style={styles.gap12} />
          </>
        )}
        <FieldFrame>
          <TextInput
            {...field}
            ref={emailField}
            testID="email-address"
            label={tr('البريد الإلكتروني')}
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            textContentType="emailAddress"
            contentStyle={styles.ltr}
            returnKeyType="next"
            onSubmitEditing={() => passwordField.current?.focus()}
            error={errors.email != null}
          />
          <FieldError text={errors.email} />
        </FieldFrame>
        <View style={styles.gap12} />
        <FieldFrame>
          <TextInput
            {...field}
            ref={passwordField}
            testID="email-password"
            label={tr('كلمة المرور')}
            value={password}
            onChangeText={setPassword}
            secureTextEntry={hidden}
            autoCapitalize="none"
            autoComplete={creating ? 'new-password' : 'current-password'}
            textContentType={creating ? 'newPassword' : 'password'}
            contentStyle={styles.ltr}
            returnKeyType="done"
            onSubmitEditing={() => void submit()}
            error={errors.password != null}
            right={
              <TextInput.Icon
                testID="email-password-eye"
                icon={hidden ? 'eye-outline' : 'eye-off-outline'}
                onPress={() => setHidden((h) => !h)}
              />
            }
          />
          <FieldError text={errors.password} />
        </FieldFrame>
        <View style={styles.gap20} />
        <Button
          testID="email-submit"
          mode="contained"
          disabled={busy}
          style={theme.parts.filledButton}
          labelStyle={theme.parts.buttonLabel}
          onPress={() => void submit()}
        >
          {busy ? <ActivityIndicator size={20} /> : tr(creating ? 'إنشاء الحساب' : 'دخول')}
        </Button>
        {!creating && (
          <Button testID="email-forgot" style={styles.forgot} onPress={reset}>
            {tr('نسيت كلمة المرور؟')}
          </Button>
        )}
      </View>
      <Portal>
        <Dialog
          visible={confirmFor != null}
          onDismiss={closeConfirm}
          testID="email-confirm"
          style={dialogStyle(theme)}
        >
          <DialogTitle>تأكيد البريد</DialogTitle>
          <Dialog.Content>
            <Text>{`بعتنالك رسالة على ${confirmFor ?? ''} — افتح الرابط اللي فيها وبعدين سجّل دخولك.`}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button testID="email-confirm-ok" onPress={closeConfirm}>
              {tr('تمام')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </ScrollView>
  );
}

function FieldError({ text }: { text?: string }) {
  if (text == null) return null;
  return (
    <HelperText type="error" visible>
      {tr(text)}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 460 },
  field: { backgroundColor: 'transparent' },
  outline: { borderRadius: 10 },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  gap12: { height: 12 },
  gap20: { height: 20 },
  forgot: { marginTop: 8, alignSelf: 'center' },
});
