// End-to-end tests: the exported browser build and the local API server,
// driven in Chromium. `npm run test:e2e` builds the app first.
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
  transform: expoPreset.transform,
  testTimeout: 60000,
  setupFilesAfterEnv: ['<rootDir>/e2e/retry.setup.ts'],
  // Ends every run with the tests that passed only on their retry.
  reporters: ['default', '<rootDir>/scripts/retryReport.js'],
};
