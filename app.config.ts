import type { ExpoConfig } from 'expo/config';

import { notificationIconDir, withNotificationIcon } from './native/notificationIcon';
import { appScheme as scheme, linkHostOf } from './src/config/links';

// The brand's green, `Brand.green` of src/brand.ts, which is TypeScript and so not loadable here.
const brand = '#0B6652';

// Build settings come from the environment so one source serves the demo,
// local and hosted builds; the app reads them through the same module.
const linkHost = linkHostOf(process.env.EXPO_PUBLIC_LINK_HOST);
// Invite links are accepted on the bare host and on its www. form; both open the app.
const linkHosts = [linkHost, `www.${linkHost}`];
// Firebase's files are the project owner's; a build without them still runs, without push
// and crash reports (each prints one debug line at start-up).
const googleServicesJson = process.env.GOOGLE_SERVICES_JSON || undefined;
const googleServicesPlist = process.env.GOOGLE_SERVICES_PLIST || undefined;
// The plugins refuse to run without the file of the platform being built.
const firebasePlugins: NonNullable<ExpoConfig['plugins']> =
  googleServicesJson || googleServicesPlist
    ? [
        '@react-native-firebase/app',
        '@react-native-firebase/crashlytics',
        [
          '@react-native-firebase/messaging',
          { android: { notificationIcon: notificationIconDir, notificationColor: brand } },
        ],
      ]
    : [];

const config: ExpoConfig = {
  name: 'تامورا',
  slug: 'tamora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  scheme,
  userInterfaceStyle: 'automatic',
  ios: {
    supportsTablet: true,
    bundleIdentifier: scheme,
    associatedDomains: linkHosts.map((host) => `applinks:${host}`),
    googleServicesFile: googleServicesPlist,
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
  },
  android: {
    package: scheme,
    googleServicesFile: googleServicesJson,
    // Android 13 and later show no notification without it.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    adaptiveIcon: {
      backgroundColor: brand,
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: linkHosts.map((host) => ({ scheme: 'https', host, pathPrefix: '/' })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-font',
    'expo-localization',
    'expo-sharing',
    'expo-web-browser',
    // React Native Firebase's iOS pods build only as static frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ...firebasePlugins,
  ],
  extra: { linkHost },
};

// The resources the messaging plugin names; harmless in a build without push.
export default withNotificationIcon(config, { color: brand });
