// Unit and component tests. App code runs under the Expo preset; the local
// API server and the build scripts are plain Node code.
const expoPreset = require('jest-expo/jest-preset');

// Packages shipped as untranspiled modern syntax, on top of the preset's own list.
const extraPackages = [
  '@sentry',
  'react-native-svg',
  'react-redux',
  '@shopify/flash-list',
  '@gorhom',
  'moti',
  'apollo-upload-client',
  'extract-files',
  'is-plain-obj',
  'graphql-request',
  '@graphql-typed-document-node',
  'react-native-logs',
  '@amplitude',
  'react-native-onesignal',
  'i18n-js',
  'make-plural',
  'firebase',
  '@firebase',
];
// Packages that ship only ES modules as .mjs files go through the same Babel transform.
const mjsTransform = { '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'] };
// App code: the preset's transform, with import() (lazily loaded screens) as a require.
const [babelJest, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];
const appTransform = {
  '\\.[jt]sx?$': [
    babelJest,
    { ...babelOptions, plugins: [require.resolve('./scripts/babelDynamicImport.js')] },
  ],
  ...mjsTransform,
};

const ignorePatterns = expoPreset.transformIgnorePatterns.map((pattern, index) =>
  index === 0 ? pattern.replace('(?!(', `(?!(${extraPackages.join('|')}|`) : pattern,
);

// Many suites start a local server of their own; with every core busy a
// start can take seconds, so a test or hook gets 30 s before it counts as hung.
const testTimeout = 30000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      transform: appTransform,
      testMatch: [
        '<rootDir>/(app|shell|posts|profiles|feeds|composer|accounts|stories|chat|navigation|ui|services|api|core|platform)/**/*.test.(ts|tsx)',
      ],
      transformIgnorePatterns: ignorePatterns,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      clearMocks: true,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/(devserver|scripts|bench)/**/*.test.ts'],
      transform: expoPreset.transform,
      transformIgnorePatterns: ignorePatterns,
    },
  ],
};
