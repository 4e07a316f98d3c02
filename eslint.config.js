const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'server/public/**',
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
    // The debug log is the one place that writes to the console; the alert module wraps Alert.
    files: ['src/app/debugLog.ts', 'src/app/alert.ts'],
    rules: { 'no-console': 'off', 'no-restricted-imports': 'off' },
  },
  {
    // Tests drive Android's Alert and listen to the debug log.
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off', 'no-restricted-imports': 'off' },
  },
  {
    // The map page runs in any WebView the phone has: a plain ES5 browser script, hence `var`.
    files: ['server/map/**/*.js'],
    languageOptions: { ecmaVersion: 5, sourceType: 'script' },
    rules: { 'no-var': 'off', 'no-unused-vars': ['error', { caughtErrors: 'none' }] },
  },
  {
    // Node-side code: the stand-in server, scripts and browser tests print to the console by design.
    files: ['server/**', 'scripts/**', 'e2e/**', 'playwright.config.ts'],
    rules: { 'no-console': 'off' },
  },
]);
