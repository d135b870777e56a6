// The hosted client against the local backend and a real database
// (scripts/test-integration.sh). Same transform as the unit tests, but node's
// environment: real fetch, real sockets.
const unit = require('./jest.config');

module.exports = {
  preset: 'jest-expo/web',
  testEnvironment: 'node',
  testMatch: [
    '<rootDir>/src/data/supabase/integration/**/*.int.test.ts',
    // One behaviour table over both backends (the demonstration needs no database).
    '<rootDir>/src/data/contract/**/*.int.test.ts',
  ],
  transformIgnorePatterns: unit.transformIgnorePatterns,
  setupFiles: ['<rootDir>/src/data/supabase/integration/setup.ts'],
  testTimeout: 60000,
  // One database for the whole run.
  maxWorkers: 1,
};
