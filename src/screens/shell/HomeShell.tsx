import { createBottomTabNavigator, type BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { tr } from '../../l10n';
import { useTamoraTheme } from '../../theme';
import { App, useUi } from '../../state';
import { Text } from '../../widgets/common';
import { LobbyPage } from '../lobby';
import { registerPlaceholders } from '../placeholders';
import { showJoinByCode } from './JoinByCodeDialog';
import { openHall } from './navigation';
import { OverlayHost } from './overlay';
import { pages, type PageEntry, type PageProps } from './pages';
import { ShellBar } from './ShellBar';
import { tabInfos, tabs, type TabProps } from './tabs';

type Params = Record<string, object | undefined>;

const Stack = createNativeStackNavigator<Params>();
const Tab = createBottomTabNavigator<Params>();

registerPlaceholders();
tabs.register(0, LobbyPage);

const SignInContext = createContext<() => void>(() => {});

export interface HomeShellProps {
  /** Starts the sign-in flow; the gate shows the welcome screen. */
  readonly onSignIn: () => void;
}

/** The main screen: five tabs kept alive under a stack onto which pages are pushed. */
export function HomeShell({ onSignIn }: HomeShellProps) {
  const state = App.of();
  const ui = useUi();
  const theme = useTamoraTheme();
  const { signedIn, pendingInvite } = state;

  useEffect(() => {
    // A guest's invite waits until sign-in; then it is offered once, already looked up.
    if (!signedIn || pendingInvite == null) return;
    const code = state.takeInvite();
    if (code == null) return;
    void showJoinByCode(code).then((id) => {
      if (id == null || !ui.mounted()) return;
      state.changed();
      void openHall(id);
    });
  }, [signedIn, pendingInvite, state, ui]);

  return (
    <SignInContext.Provider value={onSignIn}>
      <Stack.Navigator
        screenOptions={{
          headerStyle: { backgroundColor: theme.colors.surface },
          headerTintColor: theme.colors.onSurface,
          headerTitleStyle: { fontFamily: theme.fonts.titleMedium.fontFamily },
          contentStyle: { backgroundColor: theme.colors.background },
        }}
      >
        <Stack.Screen name="Home" component={ShellTabs} options={{ headerShown: false }} />
        {pages.all().map((entry) => (
          <Stack.Screen
            key={entry.name}
            name={entry.name}
            component={routeFor(entry)}
            options={{
              title: entry.options.title ? tr(entry.options.title) : '',
              headerShown: entry.options.header !== false,
            }}
          />
        ))}
      </Stack.Navigator>
      <OverlayHost />
    </SignInContext.Provider>
  );
}

function ShellTabs() {
  const theme = useTamoraTheme();
  const onSignIn = useContext(SignInContext);
  const [selected, setSelected] = useState(0);
  return (
    <View style={styles.fill}>
      <ShellBar title={tabInfos[selected].title} onSignIn={onSignIn} />
      <Tab.Navigator
        screenListeners={({ route }) => ({
          focus: () =>
            setSelected(
              Math.max(
                0,
                tabInfos.findIndex((t) => t.name === route.name),
              ),
            ),
        })}
        screenOptions={({ route }) => {
          const info = tabInfos.find((t) => t.name === route.name) ?? tabInfos[0];
          return {
            // Every tab is built with the shell, so each keeps its scroll and data.
            lazy: false,
            headerShown: false,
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
            tabBarButtonTestID: `tab-${info.name}`,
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
        {tabInfos.map((info) => (
          <Tab.Screen key={info.name} name={info.name} component={TabPage} />
        ))}
      </Tab.Navigator>
    </View>
  );
}

function TabPage({ route, navigation }: BottomTabScreenProps<Params>) {
  const onSignIn = useContext(SignInContext);
  const index = tabInfos.findIndex((t) => t.name === route.name);
  const props: TabProps = {
    onSignIn,
    onTab: (i) => {
      const target = tabInfos[i];
      if (target) navigation.navigate(target.name);
    },
  };
  return tabs.render(index, props);
}

const routes = new Map<PageEntry, ComponentType<NativeStackScreenProps<Params>>>();

/** One stable route component per registered page, so re-renders don't remount it. */
function routeFor(entry: PageEntry): ComponentType<NativeStackScreenProps<Params>> {
  let route = routes.get(entry);
  if (!route) {
    const Page = entry.component as ComponentType<PageProps<object>>;
    route = function PageRoute({ route: r }: NativeStackScreenProps<Params>) {
      return <Page params={r.params ?? {}} />;
    };
    routes.set(entry, route);
  }
  return route;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabItem: { paddingVertical: 8 },
  tabLabel: { lineHeight: 16, marginTop: 2 },
});
