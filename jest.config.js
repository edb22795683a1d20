// Two projects: the app itself (React Native, Android preset) and the Node
// tools beside it (demo platform, device host).
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@gorhom|@notifee|i18next|react-i18next))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/brands'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'tools',
      preset: 'jest-expo/node',
      roots: ['<rootDir>/tools'],
      testEnvironment: 'node',
      transformIgnorePatterns,
    },
  ],
};
