/**
 * The web build evaluates React Native for Web's components where they are
 * first used, as React Native's own index does on Android; the Android
 * build's imports stay as the preset makes them.
 */
import { transformSync } from '@babel/core';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { repoRoot } from '../web_build';

const source = `import { Animated, View } from 'react-native';
export const fade = () => Animated.timing;
export const box = () => View;
`;

/** The module as Metro's Babel step makes it for the platform (Babel's CommonJS imports). */
function transformed(platform: 'web' | 'android'): string {
  const result = transformSync(source, {
    filename: join(repoRoot, 'src', 'probe.ts'),
    cwd: repoRoot,
    caller: { name: 'metro', bundler: 'metro', platform, supportsStaticESM: false, isDev: false },
  } as Parameters<typeof transformSync>[1]);
  if (!result?.code) throw new Error('Babel gave no code.');
  return result.code;
}

/** Runs the module, noting each module it requires, in order; returns its exports. */
function run(code: string, required: string[]): Record<string, () => unknown> {
  const exports: Record<string, () => unknown> = {};
  const require = (id: string): unknown => {
    required.push(id);
    if (id.startsWith('@babel/runtime/')) return { default: (m: unknown) => m };
    return { __esModule: true, default: { timing: 'timing' }, Animated: {}, View: {} };
  };
  runInNewContext(code, { require, exports, module: { exports } });
  return exports;
}

describe('imports of React Native components in the builds', () => {
  it('are evaluated on first use on the web, each component on its own', () => {
    const required: string[] = [];
    const module = run(transformed('web'), required);
    expect(required.filter((id) => id.startsWith('react-native'))).toEqual([]);
    module.fade();
    module.fade();
    expect(required.filter((id) => id.startsWith('react-native'))).toEqual([
      'react-native-web/dist/exports/Animated',
    ]);
  });

  it("stay React Native's index on Android, whose getters evaluate a component on first use", () => {
    const required: string[] = [];
    run(transformed('android'), required);
    expect(required).toEqual(['react-native']);
  });
});
