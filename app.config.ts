import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment so one source serves the demo,
// local and hosted builds.
const scheme = 'com.norvelcraft.tamora';
const linkHost = process.env.EXPO_PUBLIC_LINK_HOST ?? 'tamora.app';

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
  },
  android: {
    package: scheme,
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
    'expo-notifications',
  ],
  extra: { linkHost },
};

export default config;
