/*
 * Hosts the signed-out pages in a navigation stack of their own, with a welcome page at the bottom
 * and one sign-in page already open above it. The welcome page leads to either sign-in page, and
 * both of those return to it by popping to the top once they report success. Entering as a guest
 * is passed straight to the caller's callback. Titles, header colours and layout direction come
 * from the language and theme settings.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useTamoraTheme } from '../../theme';
import { Lang, tr } from '../../l10n';
import { EmailAuthScreen } from './EmailAuthScreen';
import { PhoneAuthScreen } from './PhoneAuthScreen';
import { WelcomePage } from './WelcomePage';

/**
 * Undefined means a page takes no parameters, so navigate needs nothing but the name.
 */
type AuthRoutes = { Welcome: undefined; EmailAuth: undefined; PhoneAuth: undefined };

/**
 * Both names must also be routes of the stack, since the chosen one is put into its initial state.
 */
export type SignInPage = 'EmailAuth' | 'PhoneAuth';

/**
 * Created once, outside the component. Creating it during a render would produce new component
 * types each time, and React would remount the pages and lose what had been typed.
 */
const Stack = createNativeStackNavigator<AuthRoutes>();

export interface AuthStackProps {
  /**
   * Reaches the welcome page only; the sign-in pages have no guest entry.
   */
  readonly onGuest: () => void;
  /** The sign-in page opened over the welcome page. */
  readonly start: SignInPage;
}

/**
 * The welcome page with the e-mail and phone sign-in pages over it, in a small stack of
 * its own. Its container has no web addresses: the address of a page waits for the shell.
 */
export function AuthStack({ onGuest, start }: AuthStackProps) {
  const theme = useTamoraTheme();
  // The initial state holds two routes with index 1, so the start page is on top and going back
  // from it reveals Welcome instead of leaving the stack. It is read only when the container
  // mounts; a later change of start doesn't move the user.
  return (
    <NavigationContainer
      initialState={{ index: 1, routes: [{ name: 'Welcome' }, { name: start }] }}
      documentTitle={{ formatter: () => 'تامورا' }}
      direction={Lang.isRtl ? 'rtl' : 'ltr'}
    >
      <Stack.Navigator
        screenOptions={{
          headerStyle: { backgroundColor: theme.colors.surface },
          headerTintColor: theme.colors.onSurface,
          headerTitleStyle: { fontFamily: theme.parts.appBarTitle.fontFamily },
        }}
      >
        <Stack.Screen name="Welcome" options={{ headerShown: false }}>
          {({ navigation }: NativeStackScreenProps<AuthRoutes, 'Welcome'>) => (
            <WelcomePage
              onGuest={onGuest}
              onEmail={() => navigation.navigate('EmailAuth')}
              onPhone={() => navigation.navigate('PhoneAuth')}
            />
          )}
        </Stack.Screen>
        <Stack.Screen name="EmailAuth" options={{ title: tr('تسجيل الدخول') }}>
          {({ navigation }: NativeStackScreenProps<AuthRoutes, 'EmailAuth'>) => (
            <EmailAuthScreen
              onSignedIn={() => navigation.popToTop()}
              setTitle={(title) => navigation.setOptions({ title: tr(title) })}
            />
          )}
        </Stack.Screen>
        <Stack.Screen name="PhoneAuth" options={{ title: tr('الدخول برقم الموبايل') }}>
          {({ navigation }: NativeStackScreenProps<AuthRoutes, 'PhoneAuth'>) => (
            <PhoneAuthScreen onSignedIn={() => navigation.popToTop()} />
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
