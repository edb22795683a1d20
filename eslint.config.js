const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const oneLogger = "Write through the logger: import { logger } from 'src/core/logger'.";

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist*/**', 'node_modules/**', 'android/**', 'ios/**', 'assets/**', 'coverage/**'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The app's modules import each other in no circle (tools/layout-check checks the folders).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-cycle': 'error',
    },
  },
  {
    // One logger (src/core/logger.ts): nothing else in the app writes to the
    // console or to the crash-report log, so that every line is redacted.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/__tests__/**', 'src/test_support/**'],
    rules: {
      'no-console': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: 'MemberExpression[property.name=/^(crashLog|debugLog)$/]',
          message: oneLogger,
        },
        {
          selector: 'ObjectPattern > Property[key.name=/^(crashLog|debugLog)$/]',
          message: oneLogger,
        },
        {
          selector: "CallExpression[callee.name='hostCall'][arguments.0.value=/^crashLog\\./]",
          message: oneLogger,
        },
      ],
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@react-native-firebase/crashlytics', message: oneLogger }] },
      ],
    },
  },
  {
    // The logger itself, and the adapters that are the logs it writes to.
    files: [
      'src/platform/shared/logger.ts',
      'src/platform/native/crash_log.ts',
      'src/platform/native/debug_log.ts',
      'src/platform/web/debug_log.ts',
      'src/platform/web/messaging.ts',
    ],
    rules: { 'no-console': 'off', 'no-restricted-syntax': 'off', 'no-restricted-imports': 'off' },
  },
]);
