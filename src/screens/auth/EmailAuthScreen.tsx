/*
 * Renders one form that serves both sign-in and account creation, with the mode deciding which
 * fields, rules and repo call apply. A submit checks the fields, runs the repo call through
 * attempt, then looks at the repo's userId: with a user the screen calls onSignedIn, and without
 * one after a sign-up it opens the confirmation dialog. Closing that dialog puts the form back in
 * sign-in mode. Typed values live in this component's state, so they survive a change of mode.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeInput } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { tr } from '../../l10n';
import { App, attempt, toast, useUi, type AppState, type Ui } from '../../state';
import { useTamoraTheme } from '../../theme';
import { FieldFrame, KeyboardRoom, TextInput } from '../../widgets/common';
import { ConfirmMailDialog } from './ConfirmMailDialog';
import { EmailModeSwitch } from './EmailModeSwitch';
import { FieldError } from './FieldError';
import { fieldRules, type EmailMode } from './rules';

export interface EmailAuthScreenProps {
  /** Closes every screen above the welcome screen. */
  readonly onSignedIn: () => void;
  /** Sets the app bar's title for the mode. */
  readonly setTitle: (title: string) => void;
}

/**
 * A missing text means the field passed. Texts are kept untranslated here, because FieldError runs
 * them through tr when it draws them.
 */
type Errors = { name?: string; email?: string; password?: string };

/** Signing in, or creating an account, with e-mail and password. */
export function EmailAuthScreen({ onSignedIn, setTitle }: EmailAuthScreenProps) {
  const state = App.read();
  const ui = useUi();
  const theme = useTamoraTheme();
  // No title is set for this starting value; setTitle runs only when setMode does, so the opening
  // title is the caller's to provide.
  const [mode, setModeState] = useState<EmailMode>('signIn');
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  // The trimmed address while the confirmation dialog is open. ConfirmMailDialog is visible for
  // any non-null address, so hiding it takes undefined, not an empty string.
  const [confirmFor, setConfirmFor] = useState<string | undefined>();
  const emailField = useRef<NativeInput>(null);
  const passwordField = useRef<NativeInput>(null);
  const creating = mode === 'signUp';

  // Moves mode, errors and title together. Old messages are dropped because they were judged by
  // the other mode's rules: the password rule takes the mode, and the name is checked only when
  // creating.
  const setMode = (next: EmailMode) => {
    setModeState(next);
    setErrors({});
    setTitle(next === 'signUp' ? 'حساب جديد' : 'تسجيل الدخول');
  };

  // The button is disabled while busy, but the keyboard's enter key can still submit.
  const sending = useRef(false);
  const submit = async () => {
    // The ref changes at once, whereas busy is seen only after the next render. Two quick enters
    // would both find busy false, but the second already finds sending.current true.
    if (sending.current) return;
    // The name is skipped when signing in, since its field is not drawn then and a message for it
    // would block the form with nothing on screen to explain why.
    const found: Errors = {
      name: creating ? fieldRules.name(name) : undefined,
      email: fieldRules.email(email),
      password: fieldRules.password(password, mode),
    };
    // Stored even when nothing was found, so messages from an earlier try disappear before the
    // request starts.
    setErrors(found);
    if (found.name || found.email || found.password) return;
    sending.current = true;
    setBusy(true);
    // The name, address and password go to the repo as typed; only the dialog's copy of the
    // address is trimmed.
    const ok = await attempt(ui, () =>
      creating
        ? state.repo.signUpWithEmail(name, email, password)
        : state.repo.signInWithEmail(email, password),
    );
    // Released before the mounted check and on failure too, so the user can try again. There is no
    // finally, so this relies on attempt resolving with a falsy value, not rejecting, when the
    // call fails.
    sending.current = false;
    // The screen may have closed while the request ran; stopping here leaves its state alone and
    // keeps onSignedIn from closing screens the user has since moved to.
    if (!ui.mounted()) return;
    setBusy(false);
    if (!ok) return;
    if (state.repo.userId != null) onSignedIn();
    else if (creating) setConfirmFor(email.trim());
  };

  // Besides hiding the dialog, this goes through setMode so that the title and errors follow. The
  // address and password stay filled in, ready for signing in once the link has been opened.
  const closeConfirm = () => {
    setConfirmFor(undefined);
    setMode('signIn');
  };

  // Spread first into each input, so a prop written after it on the input wins.
  const field = { mode: 'outlined' as const, style: styles.field, outlineStyle: styles.outline };
  return (
    <KeyboardRoom>
      <ScrollView
        testID="email-auth"
        style={{ backgroundColor: theme.colors.background }}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <EmailModeSwitch mode={mode} onMode={setMode} />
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
            <Button
              testID="email-forgot"
              style={styles.forgot}
              onPress={() => sendReset(ui, state, email)}
            >
              {tr('نسيت كلمة المرور؟')}
            </Button>
          )}
        </View>
        <ConfirmMailDialog address={confirmFor} onClose={closeConfirm} />
      </ScrollView>
    </KeyboardRoom>
  );
}

/** Asks for a password-reset mail to the typed address. */
function sendReset(ui: Ui, state: AppState, email: string): void {
  const address = email.trim();
  if (!address.includes('@')) {
    toast(ui, 'اكتب بريدك الأول');
    return;
  }
  // Not awaited, and it touches neither busy nor sending, so the form stays usable while the mail
  // is requested.
  void attempt(
    ui,
    () => state.repo.sendPasswordReset(address),
    'بعتنا رابط تغيير كلمة المرور على بريدك',
  );
}

/**
 * The column fills narrow screens and stops growing at 460: a 360-wide screen leaves it 320 after
 * the 20 padding on each side, a 1000-wide one leaves it 460, centred. The ltr style keeps
 * addresses and passwords left to right in the Arabic layout.
 */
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
