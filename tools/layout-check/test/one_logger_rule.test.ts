import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

// The lint rule that keeps the logger the only way the app writes a line:
// what it refuses in src/, and where the logs themselves may write.
const root = path.resolve(__dirname, '../../..');
// The project's own configuration, handed over as it stands (ESLint would
// load the file with a dynamic import, which the test runtime has not).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(path.join(root, 'eslint.config.js')) as Linter.Config[];
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

async function ruleMessages(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages
    .filter((m) =>
      ['no-console', 'no-restricted-syntax', 'no-restricted-imports'].includes(m.ruleId ?? ''),
    )
    .map((m) => m.ruleId ?? '');
}

describe('one logger in src/', () => {
  it.each([
    ['the console', 'src/shell/screen.ts', "console.log('x');\n"],
    ['the console in an adapter', 'src/platform/web/links.ts', "console.error('x');\n"],
    ['the crash-report log', 'src/shell/screen.ts', "platform().crashLog.log('x');\n"],
    [
      'a recorded error',
      'src/app/root.tsx',
      'void platform().crashLog.recordError(e, undefined, true);\n',
    ],
    ['the debug log', 'src/chrome/bar.ts', "platform().debugLog.print('x');\n"],
    [
      'the crash-report log taken apart',
      'src/shell/screen.ts',
      'const { crashLog } = platform();\n',
    ],
    [
      "the host's crash-report log",
      'src/platform/web/links.ts',
      "void hostCall('crashLog.log', { line: 'x' });\n",
    ],
    [
      'Crashlytics itself',
      'src/platform/native/links.ts',
      "import { log } from '@react-native-firebase/crashlytics';\nlog();\n",
    ],
  ])('refuses a write to %s', async (_case, file, code) => {
    expect(await ruleMessages(file, code)).toHaveLength(1);
  });

  it.each([
    ['the logger', 'src/shell/screen.ts', "logger.warn('Refused', { url });\n"],
    ['the debug log adapter', 'src/platform/native/debug_log.ts', 'console.log(line);\n'],
    [
      'the crash-report log adapter',
      'src/platform/native/crash_log.ts',
      "import { log } from '@react-native-firebase/crashlytics';\nconsole.log(log);\n",
    ],
    [
      'the logger over its logs',
      'src/platform/shared/logger.ts',
      'const { crashLog } = sinks();\ncrashLog.log(line);\n',
    ],
    [
      'a test reading the doubles',
      'src/shell/__tests__/screen.test.ts',
      'expect(p.crashLog.lines).toEqual([]);\n',
    ],
  ])('lets %s write', async (_case, file, code) => {
    expect(await ruleMessages(file, code)).toEqual([]);
  });
});
