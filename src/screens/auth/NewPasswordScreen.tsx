/*
 * Takes a replacement password typed twice during a recovery session and stores it through the
 * repo. Saving checks both fields, refuses to start while a save is running, and ends the recovery
 * only if the update succeeded. Cancelling ends the recovery as well, but signs the user out too.
 * The screen takes no navigation callback: both ways out go through endRecovery on the shared app
 * state.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeInput } from 'react-native';
import { ActivityIndicator, Appbar, Button } from 'react-native-paper';

import { tr } from '../../l10n';
import { App, attempt, useUi } from '../../state';
import { useTamoraTheme } from '../../theme';
import { FieldFrame, KeyboardRoom, Text, TextInput } from '../../widgets/common';
import { FieldError } from './FieldError';
import { newPasswordRules } from './rules';

type Errors = { password?: string; again?: string };

/** After a recovery link: the new password, twice; saving it leaves the user signed in. */
export function NewPasswordScreen() {
  const state = App.read();
  const ui = useUi();
  const theme = useTamoraTheme();
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  // One flag masks both inputs, so the eye icon on the first field reveals or hides the second as
  // well.
  const [hidden, setHidden] = useState(true);
  const [errors, setErrors] = useState<Errors>({});
  const [busy, setBusy] = useState(false);
  const againField = useRef<NativeInput>(null);
  // Guards save against the keyboard's enter key, which can submit from the second field even
  // while the button is disabled. A ref is used because it changes at once, before busy has been
  // rendered.
  const sending = useRef(false);

  const save = async () => {
    if (sending.current) return;
    // The second rule receives both values, since the repeat can only be judged against the first
    // entry. Both rules run each time, so both messages can appear together.
    const found: Errors = {
      password: newPasswordRules.password(password),
      again: newPasswordRules.again(password, again),
    };
    setErrors(found);
    // Nothing is sent while either field has a message; the messages were stored just before, so
    // the user sees why.
    if (found.password || found.again) return;
    sending.current = true;
    setBusy(true);
    // Only the first entry is sent; the repeat has done its work in the check above.
    const ok = await attempt(ui, () => state.repo.updatePassword(password), 'اتغيّرت كلمة المرور');
    // Cleared whether or not the update worked, and ahead of the mounted check, so a failed save
    // can be repeated.
    sending.current = false;
    // The screen can be gone by the time the answer arrives; then its state is left alone and
    // endRecovery is not called from here.
    if (!ui.mounted()) return;
    setBusy(false);
    // After a failure the recovery stays open and both entries stay in place, so the user can
    // press save again without retyping.
    if (ok) state.endRecovery();
  };

  // Giving up ends the recovery session too: it was opened only to change the password.
  const cancel = () => {
    state.endRecovery();
    // Runs without being awaited, so leaving the page does not wait for it. The catch keeps a
    // failed sign-out from becoming an unhandled rejection.
    void state.signOut().catch(() => undefined);
  };

  // Shared by both inputs so that masking, autofill hints and direction cannot drift apart. The
  // new-password hints tell password managers to treat the entry as a fresh password, not to fill
  // in the stored one.
  const field = {
    mode: 'outlined' as const,
    style: styles.field,
    outlineStyle: styles.outline,
    secureTextEntry: hidden,
    autoCapitalize: 'none' as const,
    autoComplete: 'new-password' as const,
    textContentType: 'newPassword' as const,
    contentStyle: styles.ltr,
  };
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={theme.parts.appBar} statusBarHeight={0} testID="new-password-bar">
        <Appbar.Content
          style={styles.barTitle}
          title={
            <Text style={[theme.parts.appBarTitle, styles.title]} maxLines={1}>
              كلمة مرور جديدة
            </Text>
          }
        />
      </Appbar.Header>
      <KeyboardRoom>
        <ScrollView
          testID="new-password"
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.column}>
            <Text style={styles.lead}>اختار كلمة مرور جديدة لحسابك، واكتبها مرتين.</Text>
            <FieldFrame>
              <TextInput
                {...field}
                testID="new-password-first"
                label={tr('كلمة المرور الجديدة')}
                value={password}
                onChangeText={setPassword}
                returnKeyType="next"
                onSubmitEditing={() => againField.current?.focus()}
                error={errors.password != null}
                right={
                  <TextInput.Icon
                    testID="new-password-eye"
                    icon={hidden ? 'eye-outline' : 'eye-off-outline'}
                    onPress={() => setHidden((h) => !h)}
                  />
                }
              />
              <FieldError text={errors.password} />
            </FieldFrame>
            <View style={styles.gap12} />
            <FieldFrame>
              <TextInput
                {...field}
                ref={againField}
                testID="new-password-again"
                label={tr('اكتبها تاني')}
                value={again}
                onChangeText={setAgain}
                returnKeyType="done"
                onSubmitEditing={() => void save()}
                error={errors.again != null}
              />
              <FieldError text={errors.again} />
            </FieldFrame>
            <View style={styles.gap20} />
            <Button
              mode="contained"
              testID="new-password-save"
              onPress={() => void save()}
              disabled={busy}
              style={theme.parts.filledButton}
              labelStyle={theme.parts.buttonLabel}
            >
              {busy ? <ActivityIndicator size={20} /> : tr('حفظ كلمة المرور')}
            </Button>
            <Button
              testID="new-password-cancel"
              onPress={cancel}
              disabled={busy}
              style={styles.cancel}
            >
              {tr('إلغاء')}
            </Button>
          </View>
        </ScrollView>
      </KeyboardRoom>
    </View>
  );
}

/**
 * The lead text and fields share a column capped at 460 and centred by the scroll content. The ltr
 * style keeps passwords left to right and left-aligned even in the Arabic layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // No action before the title on this page, so it keeps the bar's edge gap itself.
  barTitle: { marginHorizontal: 12 },
  title: { textAlign: 'auto', alignSelf: 'stretch' },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 460 },
  lead: { marginBottom: 20 },
  field: { backgroundColor: 'transparent' },
  outline: { borderRadius: 10 },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  cancel: { marginTop: 8 },
  gap12: { height: 12 },
  gap20: { height: 20 },
});
