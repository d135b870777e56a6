/*
 * Builds the navigation tree: a native stack whose first screen holds the bottom tabs, with one
 * more stack screen for each name in the route table. `HomeShell` creates one `ShellNavigation`
 * around the container's ref and shares it, together with the sign-in callback, through contexts
 * that reach the screens. Two effects act on values left pending in the app state: an invite waits
 * for sign-in, a link waits for the container to be ready. Each stack screen is rendered through
 * `screenLayout`, which puts a loading fallback and the guest gate around it.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  useIsFocused,
  useNavigationContainerRef,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import {
  Suspense,
  createContext,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Lang, tr } from '../../l10n';
import { useTamoraTheme } from '../../theme';
import { App, useUi } from '../../state';
import { Text } from '../../widgets/common';
import { OverlayHost, useToastInset, useOverlays } from '../../widgets/overlay';
import { showJoinByCode } from './JoinByCodeDialog';
import { linking } from './linking';
import { ShellNavigation, ShellNavigationScope } from './navigation';
import { pageNames, stackPages, tabNames, tabPages, type PageEntry } from './routeTable';
import type { PageName, RootStackParamList, TabName, TabParamList, TabScreenProps } from './routes';
import { BackButton } from './BackButton';
import { GuestGate } from './GuestGate';
import { ShellBar } from './ShellBar';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Carries `onSignIn` past the navigators, which create their screens themselves and so can't be
 * handed it as a prop. Without a provider above, calling it does nothing.
 */
const SignInContext = createContext<() => void>(() => {});

export interface HomeShellProps {
  /** Starts the sign-in flow; the gate shows the welcome screen. */
  readonly onSignIn: () => void;
}

/**
 * The main screen: five tabs kept alive under a stack onto which pages are pushed. It
 * owns the navigation container, so a web address is read once the gate lets the user in.
 */
export function HomeShell({ onSignIn }: HomeShellProps) {
  const state = App.read();
  const ui = useUi();
  const overlays = useOverlays();
  const signedIn = App.select((s) => s.signedIn);
  const pendingInvite = App.select((s) => s.pendingInvite);
  const pendingLink = App.select((s) => s.pendingLink);
  const container = useNavigationContainerRef<RootStackParamList>();
  // The initializer runs once, so the same object lasts as long as the shell. A new one on each
  // render would rerun both effects below and rerender every reader of the navigation context.
  const [nav] = useState(() => new ShellNavigation(container));
  // Turns true when the container reports that its navigator is mounted; it is state and not a
  // ref, so that the link effect runs again then.
  const [ready, setReady] = useState(false);

  useEffect(() => {
    // A guest's invite waits until sign-in; then it is offered once, already looked up.
    if (!signedIn || pendingInvite == null) return;
    // The dialog gets the code that `takeInvite` returns, not the `pendingInvite` that woke the
    // effect; when there is none, no dialog opens.
    const code = state.takeInvite();
    if (code == null) return;
    void showJoinByCode(overlays, code).then((id) => {
      // A cancelled dialog resolves without an id, and the shell may have gone while it was open.
      // In both cases nothing is refreshed or opened.
      if (id == null || !ui.mounted()) return;
      state.changed();
      void nav.openHall(id);
    });
  }, [signedIn, pendingInvite, state, ui, overlays, nav]);

  useEffect(() => {
    // `openLink` does nothing while the container isn't ready, so taking the link earlier would
    // lose it.
    if (!ready || pendingLink == null) return;
    void nav.openLink(state.takeLink());
  }, [ready, pendingLink, state, nav]);

  // The overlay host stands beside the container but inside both providers, so it belongs to no
  // single screen and still has the navigation and sign-in contexts above it.
  return (
    <SignInContext.Provider value={onSignIn}>
      <ShellNavigationScope value={nav}>
        <NavigationContainer
          ref={container}
          onReady={() => setReady(true)}
          linking={linking}
          documentTitle={{ formatter: () => 'تامورا' }}
          direction={Lang.isRtl ? 'rtl' : 'ltr'}
        >
          <ShellStack />
        </NavigationContainer>
        <OverlayHost />
      </ShellNavigationScope>
    </SignInContext.Provider>
  );
}

/**
 * Home hides the stack's header because `ShellTabs` draws its own bar; the other pages decide
 * through `pageOptions`.
 */
function ShellStack() {
  const theme = useTamoraTheme();
  return (
    <Stack.Navigator
      screenLayout={screenLayout}
      screenOptions={{
        headerLeft: BackButton,
        headerStyle: { backgroundColor: theme.colors.surface },
        headerTintColor: theme.colors.onSurface,
        headerTitleStyle: { fontFamily: theme.fonts.titleMedium.fontFamily },
        contentStyle: { backgroundColor: theme.colors.background },
      }}
    >
      <Stack.Screen name="Home" component={ShellTabs} options={{ headerShown: false }} />
      {pageNames.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={pageComponent(name)}
          options={pageOptions(name)}
        />
      ))}
    </Stack.Navigator>
  );
}

// A page arrives with its first opening and waits on its own, never the whole shell.
function screenLayout({ children, route }: { children: ReactNode; route: { name: string } }) {
  return (
    <Suspense fallback={<PageLoading />}>
      <PageGate name={route.name}>{children}</PageGate>
    </Suspense>
  );
}

function PageGate({ name, children }: { name: string; children: ReactNode }) {
  const onSignIn = useContext(SignInContext);
  // The layout receives the route name as a plain string and wraps Home too, so the lookup may
  // find no entry. Both flags below are then false: no sign-in is asked for and no bar of its own
  // is requested.
  const entry = (stackPages as Readonly<Record<string, PageEntry<PageName> | undefined>>)[name];
  return (
    <GuestGate
      needsSignIn={entry?.signedIn === true}
      ownBar={entry?.header === false}
      onSignIn={onSignIn}
    >
      {children}
    </GuestGate>
  );
}

function PageLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator />
    </View>
  );
}

// The table types each page by its own params; the stack takes them as one union.
function pageComponent(name: PageName): ComponentType<object> {
  // Returns the table's own component instead of wrapping it here; a wrapper made on each render
  // would be a new type to React and would remount the page, losing its state.
  return stackPages[name].component as ComponentType<object>;
}

function pageOptions(name: PageName): NativeStackNavigationOptions {
  const { title, header } = stackPages[name];
  // A page without a title gets an empty string, since the stack would otherwise show the route
  // name. The header is hidden only by an explicit `false`; leaving it out keeps it.
  return { title: title ? tr(title) : '', headerShown: header !== false };
}

function ShellTabs() {
  const theme = useTamoraTheme();
  const onSignIn = useContext(SignInContext);
  // The bar is outside the tab navigator, so the focus listener copies the current tab's name here
  // to give it the right title.
  const [selected, setSelected] = useState<TabName>('Lobby');
  // False once a page is pushed over Home, which drops the toast inset to 0. While focused, a bar
  // height of 64 with a bottom inset of 34 gives 64 + 34 + 8 = 106; with no height set it is 42.
  const focused = useIsFocused();
  const { bottom } = useSafeAreaInsets();
  // Toasts float above the tab bar while it is shown, instead of covering it.
  useToastInset(focused ? Number(theme.parts.navBar.height ?? 0) + bottom + 8 : 0);
  return (
    <View style={styles.fill}>
      <ShellBar title={tabPages[selected].title} onSignIn={onSignIn} />
      <Tab.Navigator
        screenListeners={({ route }) => ({ focus: () => setSelected(route.name) })}
        screenOptions={({ route }) => {
          const info = tabPages[route.name];
          return {
            // Every tab is built with the shell, so each keeps its scroll and data.
            lazy: false,
            headerShown: false,
            // This `focused` belongs to the single tab and hides the outer one, which concerns the
            // whole Home screen.
            tabBarLabel: ({ focused }) => (
              <Text
                style={[
                  focused ? theme.parts.navLabelActive : theme.parts.navLabel,
                  styles.tabLabel,
                ]}
                numberOfLines={1}
              >
                {info.label}
              </Text>
            ),
            tabBarButtonTestID: `tab-${route.name}`,
            tabBarActiveTintColor: theme.colors.primary,
            tabBarInactiveTintColor: theme.colors.muted,
            tabBarStyle: [theme.parts.navBar, { borderTopColor: theme.colors.outline }],
            tabBarItemStyle: styles.tabItem,
            tabBarIcon: ({ focused, color }) => (
              <Icon
                source={focused ? info.selectedIcon : info.icon}
                color={color}
                size={theme.parts.navIconSize}
              />
            ),
          };
        }}
      >
        {tabNames.map((name) => (
          <Tab.Screen key={name} name={name} component={TabPage} />
        ))}
      </Tab.Navigator>
    </View>
  );
}

/**
 * Serves every tab: the route's name picks the page from the table. `onTab` lets a page switch to
 * another tab without knowing the navigator.
 */
function TabPage({ route, navigation }: TabScreenProps<TabName>) {
  const onSignIn = useContext(SignInContext);
  const Page = tabPages[route.name].component;
  return <Page onSignIn={onSignIn} onTab={(tab) => navigation.navigate(tab)} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabItem: { paddingVertical: 8 },
  tabLabel: { lineHeight: 16, marginTop: 2 },
});
