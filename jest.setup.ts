/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The Android libraries under src/platform/native/, answering as their Android sources do.
require('./src/test_support/android_libraries');
jest.mock('react-native-webview', () =>
  require('./src/platform/native/__mocks__/webview_native_mock'),
);
