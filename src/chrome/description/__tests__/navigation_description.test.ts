/*
 * Pins down how the page's description text becomes navigation state, how unread counts add up,
 * and what the badge update does with the sum. Tables pair inputs with an expected state, total or
 * error message, and the messages include the key path of the fault. The last group goes just past
 * the size limits and then sits exactly on them, showing that the limits are inclusive. The
 * parsing and counting tests call plain functions, while the badge update tests set up a shell and
 * read its recorded calls.
 */
import { setUpShell } from '../../../test_support/shell';
import {
  appNavigationExpression,
  badgeTotal,
  emptyNavigationState,
  parseAppNavigationJson,
} from '../navigation_description';
import { DescriptionError } from '../description_error';
import { updateBadgeCount } from '../../actions/badge_update';

const items = [{ type: 'ICON_BUTTON', icon: 'house' }];
const title = { type: 'TITLE', label: 'Inbox' };

describe('parseAppNavigationJson', () => {
  // Each row is a name, the text and the expected state. A missing text, an empty object and a
  // null half all lead to the empty state, whereas an empty `top` object still counts as a top
  // bar.
  it.each([
    ['a missing text', null, emptyNavigationState],
    ['an undefined text', undefined, emptyNavigationState],
    ['an empty object', '{}', emptyNavigationState],
    [
      'only an empty "top"',
      '{"top":{}}',
      { hasTopNavigation: true, topNavigation: {}, bottomItems: [] },
    ],
    ['"top": null', '{"top":null}', emptyNavigationState],
    ['"bottom": null', '{"bottom":null,"x":1}', emptyNavigationState],
    [
      'two "center" elements, of which only the first counts',
      JSON.stringify({ bottom: { center: [{ items }, { items: [title] }] } }),
      { hasTopNavigation: false, topNavigation: {}, bottomItems: items },
    ],
    [
      'an empty item list',
      '{"bottom":{"center":[{"items":[]}]}}',
      { hasTopNavigation: false, topNavigation: {}, bottomItems: [] },
    ],
    [
      'both bars',
      JSON.stringify({ top: { center: [title] }, bottom: { center: [{ items }] } }),
      { hasTopNavigation: true, topNavigation: { center: [title] }, bottomItems: items },
    ],
  ])('%s', (_, text, state) => {
    expect(parseAppNavigationJson(text)).toEqual(state);
  });

  // The expected text begins with the key path, so a row fails if the right fault is reported at
  // the wrong place. Rows without the "found" part leave the end of the message open.
  it.each([
    ['not JSON', '{"top":', 'appNavigation is not JSON'],
    ['a top level list', '[]', 'appNavigation must be an object, found a list []'],
    ['a top level text', '"x"', 'appNavigation must be an object, found the text "x"'],
    ['a "top" that is a list', '{"top":[]}', 'appNavigation.top must be an object'],
    [
      'a "bottom" without "center"',
      '{"top":{},"bottom":{}}',
      'appNavigation.bottom.center is required',
    ],
    ['a "bottom" that is a text', '{"bottom":"x"}', 'appNavigation.bottom must be an object'],
    [
      'an empty "center"',
      '{"bottom":{"center":[]}}',
      'appNavigation.bottom.center must not be empty',
    ],
    ['a "center" object', '{"bottom":{"center":{}}}', 'appNavigation.bottom.center must be a list'],
    [
      'a first element of another kind',
      '{"bottom":{"center":[3]}}',
      'appNavigation.bottom.center[0] must be an object, found the number 3',
    ],
    [
      'no "items"',
      '{"bottom":{"center":[{}]}}',
      'appNavigation.bottom.center[0].items is required',
    ],
    [
      '"items" that is an object',
      '{"bottom":{"center":[{"items":{}}]}}',
      'appNavigation.bottom.center[0].items must be a list',
    ],
  ])('rejects %s, saying where', (_, text, message) => {
    expect(() => parseAppNavigationJson(text)).toThrow(DescriptionError);
    // A string given to `toThrow` matches as a substring, and the class is not compared, hence the
    // separate assertion before it.
    expect(() => parseAppNavigationJson(text)).toThrow(message);
  });

  it('keeps the decoded objects as they are', () => {
    const state = parseAppNavigationJson('{"top":{"left":[{"type":"X","z":1,"a":2}]}}');
    // Compares the key list because `toEqual` on objects ignores key order; a parser that rebuilt,
    // sorted or filtered the item would fail here.
    expect(Object.keys((state.topNavigation.left as object[])[0])).toEqual(['type', 'z', 'a']);
  });

  it('reads the page with the five-line expression', () => {
    // The `typeof` guard matters because reading an undeclared global throws a ReferenceError. The
    // bare `result;` at the end makes the value the script's result, which is null for a page that
    // defines nothing.
    expect(appNavigationExpression.split('\n')).toEqual([
      'var result = null;',
      "if (typeof appNavigation !== 'undefined' && appNavigation !== null) {",
      'result = JSON.stringify(appNavigation);',
      '}',
      'result;',
    ]);
  });
});

describe('badge total', () => {
  // Only the exact type ICON_BUTTON adds to the sum: 2 + 3 gives 5 and the text button's 7 is
  // ignored. Negative counts are not clamped, so -2 + 1 gives -1. A bad count on another kind is
  // not even checked.
  it.each([
    ['no items', [], 0],
    [
      'two bottom icon buttons and a text button',
      [
        { type: 'ICON_BUTTON', unreadCount: 2 },
        { type: 'ICON_BUTTON', unreadCount: 3 },
        { type: 'TEXT_BUTTON', unreadCount: 7 },
      ],
      5,
    ],
    ['a lower-case type', [{ type: 'icon_button', unreadCount: 4 }], 0],
    [
      'a missing or null count',
      [{ type: 'ICON_BUTTON' }, { type: 'ICON_BUTTON', unreadCount: null }],
      0,
    ],
    [
      'a negative count',
      [
        { type: 'ICON_BUTTON', unreadCount: -2 },
        { type: 'ICON_BUTTON', unreadCount: 1 },
      ],
      -1,
    ],
    ['an item without type', [{ unreadCount: 9 }], 0],
    ['a text count on another kind', [{ type: 'TITLE', unreadCount: 'x' }], 0],
  ])('%s', (_, list, total) => {
    expect(badgeTotal(list)).toBe(total);
  });

  // The function receives a bare list, yet its errors give the full path from the page's global,
  // with the index of the failing entry. In the fractional row the first button has no count and
  // passes, so the error points at `items[1]`.
  it.each([
    [
      'an entry that is not an object',
      [3],
      'appNavigation.bottom.center[0].items[0] must be an object',
    ],
    [
      'a type that is not a text',
      [{ type: 1 }],
      'appNavigation.bottom.center[0].items[0].type must be a text',
    ],
    [
      'a fractional count',
      [{ type: 'ICON_BUTTON' }, { type: 'ICON_BUTTON', unreadCount: 1.5 }],
      'appNavigation.bottom.center[0].items[1].unreadCount must be an integer, found the number 1.5',
    ],
    ['a text count', [{ type: 'ICON_BUTTON', unreadCount: '2' }], 'unreadCount must be an integer'],
  ])('rejects %s', (_, list, message) => {
    expect(() => badgeTotal(list)).toThrow(message);
  });
});

describe('updateBadgeCount', () => {
  // The last column says whether the notifications are cleared, which happens for a total of
  // exactly 0; -1 leaves them alone.
  it.each([
    ['a total of 0 clears the notifications, then sets the badge', [], 0, true],
    ['a total of 5 only sets the badge', [{ type: 'ICON_BUTTON', unreadCount: 5 }], 5, false],
    ['a negative total is not 0', [{ type: 'ICON_BUTTON', unreadCount: -1 }], -1, false],
  ])('%s', async (_, list, total, clears) => {
    const p = await setUpShell();
    await updateBadgeCount(list);
    // Gives microtasks that are already queued a turn before the journal is read.
    await Promise.resolve();
    // The filter drops unrelated calls but keeps their order, so this also proves that the
    // notifications are cleared before the badge is set.
    expect(p.journal.filter((c) => /notifications|badge/.test(c))).toEqual([
      ...(clears ? ['notifications.cancelAll'] : []),
      'badge.setCount',
    ]);
    // One call with the unchanged total, so a negative sum reaches the badge as it is.
    expect(p.badge.rec.argsOf('setCount')).toEqual([[total]]);
  });

  it('touches neither badge nor notifications on a bad entry', async () => {
    const p = await setUpShell();
    // The count is the text "1", which is refused rather than converted. The whole list has to be
    // counted before the first side effect, otherwise a bad entry would leave the badge and the
    // notifications out of step.
    await expect(updateBadgeCount([{ type: 'ICON_BUTTON', unreadCount: '1' }])).rejects.toThrow(
      DescriptionError,
    );
    // Without this turn, a call queued behind the rejection could go unnoticed by the two checks
    // below.
    await Promise.resolve();
    expect(p.notifications.rec.calls).toEqual([]);
    expect(p.badge.rec.calls).toEqual([]);
  });
});

describe('descriptions past their bounds', () => {
  const button = { type: 'ICON_BUTTON', icon: 'bell' };
  // Shadows the outer `items`. The entries share one button object, which is harmless because
  // JSON.stringify writes it out each time.
  const items = (n: number) => Array.from({ length: n }, () => button);
  const sheet = (entries: number) => ({
    type: 'BOTTOM_SHEET',
    items: Array.from({ length: entries }, () => ({ type: 'BOTTOM_SHEET_ITEM', label: 'Row' })),
  });
  // Puts the view under the first bottom button, which is why the expected paths of the sheet rows
  // start with `appNavigation.bottom.center[0].items[0].action.view`.
  const withSheet = (view: unknown) => ({
    bottom: { center: [{ items: [{ ...button, action: { type: 'SHOW_VIEW', view } }] }] },
  });
  let nested: unknown = { type: 'TITLE' };
  // Each turn adds one object and one list, so 40 turns add 80 levels, well past the limit of 32.
  for (let i = 0; i < 40; i++) nested = { type: 'TITLE', inner: [nested] };

  // Most rows exceed a limit by one: 17 items, 65 entries, 257 characters, or `#` plus 32 digits
  // for a colour. The rows with 20,000 items and a million digits break a smaller limit too, but
  // must be refused for the length of the whole text, so that check has to come first. The `é` row
  // shows that characters are counted, not UTF-8 bytes, which would be 514.
  it.each<[string, unknown, string, RegExp]>([
    [
      '20,000 bottom items',
      { bottom: { center: [{ items: items(20_000) }] } },
      'appNavigation',
      /is \d+ characters long; at most 262144/,
    ],
    [
      '17 bottom items',
      { bottom: { center: [{ items: items(17) }] } },
      'appNavigation.bottom.center[0].items',
      /has 17 items; at most 16/,
    ],
    [
      '17 items on the left',
      { top: { left: items(17) } },
      'appNavigation.top.left',
      /has 17 items/,
    ],
    ['17 items in the middle', { top: { center: items(17) } }, 'appNavigation.top.center', /17/],
    ['17 items on the right', { top: { right: items(17) } }, 'appNavigation.top.right', /17/],
    [
      'a sheet of 65 rows',
      withSheet(sheet(65)),
      'appNavigation.bottom.center[0].items[0].action.view.items',
      /has 65 entries; at most 64/,
    ],
    [
      'a sheet of 65 rows inside a sheet row',
      withSheet({
        type: 'BOTTOM_SHEET',
        items: [{ type: 'BOTTOM_SHEET_ITEM', action: { type: 'SHOW_VIEW', view: sheet(65) } }],
      }),
      'appNavigation.bottom.center[0].items[0].action.view.items[0].action.view.items',
      /65 entries/,
    ],
    [
      'a label of 257 characters',
      { top: { center: [{ type: 'TITLE', label: 'x'.repeat(257) }] } },
      'appNavigation.top.center[0].label',
      /is 257 characters long; at most 256/,
    ],
    [
      'a decimal colour of a million digits',
      { top: { center: [{ type: 'TITLE', color: '9'.repeat(1_000_000) }] } },
      'appNavigation',
      /is \d+ characters long; at most 262144/,
    ],
    [
      'a colour of 33 characters',
      { top: { left: [{ ...button, color: `#${'F'.repeat(32)}` }] } },
      'appNavigation.top.left[0].color',
      /is 33 characters long; at most 32/,
    ],
    [
      'a sheet row label of 257 characters',
      withSheet({
        type: 'BOTTOM_SHEET',
        items: [{ type: 'BOTTOM_SHEET_ITEM', label: 'é'.repeat(257) }],
      }),
      'appNavigation.bottom.center[0].items[0].action.view.items[0].label',
      /257 characters/,
    ],
    [
      'lists and objects 80 levels deep',
      { top: { center: [nested] } },
      'appNavigation.top.center[0].inner[0]',
      /nests deeper than 32 levels/,
    ],
  ])('%s fails with a description error', (_case, description, path, problem) => {
    let thrown: unknown;
    try {
      parseAppNavigationJson(JSON.stringify(description));
    } catch (error) {
      thrown = error;
    }
    // If nothing was thrown, the variable is still undefined and the test fails here.
    expect(thrown).toBeInstanceOf(DescriptionError);
    const error = thrown as DescriptionError;
    // Compares a prefix because the nesting fault is reported deeper than the path in the table.
    // For the rows that expect just `appNavigation`, the problem text is what tells the cases
    // apart.
    expect(error.keyPath.startsWith(path)).toBe(true);
    expect(error.problem).toMatch(problem);
  });

  it('takes a description at every bound', () => {
    // Sits on the limits for items per side (16), label length (256), colour length (`#` plus 31
    // digits makes 32) and sheet entries (64). Lowering one of these limits, or making its
    // comparison strict, breaks this test.
    const description = {
      top: {
        left: items(16),
        center: [{ type: 'TITLE', label: 'x'.repeat(256), color: `#${'F'.repeat(31)}` }],
        right: items(16),
      },
      bottom: {
        center: [{ items: [{ ...button, action: { type: 'SHOW_VIEW', view: sheet(64) } }] }],
      },
    };
    // The bottom half is covered by the parse not throwing; the top half must also come back
    // unchanged, with the long colour still as written.
    expect(parseAppNavigationJson(JSON.stringify(description)).topNavigation).toEqual(
      description.top,
    );
  });
});
