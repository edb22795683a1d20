/*
 * Feeds the inspector JSON nested tens of thousands of levels deep and checks that it still counts
 * the page load, reports where the nesting passes the bound, and cuts its stored tree there.
 */
import { NavigationInspector, tooDeep } from '../inspector';

/** `levels` lists or objects, one inside the other. */
function nested(levels: number, kind: 'list' | 'object'): string {
  // Two levels give `[[]]` or `{"a":{"a":null}}`. Repeating text needs no recursion, so building
  // 130,000 levels cannot exhaust the stack here.
  return kind === 'list'
    ? `${'['.repeat(levels)}${']'.repeat(levels)}`
    : `${'{"a":'.repeat(levels)}null${'}'.repeat(levels)}`;
}

describe('the inspector on a description nested past the depth bound', () => {
  it.each([
    [
      '130,000 lists under top.center',
      `{"top":{"center":${nested(130_000, 'list')}}}`,
      `appNavigation.top.center${'[0]'.repeat(31)}`,
    ],
    [
      '40,000 objects in a bottom item',
      `{"bottom":{"center":[{"items":[${nested(40_000, 'object')}]}]}}`,
      `appNavigation.bottom.center[0].items[0]${'.a'.repeat(28)}`,
    ],
    ['130,000 lists under a key the app ignores', `{"notes":${nested(130_000, 'list')}}`, null],
  ])('%s: follows the page, the problem with its key path', (_name, text, keyPath) => {
    const lines: string[] = [];
    const inspector = new NavigationInspector(
      () => {
        throw new Error('No window in this test.');
      },
      () => 'http://127.0.0.1:9/deep',
      (line) => lines.push(line),
    );
    inspector.see(text);

    const state = inspector.snapshot;
    expect(lines).toEqual([]);
    expect({ loads: state.loads, url: state.url }).toEqual({
      loads: 1,
      url: 'http://127.0.0.1:9/deep',
    });
    // Both reported paths end 33 steps below `appNavigation`, one past the bound: 2 keys and 31
    // indexes, or 5 steps and 28 keys. The ignored key reports nothing, though its value is cut
    // too.
    expect(state.report?.problems.map((p) => `${p.keyPath} ${p.problem}`)).toEqual(
      keyPath === null ? [] : [`${keyPath} nests deeper than 32 levels`],
    );
    // What the window and GET /inspector are sent: the tree cut where the bound is.
    expect(JSON.stringify(state)).toContain(JSON.stringify(tooDeep));
  });
});
