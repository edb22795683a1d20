/*
 * Checks that module state can be wiped, in two ways. The first suite registers a reset and a
 * singleton and watches both respond to resetProcessState. The second parses the shell's sources:
 * modules finds the files, stateNames lists the state each keeps at its top level, and the test
 * fails for a file that has such state but no call that registers it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import * as ts from 'typescript';

import { onProcessReset, processSingleton, resetProcessState } from '../process_state';

describe('resetProcessState', () => {
  it('runs every registered reset, and a singleton is made anew after it', () => {
    const state = { count: 3 };
    onProcessReset(() => {
      state.count = 0;
    });
    let made = 0;
    // serial records how often the factory ran: 1 for the first object, 2 for the one made after
    // the reset.
    const one = processSingleton(() => ({ serial: ++made }));
    expect(one()).toBe(one());
    resetProcessState();
    expect(state.count).toBe(0);
    expect(one().serial).toBe(2);
  });
});

// Module state that only ever counts up (ids) needs no reset.
const countersOnly: Record<string, string> = {
  'shell/overlay_cross_fade.tsx': 'layer ids',
  'shell/home_screen_controller.ts': 'screen ids',
};

/**
 * An absolute path, so the full paths built from it in modules can be compared with ===.
 */
const src = path.resolve(__dirname, '../..');

function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      // The adapters lie below this module and keep the device's own state.
      const skip = ['__tests__', '__mocks__', 'testing', 'test_support'];
      // Only the platform folder directly under src is left out; one of that name deeper down is
      // walked.
      return skip.includes(entry.name) || full === path.join(src, 'platform') ? [] : modules(full);
    }
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** The names of a module's state kept between calls: `let`, a new collection, a static field. */
function stateNames(file: string): string[] {
  // This only parses, without types or parent links, which is why each getText below is handed the
  // source.
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const names: string[] = [];
  // Top-level statements only: a `let` inside a function ends with its call.
  for (const statement of source.statements) {
    if (ts.isVariableStatement(statement)) {
      const isLet = (statement.declarationList.flags & ts.NodeFlags.Let) !== 0;
      for (const d of statement.declarationList.declarations) {
        const init = d.initializer;
        // Type arguments are not part of the expression, so `new Map<string, unknown>()` still
        // reads as "Map".
        const collection =
          init !== undefined &&
          ts.isNewExpression(init) &&
          /^(Map|Set|WeakMap)$/.test(init.expression.getText(source));
        if (isLet || collection) names.push(d.name.getText(source));
      }
    }
    if (ts.isClassDeclaration(statement)) {
      for (const member of statement.members) {
        const flags = ts.getCombinedModifierFlags(member);
        // A static getter is no property declaration, so the getters of Constants add no names.
        if (
          ts.isPropertyDeclaration(member) &&
          (flags & ts.ModifierFlags.Static) !== 0 &&
          (flags & ts.ModifierFlags.Readonly) === 0
        ) {
          names.push(`${statement.name?.text}.${member.name.getText(source)}`);
        }
      }
    }
  }
  return names;
}

describe("the shell's module state", () => {
  it('is forgotten by resetProcessState: every module that keeps some registers', () => {
    // For example, core/constants.ts yields "cache" and drops out because its text contains
    // "onProcessReset(".
    const forgotten = modules(src)
      .map((file) => ({ file: path.relative(src, file), names: stateNames(file) }))
      .filter(({ names }) => names.length > 0)
      .filter(({ file }) => countersOnly[file] === undefined)
      .filter(
        ({ file }) =>
          !/onProcessReset\(|processSingleton\(/.test(readFileSync(path.join(src, file), 'utf8')),
      )
      .map(({ file, names }) => `${file}: ${names.join(', ')}`);
    expect(forgotten).toEqual([]);
  });
});
