// Lint setup: the Expo flat config, with Prettier left to format.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');

// The layers, top to bottom. A module imports only from its own layer or the
// layers below it; the features may use one another, never in a circle.
const FEATURES = ['posts', 'profiles', 'feeds', 'composer', 'accounts', 'stories', 'chat'];
const LAYERS = [
  ['app'],
  ['shell'],
  FEATURES,
  ['navigation'],
  ['ui'],
  ['services'],
  ['api'],
  ['core'],
  ['platform'],
];
const TOOLING = ['devserver', 'e2e', 'bench', 'scripts'];
// The folders whose views the accessibility rules check.
const A11Y_CHECKED = [
  'shell',
  'posts',
  'profiles',
  'feeds',
  'composer',
  'chat',
  'stories',
  'accounts',
  'navigation',
  'ui',
  'platform',
  'app',
];

const layerZones = LAYERS.flatMap((layer, index) =>
  layer.map((folder) => ({
    target: `./${folder}`,
    from: [...LAYERS.slice(0, index).flat(), ...TOOLING].map((above) => `./${above}`),
    message: `${folder}/ imports only from its own layer and the layers below it.`,
  })),
);

module.exports = defineConfig([
  expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // Accessibility props of the views, on both platforms: every touchable
    // and text field says what it is, roles, states, values and actions are
    // valid ones, no touchable sits inside another, and pictures keep their
    // colours under the system's colour inversion. A hint beside every name
    // is not asked for: the name says what a control does.
    files: [...A11Y_CHECKED.map((folder) => `${folder}/**/*.tsx`)],
    ignores: ['**/*.test.tsx', '**/testing/**'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...a11y.configs.all.rules,
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    // Jest's module mocks are written as factories that require the stand-in.
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.testkit.ts', 'jest.setup.ts', '**/testing/**'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      // A test may start the local server or reach a stand-in of a layer above.
      'import/no-restricted-paths': 'off',
    },
  },
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'bench/artifacts/*',
      'api/generated/*',
    ],
  },
]);
