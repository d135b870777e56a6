module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  // The hosted client's integration suite needs a database; it has its own config.
  testPathIgnorePatterns: ['/node_modules/', '\\.int\\.test\\.ts$'],
  // Rendering tests are slow on a busy machine; a hang still fails, just later.
  testTimeout: 30000,
  // The app's bundler swaps the stock icon set for ours (see metro.config.js); so do tests.
  moduleNameMapper: {
    '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$':
      '<rootDir>/src/widgets/common/iconSet.ts',
  },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*|react-native-svg|react-native-paper|react-native-vector-icons|quran-meta)',
  ],
};
