import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// AsyncStorage has no native module under jest; its package ships an in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Safe-area insets come from the native side; the package ships fixed test metrics.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// Icon fonts are bundled assets that jest cannot load; treat them as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// Firebase has no native side under jest: no default app, as on a build without config files.
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [] }));
jest.mock('@react-native-firebase/messaging', () => ({}));

// The app draws a glyph name its icon set lacks as "?"; a test that draws one fails instead.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('is not a valid icon name')) {
    throw new Error(`${args[0]}: run \`npm run icons\``);
  }
  warn(...args);
};
