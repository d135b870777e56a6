import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { App } from '../../state';
import { useTamoraTheme } from '../../theme';
import { EmptyState } from '../../widgets/common';
import { PageBar } from '../hall/PageBar';

/**
 * A page that only a signed-in user can use (a form, one's own inbox): a guest who reaches
 * it by an address is asked to sign in instead of being offered what would be refused.
 */
export function GuestGate({
  needsSignIn,
  ownBar,
  onSignIn,
  children,
}: {
  needsSignIn: boolean;
  /** The page draws its own app bar, so the gate draws one with a way back. */
  ownBar: boolean;
  onSignIn: () => void;
  children: ReactNode;
}) {
  const signedIn = App.select((s) => s.signedIn);
  const theme = useTamoraTheme();
  if (!needsSignIn || signedIn) return <>{children}</>;
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      {ownBar && <PageBar title="" testID="guest-gate-bar" />}
      <View style={styles.body}>
        <EmptyState
          testID="guest-gate"
          icon="lock-open-variant-outline"
          title="سجّل دخولك للمتابعة"
          text="الانضمام للقاعات وتسجيل الإنجاز يحتاج حسابًا. التصفح متاح للجميع."
          action={{ label: 'تسجيل الدخول', onPress: onSignIn, testID: 'guest-gate-sign-in' }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, justifyContent: 'center', padding: 16 },
});
