const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers of the app run one way: features -> ui -> core -> api. Only the navigation
// (src/Navigation.tsx and src/navigation/) imports screens, and features do not import each other.
const FEATURES = ['home', 'listing', 'details', 'account', 'entrust'];
const NAVIGATION = ['./src/Navigation.tsx', './src/navigation'];
const feature = (name) => `./src/${name}`;
const layerZones = [
  {
    target: './src/api',
    from: ['./src/core', './src/ui', ...FEATURES.map(feature), ...NAVIGATION],
    message: 'api is the bottom layer: requests and replies know no screen, widget or session.',
  },
  {
    target: './src/core',
    from: ['./src/ui', ...FEATURES.map(feature), ...NAVIGATION],
    message:
      'core is infrastructure every screen builds on: it must not depend on widgets or features.',
  },
  {
    target: './src/ui',
    from: [...FEATURES.map(feature), ...NAVIGATION],
    message:
      'shared widgets must not depend on a feature: move the piece they need down to ui/ or core/.',
  },
  ...FEATURES.map((name) => ({
    target: feature(name),
    from: [...FEATURES.filter((other) => other !== name).map(feature), ...NAVIGATION],
    message:
      'features do not import each other or the navigation: move what two features share to ui/ or core/, and open a screen by its route.',
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'server/public/**/*.*',
      // The map page is written by hand where it is served.
      '!server/public/assets/ditu/ditu/ditu.js',
      '.expo/**',
      '.quorvel/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'use showAlert: Alert does nothing on web',
            },
          ],
        },
      ],
      'no-console': ['error'],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // One order of imports everywhere: Node's, then packages, then ours nearest last.
    files: ['**/*.ts', '**/*.tsx', '**/*.mjs', '**/*.js'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // The debug log is the one place that writes to the console; the alert module wraps Alert.
    files: ['src/core/debugLog.ts', 'src/core/alert.ts'],
    rules: { 'no-console': 'off', 'no-restricted-imports': 'off' },
  },
  {
    // Tests drive Android's Alert and listen to the debug log.
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off', 'no-restricted-imports': 'off' },
  },
  {
    // The map page runs in any WebView the phone has: a plain ES5 browser script, hence `var`.
    files: ['server/public/assets/ditu/ditu/ditu.js'],
    languageOptions: { ecmaVersion: 5, sourceType: 'script' },
    rules: { 'no-var': 'off', 'no-unused-vars': ['error', { caughtErrors: 'none' }] },
  },
  {
    // Node-side code: the stand-in server, scripts and browser tests print to the console by design.
    files: ['server/**', 'scripts/**', 'e2e/**', 'playwright.config.ts'],
    rules: { 'no-console': 'off' },
  },
]);
