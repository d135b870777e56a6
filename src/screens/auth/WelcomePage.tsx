/*
 * Shows a signed-out visitor the ways into the app, after asking the repository which sign-in
 * methods are enabled. The answer is kept as a set, and its presence decides between the spinner
 * and the buttons. Google, Apple and demo sign-in run here through `attempt`, whereas e-mail,
 * phone and guest only call back and leave the next step to the parent. The repository's demo flag
 * adds the demo box and is also needed for the phone button.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { LoginProvider } from '../../data/repo';
import { tr } from '../../l10n';
import { App, attempt, useUi } from '../../state';
import { Brand } from '../../theme';
import { Wordmark } from '../../widgets/common/brand';
import { PressButton } from '../../widgets/common/PressButton';
import { Text } from '../../widgets/common/Text';
import { LangSwitch } from './LangSwitch';
import { WelcomeButton } from './WelcomeButton';

export interface WelcomePageProps {
  readonly onGuest: () => void;
  /**
   * Offered whatever the lookup answers, even when it fails.
   */
  readonly onEmail: () => void;
  /**
   * Reachable only when the list has 'phone' and the repository is a demo one.
   */
  readonly onPhone: () => void;
}

/** The first screen of a signed-out user: the enabled sign-in methods, guest and demo. */
export function WelcomePage({ onGuest, onEmail, onPhone }: WelcomePageProps) {
  const state = App.read();
  const ui = useUi();
  const repo = state.repo;
  // Undefined means the answer is still awaited. An empty set is an answer, and drops just the
  // Google, Apple and phone buttons.
  const [methods, setMethods] = useState<ReadonlySet<LoginProvider> | undefined>();

  // Asks once per repository. If `repo` changes, `methods` is not reset, so the earlier buttons
  // stay until the new answer arrives.
  useEffect(() => {
    // Belongs to this one run of the effect, so a late answer from an earlier repository cannot
    // overwrite a newer one.
    let shown = true;
    repo.loginProviders().then(
      (found) => {
        if (shown) setMethods(found);
      },
      // Without the list only the always-available buttons show.
      () => {
        // Has to be a set, even an empty one: leaving `methods` undefined would keep the spinner
        // up for good.
        if (shown) setMethods(new Set());
      },
    );
    // Runs on unmount and before the effect runs again. The request itself is not cancelled; its
    // result is just ignored.
    return () => {
      shown = false;
    };
  }, [repo]);

  // The gaps belong to wrappers around the optional buttons: Google and Apple carry 10 below,
  // phone carries 10 above. The e-mail button between them therefore needs no margin of its own,
  // and a missing method leaves no hole. With Google alone, for example, there are 10 between it
  // and e-mail, then the guest button's own 18.
  return (
    <ScrollView
      testID="welcome"
      style={styles.page}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        <View style={styles.top}>
          <Wordmark />
          <LangSwitch state={state} testID="welcome-lang" />
        </View>
        <Text style={[styles.headline, { color: '#FFFFFF', marginTop: 44 }]}>خطوة صغيرة.</Text>
        <Text style={[styles.headline, { color: Brand.lightGold }]}>خير كبير.</Text>
        <Text style={styles.lead}>
          اختر صحبة طيبة، وابدأ تحديًا يناسبك. سجّل إنجازك بسهولة، واحتفظ بمساحتك وخصوصيتك.
        </Text>
        {/* Every button waits for the list of sign-in methods, so none moves under a finger. */}
        {methods == null ? (
          <View style={styles.progress} testID="welcome-loading">
            <ActivityIndicator color="#FFFFFF" />
          </View>
        ) : (
          <>
            {methods.has('google') && (
              <View style={styles.gap10}>
                <WelcomeButton
                  testID="welcome-google"
                  icon="google"
                  label="المتابعة بحساب جوجل"
                  onPress={() => void attempt(ui, () => repo.signInWithGoogle())}
                />
              </View>
            )}
            {methods.has('apple') && (
              <View style={styles.gap10}>
                <WelcomeButton
                  testID="welcome-apple"
                  icon="apple"
                  label="المتابعة بحساب أبل"
                  onPress={() => void attempt(ui, () => repo.signInWithApple())}
                />
              </View>
            )}
            <WelcomeButton
              testID="welcome-email"
              icon="email-outline"
              label="البريد الإلكتروني"
              outlined
              onPress={onEmail}
            />
            {methods.has('phone') && repo.isDemo && (
              <View style={styles.gapTop10}>
                <WelcomeButton
                  testID="welcome-phone"
                  icon="cellphone"
                  label="رقم الموبايل"
                  outlined
                  onPress={onPhone}
                />
              </View>
            )}
            <PressButton
              testID="welcome-guest"
              textColor="#FFFFFF"
              style={styles.guest}
              labelStyle={styles.guestLabel}
              onPress={onGuest}
            >
              {tr('تصفّح القاعات كزائر')}
            </PressButton>
            {repo.isDemo && (
              <View style={styles.demo} testID="welcome-demo-box">
                <Text style={styles.demoText}>
                  نسخة تجريبية: البيانات على هذا الجهاز فقط ولا يوجد خادم بعد.
                </Text>
                <PressButton
                  testID="welcome-demo"
                  filled
                  buttonColor={Brand.sand}
                  textColor={Brand.deepGreen}
                  labelStyle={styles.demoLabel}
                  onPress={() => void attempt(ui, () => repo.signInDemo())}
                >
                  {tr('دخول تجريبي')}
                </PressButton>
              </View>
            )}
          </>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The column fills a narrow screen and stops growing at 460 wide. `flexGrow` lets short content
 * cover the height of the scroll view, while longer content still scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Brand.deepGreen },
  scroll: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 32,
    paddingBottom: 48,
  },
  column: { width: '100%', maxWidth: 460 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headline: { fontSize: 34, fontWeight: '700', lineHeight: 51 },
  lead: { marginTop: 12, marginBottom: 32, color: Brand.paleGreen, fontSize: 13, lineHeight: 24.7 },
  progress: { padding: 12, alignItems: 'center' },
  gap10: { marginBottom: 10 },
  gapTop10: { marginTop: 10 },
  guest: { marginTop: 18, alignSelf: 'center' },
  guestLabel: { fontSize: 14 },
  demo: {
    marginTop: 18,
    padding: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.1)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.24)',
  },
  demoText: { color: Brand.paleGreen, fontSize: 11, textAlign: 'center', marginBottom: 8 },
  demoLabel: { fontWeight: '700' },
});
