/*
 * Tries the folder graph on the project's own src/ and on small source trees written to disk for a
 * single test. folderGraph reads the imports, and the tests look at its edges directly or pass
 * them on to folderCycles and folderLayers. The made-up trees are temporary directories; `root`
 * holds the current one so that the hook after each test can remove it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { folderCycles, folderGraph, folderLayers } from '../folder_graph';

const src = path.resolve(__dirname, '../../../src');

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(path.join(tmpdir(), 'layout-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
  return root;
}

describe("the app's folders", () => {
  it('import each other in no circle', () => {
    const edges = folderGraph(src);
    // Each circle is turned into the imports inside it, so a failure prints files to look at and
    // not just folder names.
    const circles = folderCycles(edges).map((group) =>
      edges
        .filter((e) => group.includes(e.from) && group.includes(e.to))
        .map((e) => `${e.from} -> ${e.to}: ${e.example}`),
    );
    expect(circles).toEqual([]);
  });

  it("keep the chrome's actions and views apart: each is handed what it needs of the other", () => {
    // An import in one direction alone makes no circle, so the test above would let it through.
    const edges = folderGraph(src).filter(
      (e) =>
        (e.from === 'chrome/actions' && e.to === 'chrome/views') ||
        (e.from === 'chrome/views' && e.to === 'chrome/actions'),
    );
    expect(edges.map((e) => e.example)).toEqual([]);
  });

  it('keep the ground below the subsystems and the composition root on top', () => {
    const layers = folderLayers(folderGraph(src));
    // folderLayers places a folder only after all it imports, so a lower position shows that the
    // first folder does not import the second, even through others.
    const at = (folder: string) => layers.indexOf(folder);
    expect(at('platform')).toBeLessThan(at('core'));
    expect(at('core')).toBeLessThan(at('session'));
    expect(at('chrome')).toBeLessThan(at('shell'));
    expect(at('chrome/description')).toBeLessThan(at('chrome/model'));
    expect(at('chrome/model')).toBeLessThan(at('chrome/views'));
    expect(at('chrome/model')).toBeLessThan(at('chrome/actions'));
    expect(at('chrome/views')).toBeLessThan(at('chrome'));
    expect(at('chrome/actions')).toBeLessThan(at('chrome'));
    expect(at('shell')).toBeLessThan(at('app'));
  });
});

describe('folderGraph and folderCycles', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('find a circle through type imports, re-exports and index files, and leave tests out', () => {
    // The files themselves form no circle, since a/four.ts imports nothing; only their folders do:
    // a to b to c to a. index.ts and two.ts both lie in b, so that import gives no edge.
    root = tree({
      'a/one.ts': "import type { B } from '../b';\nexport type A = B;",
      'b/index.ts': "export * from './two';",
      'b/two.ts': "import { c } from '../c/three';\nexport type B = typeof c;",
      'c/three.ts': "export { d as c } from '../a/four';",
      'a/four.ts': 'export const d = 1;',
      'a/__tests__/x.test.ts': "import '../../c/three';",
      'd/five.test.ts': "import '../a/one';",
    });
    const edges = folderGraph(root);
    expect(folderCycles(edges)).toEqual([['a', 'b', 'c']]);
    expect(edges.map((e) => `${e.from}>${e.to}`).sort()).toEqual(['a>b', 'b>c', 'c>a']);
  });

  it('order folders without a circle from the ground up', () => {
    // 'react' is not a relative path, so core has no edge going out and is placed first; ui
    // follows, then app, which needs both.
    root = tree({
      'app/main.ts': "import '../core/x';\nimport '../ui/y';",
      'ui/y.ts': "import '../core/x';",
      'core/x.ts': "import 'react';",
    });
    const edges = folderGraph(root);
    expect(folderCycles(edges)).toEqual([]);
    expect(folderLayers(edges)).toEqual(['core', 'ui', 'app']);
  });
});
