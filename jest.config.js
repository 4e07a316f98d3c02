// Two projects: the app under the Android preset, and the stand-in server under plain Node.
module.exports = {
  // Jest's default of 5 s a test or hook is a wall-clock bound that a busy machine outruns (the
  // server's hooks seed a database and hash passwords); a test that hangs still fails.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      setupFiles: ['react-native-gesture-handler/jestSetup'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|js-md5))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      transform: {
        // TypeScript and the build scripts' ESM. (node_modules stays untransformed: light-my-request's
        // `cookie` is held at the CommonJS 1.x by the overrides in package.json.)
        '^.+\\.m?[jt]s$': [
          'babel-jest',
          {
            presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]],
            babelrc: false,
            configFile: false,
          },
        ],
      },
    },
  ],
};
