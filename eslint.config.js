// Flat config: Expo's rules, Prettier decides formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const { dirname } = require('node:path');

const root = dirname(require.resolve('./package.json'));
// node:test's describe/test answer promises that the runner itself awaits.
const testRunner = {
  from: 'package',
  package: 'node:test',
  name: ['describe', 'test', 'it', 'suite'],
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-hosted/*',
      '.expo/*',
      'node_modules/*',
      'coverage/*',
      'test-results/*',
      '.shots/*',
      '.local-db/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': ['error', { allow: ['debug', 'warn', 'error'] }],
      // The package root carries the glyph maps of every icon family into the bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the family itself: '@expo/vector-icons/MaterialCommunityIcons'.",
            },
          ],
        },
      ],
    },
  },
  {
    // Every text goes through the shared element, so none escapes translation by accident;
    // every field through the shared one, which reads from the right on the web.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['src/widgets/common/Text.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Show text with Text (translated) or PlainText from src/widgets/common.',
            },
            {
              name: 'react-native-paper',
              importNames: ['TextInput', 'HelperText'],
              message: 'Use the one from src/widgets/common: it reads from the right on the web.',
            },
          ],
        },
      ],
    },
  },
  {
    // Promises are awaited, returned or marked `void`; none is dropped by accident.
    files: ['**/*.ts', '**/*.tsx'],
    // Edge functions run under Deno and are outside the project's type-check.
    ignores: ['supabase/functions/**'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: root } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [testRunner] },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['local-backend/**', 'e2e/**', 'bench/**', 'scripts/**', 'supabase/**'],
    rules: { 'no-console': 'off' },
  },
]);
