/*
 * Gates actions behind an account: the caller stops on a false answer while a sheet explains why
 * and offers sign-in. The sheet knows nothing of the sign-in flow; it only reports true or false
 * through `finish`, and the guard turns true into the caller's callback.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { tr } from '../../l10n';
import { Text } from '../../widgets/common';
import { useTamoraTheme } from '../../theme';
import { Modal, overlayWidth, type Overlays, useToastAboveSheet } from '../../widgets/overlay';

/**
 * True when someone is signed in. Otherwise offers sign-in in a sheet and answers
 * false at once; the guarded action is not retried after signing in.
 */
export function requireSignIn(
  overlays: Overlays,
  state: { readonly signedIn: boolean },
  onSignIn: () => void,
): boolean {
  if (state.signedIn) return true;
  // Not awaited on purpose: the caller needs its answer synchronously, while the user's choice
  // arrives later.
  void overlays
    .show<boolean>((finish) => (
      <SignInSheet onClose={() => finish(false)} onSignIn={() => finish(true)} />
    ))
    .then((chosen) => {
      // Dismissing the sheet resolves to false, so nothing further happens then.
      if (chosen) onSignIn();
    });
  return false;
}

/**
 * `visible` is constant, so the sheet keeps no open or closed state; it can only ask to leave
 * through its two callbacks.
 */
function SignInSheet({ onClose, onSignIn }: { onClose: () => void; onSignIn: () => void }) {
  const theme = useTamoraTheme();
  // Attached to the body view, so it receives the body's layout, not the modal's.
  const onLayout = useToastAboveSheet();
  return (
    <Modal
      overlayAccessibilityLabel={tr('إغلاق')}
      visible
      onDismiss={onClose}
      style={styles.anchor}
      contentContainerStyle={[styles.sheet, theme.parts.sheet, overlayWidth]}
    >
      <View testID="sign-in-sheet" style={styles.body} onLayout={onLayout}>
        <Icon source="lock-open-variant-outline" size={40} color={theme.colors.done} />
        <Text style={styles.title}>سجّل دخولك للمتابعة</Text>
        <Text style={[styles.text, { color: theme.colors.muted }]}>
          الانضمام للقاعات وتسجيل الإنجاز يحتاج حسابًا. التصفح متاح للجميع.
        </Text>
        <Button
          mode="contained"
          testID="sign-in-sheet-button"
          style={styles.button}
          contentStyle={styles.buttonContent}
          onPress={onSignIn}
        >
          {tr('تسجيل الدخول')}
        </Button>
      </View>
    </Modal>
  );
}

/**
 * The anchor pushes the sheet to the bottom edge, which is why only its top corners are rounded.
 */
const styles = StyleSheet.create({
  anchor: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingBottom: 12 },
  body: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 28, paddingBottom: 16, gap: 12 },
  title: { fontSize: 18, fontWeight: '700' },
  text: { textAlign: 'center', fontSize: 13, lineHeight: 24 },
  button: { alignSelf: 'stretch', marginTop: 8 },
  buttonContent: { height: 48 },
});
