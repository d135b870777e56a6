import type { ExpoConfig } from 'expo/config';

import { appScheme as scheme, linkHostOf } from './src/config/links';

// Build settings come from the environment so one source serves the demo,
// local and hosted builds; the app reads them through the same module.
const linkHost = linkHostOf(process.env.EXPO_PUBLIC_LINK_HOST);

// The Firebase project's own files (push and crash reporting), as EAS file variables or
// local paths. Without both, the build has no Firebase app and push and crash reporting
// each print one debug line instead.
const androidFirebase = process.env.GOOGLE_SERVICES_JSON;
const iosFirebase = process.env.GOOGLE_SERVICES_PLIST;
const firebase = Boolean(androidFirebase && iosFirebase);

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
    associatedDomains: [`applinks:${linkHost}`],
    ...(firebase ? { googleServicesFile: iosFirebase } : {}),
    // Lets FCM wake the app for a message while it is in the background.
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
  },
  android: {
    package: scheme,
    ...(firebase ? { googleServicesFile: androidFirebase } : {}),
    // Android 13 shows notifications only after asking for this at run time.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    adaptiveIcon: {
      backgroundColor: '#0B6652',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: linkHost, pathPrefix: '/' }],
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
    ...(firebase
      ? [
          '@react-native-firebase/app',
          '@react-native-firebase/crashlytics',
          '@react-native-firebase/messaging',
        ]
      : []),
  ],
  extra: { linkHost },
};

export default config;
