/*
 * Covers the way from the page's appNavigation text to the bars and the app badge.
 * parseAppNavigationJson turns the text into a state with the top bar and the bottom items,
 * badgeTotal sums the unread counts of such items, and updateBadgeCount passes the sum to the
 * platform. Malformed input must raise an error that names the path of the bad value, and must do
 * so before any badge or notification is touched.
 */
import { setUpShell } from '../../test_support/shell';
import {
  DescriptionError,
  appNavigationExpression,
  badgeTotal,
  emptyNavigationState,
  parseAppNavigationJson,
} from '../navigation_description';
import { updateBadgeCount } from '../badge_update';

const items = [{ type: 'ICON_BUTTON', icon: 'house' }];
const title = { type: 'TITLE', label: 'Inbox' };

describe('parseAppNavigationJson', () => {
  // A null bar counts as absent, but an empty "top" object counts as present, so hasTopNavigation
  // cannot be derived from whether topNavigation has content. For the bottom bar, absent and empty
  // both end as an empty list.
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

  // Once "bottom" is an object, its "center" must be a list with at least one element, and that
  // first element must be an object holding an "items" list. Each message gives the full path down
  // to the level that failed.
  it.each([
    ['not JSON', '{"top":', 'appNavigation is not JSON'],
    ['a top level list', '[]', 'appNavigation must be an object, found a list'],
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
    // The text is parsed twice because one toThrow checks the error's class and the other its
    // message.
    expect(() => parseAppNavigationJson(text)).toThrow(DescriptionError);
    expect(() => parseAppNavigationJson(text)).toThrow(message);
  });

  it('keeps the decoded objects as they are', () => {
    const state = parseAppNavigationJson('{"top":{"left":[{"type":"X","z":1,"a":2}]}}');
    // toEqual would ignore key order, so the keys are listed: z stays before a, as in the text.
    expect(Object.keys((state.topNavigation.left as object[])[0])).toEqual(['type', 'z', 'a']);
  });

  it('reads the page with the five-line expression', () => {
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
  // Only the exact type "ICON_BUTTON" counts: 2 + 3 = 5, and the text button's 7 is left out.
  // Negative counts are added as they are, -2 + 1 = -1, with no floor at 0.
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

  // badgeTotal receives just the list, yet its messages carry the full path from appNavigation,
  // with the index of the bad entry. A count is checked on icon buttons alone: the text count on a
  // TITLE above is ignored, while the same kind of value here throws.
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
  it.each([
    ['a total of 0 clears the notifications, then sets the badge', [], 0, true],
    ['a total of 5 only sets the badge', [{ type: 'ICON_BUTTON', unreadCount: 5 }], 5, false],
    ['a negative total is not 0', [{ type: 'ICON_BUTTON', unreadCount: -1 }], -1, false],
  ])('%s', async (_, list, total, clears) => {
    const p = await setUpShell();
    await updateBadgeCount(list);
    // Gives a platform call that was started but not awaited one more turn to reach the journal.
    await Promise.resolve();
    // The journal holds the calls of all fakes in order, so this also proves that the
    // notifications are cleared before the badge is set.
    expect(p.journal.filter((c) => /notifications|badge/.test(c))).toEqual([
      ...(clears ? ['notifications.cancelAll'] : []),
      'badge.setCount',
    ]);
    // A total of -1 is passed on unchanged; clearing depends on the total being exactly 0, not on
    // it being below 1.
    expect(p.badge.rec.argsOf('setCount')).toEqual([[total]]);
  });

  it('touches neither badge nor notifications on a bad entry', async () => {
    const p = await setUpShell();
    await expect(updateBadgeCount([{ type: 'ICON_BUTTON', unreadCount: '1' }])).rejects.toThrow(
      DescriptionError,
    );
    // Without this extra turn, a late call could slip in after the empty lists were checked.
    await Promise.resolve();
    expect(p.notifications.rec.calls).toEqual([]);
    expect(p.badge.rec.calls).toEqual([]);
  });
});
