import { Suspense, lazy, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Dimensions, Platform, StyleSheet, View, useColorScheme } from 'react-native';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { describePage, directionStyle, dirProps, Lang } from '../../l10n';
import { App, PageFrame, ToastHost } from '../../state';
import { buildTheme, ThemeContext, type Theme } from '../../theme';
// From its own file: the overlays' dialogs and menus stay out of the start script.
import { OverlayScope } from '../../widgets/overlay/scope';
import { WelcomeScreen } from '../auth';
import { OnboardingScreen } from '../onboarding';
import { MailLinkNote } from './MailLinkNote';

// The shell (tabs, lobby and every page over them) and the sign-in pages come in a later
// script: the onboarding and welcome screens show without it, and it is fetched while
// they are on screen.
const loadLater = () => import('./deferred');
const HomeShell = lazy(() => loadLater().then((m) => ({ default: m.HomeShell })));
const AuthStack = lazy(() => loadLater().then((m) => ({ default: m.AuthStack })));
const NewPasswordScreen = lazy(() => loadLater().then((m) => ({ default: m.NewPasswordScreen })));
// The toolkit's snackbar comes with that script too; a toast asked for before it arrives
// shows once it has.
const ToastView = lazy(() => loadLater().then((m) => ({ default: m.ToastView })));

function WindowHost({ children }: { children: ReactNode }) {
  return <ToastHost view={ToastView}>{children}</ToastHost>;
}

const THEME_FADE_MS = 200;

/** The root view: theme, language and direction, navigation, and the first-screen gate. */
export function TamoraApp() {
  const themeMode = App.select((s) => s.themeMode);
  // The language changes only through the state, which notifies when it does.
  const code = App.select(() => Lang.code);
  const system = useColorScheme();
  const dark = themeMode === 'dark' || (themeMode === 'system' && system === 'dark');
  // Only the shown theme is built: the start sets up no dark theme for a light page.
  const theme = useMemo(() => buildTheme(dark ? 'dark' : 'light'), [dark]);
  const rtl = code === 'ar';

  useEffect(() => describePage(code, 'تامورا'), [code]);

  return (
    // Keyed by language so a change rebuilds every view with the new texts and direction.
    <SafeAreaProvider key={code} initialMetrics={startMetrics()}>
      <ThemeContext.Provider value={theme}>
        <View
          style={[styles.fill, directionStyle(rtl ? 'rtl' : 'ltr')]}
          {...dirProps(rtl ? 'rtl' : 'ltr')}
        >
          <OverlayScope>
            <PageFrame dark={dark} Host={WindowHost}>
              <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
                <Gate />
                <MailLinkNote />
              </View>
            </PageFrame>
          </OverlayScope>
          <ThemeFade theme={theme} />
        </View>
      </ThemeContext.Provider>
    </SafeAreaProvider>
  );
}

/**
 * Without first metrics the provider draws nothing until it has measured, after the first
 * frame, which costs the first screen a frame. The web knows none up front; this page asks for
 * no safe-area padding, so its insets start at zero and the provider corrects them if not.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** Cross-fades from the previous theme's page colour, so a theme change isn't a hard cut. */
function ThemeFade({ theme }: { theme: Theme }) {
  const previous = useRef(theme);
  const [opacity] = useState(() => new Animated.Value(0));
  const [from, setFrom] = useState<string | null>(null);
  useEffect(() => {
    if (previous.current === theme) return;
    setFrom(previous.current.colors.background);
    previous.current = theme;
    opacity.setValue(1);
    Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start(() => setFrom(null));
  }, [theme, opacity]);
  if (!from) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: from, opacity }]}
    />
  );
}

/** Chooses the first screen: onboarding, the welcome screen or the home shell. */
export function Gate() {
  const state = App.read();
  const onboarded = App.select((s) => s.onboarded);
  const signedIn = App.select((s) => s.signedIn);
  const recovering = App.select((s) => s.recovering);
  const [guest, setGuest] = useState(false);
  const inShell = signedIn || guest;
  useEffect(() => {
    if (inShell) return;
    // Once the first screen has painted and the page is idle, so the fetch and its parse do
    // not compete with that screen.
    const fetchLater = () => void loadLater().catch(() => undefined);
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(fetchLater, 500);
      return () => clearTimeout(timer);
    }
    const handle = requestIdleCallback(fetchLater, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }, [inShell]);
  if (recovering && signedIn) {
    return (
      <Suspense fallback={null}>
        <NewPasswordScreen />
      </Suspense>
    );
  }
  if (!onboarded && !signedIn && !guest) {
    return <OnboardingScreen onDone={() => void state.finishOnboarding()} />;
  }
  if (inShell) {
    return (
      <Suspense fallback={null}>
        <HomeShell onSignIn={() => setGuest(false)} />
      </Suspense>
    );
  }
  return <WelcomeScreen onGuest={() => setGuest(true)} signInStack={AuthStack} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
