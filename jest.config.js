// Four projects: the app itself (React Native, Android preset), the Node
// tools beside it (demo platform, device host), the end-to-end journeys
// (the app's web build in the device host against the demo platform), and the
// Android project that Expo prebuild generates (no Android SDK needed).
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|@sentry/react-native|native-base|@notifee))',
  '/node_modules/@react-native/babel-preset/',
];

module.exports = {
  // A safety net, not a measure: on a busy machine a heavy render test can
  // take longer than Jest's default 5 s without anything being wrong.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/brands'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/jest.console.ts'],
      // The icons' glyph map is an asset like the font: a reference, not code.
      transform: {
        '\\.glyphmap$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
      },
      transformIgnorePatterns,
    },
    {
      displayName: 'tools',
      preset: 'jest-expo/node',
      roots: ['<rootDir>/tools'],
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/jest.console.ts', '<rootDir>/jest.fetch.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'e2e',
      preset: 'jest-expo/node',
      roots: ['<rootDir>/e2e'],
      testEnvironment: 'node',
      testMatch: ['**/*.e2e.test.ts'],
      globalSetup: '<rootDir>/e2e/global_setup.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts', '<rootDir>/jest.console.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'android',
      preset: 'jest-expo/node',
      roots: ['<rootDir>/android-build'],
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/jest.console.ts'],
      transformIgnorePatterns,
    },
  ],
};
