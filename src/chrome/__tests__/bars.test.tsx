/*
 * Checks how navigation descriptions become the top and bottom bars, from reading the JSON to the
 * drawn views. The pure readers (readAppBarSlots, readNavBarItems, keepUnchanged) are called
 * directly, while the rest is rendered through showChrome and found by test IDs. Those IDs are
 * paths into the description, and the reported errors use the same paths. A description that
 * cannot be read leaves the previous bar in place, and rerender passes in the next one. Glyphs are
 * loaded once per process, so tests that count the loading reset the process state first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { Subject } from '../../session/subject';
import { localizationFacility } from '../../core/localization';
import {
  defaultBottomItems,
  keepUnchanged,
  readAppBarSlots,
  readNavBarItems,
} from '../model/bar_model';
import { slotLayout, slotWidth } from '../views/app_bar';
import type { JsonObject } from '../../platform/shared/json_object';
import { elementTypeNotFound } from '../views/not_found';
import { drawnIcon, showChrome, topRoute } from './chrome_harness';
import { resetProcessState } from '../../core/process_state';
import { hostParent } from '../../test_support/host_tree';

/** An icon's glyph is hidden from screen readers: its queries look at hidden views too. */
const hidden = { includeHiddenElements: true };

afterEach(() => {
  jest.useRealTimers();
});

const title = { type: 'TITLE', label: 'Inbox' };
/**
 * Fields in `extra` are spread last, so a test can replace the icon as well as add a count or an
 * action.
 */
const button = (extra: object = {}) => ({ type: 'ICON_BUTTON', icon: 'bell', ...extra });

/**
 * flatten merges nested style lists into one object in which later entries win, so the checks see
 * the style that takes effect. An unknown test ID throws here.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('the default bottom items', () => {
  // The columns are the recorded page, the recorded domain and the expected reload address. The
  // recorded page is used only with a proper domain: with "app" as the domain, the start page is
  // loaded although a page was recorded.
  it.each([
    [
      'the recorded page',
      'https://app.quorin.example/inbox?x=1',
      'https://app.quorin.example',
      'https://app.quorin.example/inbox?x=1',
    ],
    ['the start page without one', '', '', 'https://app.quorin.example/?l=en_US'],
    [
      'the start page when the domain is not an address',
      'https://app.quorin.example/a',
      'app',
      'https://app.quorin.example/?l=en_US',
    ],
  ])('reload %s', async (_, currentUrl, domain, url) => {
    const { p } = await showChrome();
    // Set after the chrome is shown and just before the items are asked for, so these are the
    // values they work from.
    Subject.instance.currentUrl = currentUrl;
    Subject.instance.domain = domain;
    expect(defaultBottomItems()).toEqual([
      {
        type: 'ICON_BUTTON',
        icon: 'arrow-rotate-right',
        iconWeight: 'solid',
        action: { type: 'OPEN_URL', url },
        accessibilityLabel: 'Reload',
      },
      {
        type: 'ICON_BUTTON',
        icon: 'arrow-right-from-bracket',
        action: { type: 'RESET' },
        accessibilityLabel: 'Log out',
      },
    ]);
    expect(p.crashLog.errors).toEqual([]);
  });

  it('are named anew in a new language, as is every control of the bars', async () => {
    await showChrome({ top: { right: [button({ unreadCount: 3 })] }, items: [] });
    // Looks the control up afresh on each call, so it gives the label as it is now and not as it
    // was before the language change.
    const named = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;
    expect(named('defaultBottomItems[0]')).toBe('Reload');
    const bell = named('appNavigation.top.right[0]');
    // Runs inside act so that the bars are drawn again in the new language before the labels are
    // read.
    await act(async () => localizationFacility()!.changeLanguage('de'));
    expect(named('defaultBottomItems[0]')).toBe('Neu laden');
    expect(named('defaultBottomItems[1]')).toBe('Aus Konto abmelden');
    // Compares with the old label only: it is enough that the name of a button with a badge
    // changed too.
    expect(named('appNavigation.top.right[0]')).not.toBe(bell);
  });

  it('stand in an empty bottom bar, the reload address worked out at the press', async () => {
    const { p } = await showChrome({ items: [] });
    // The two default icons differ in weight: reload asks for solid, log-out names none and gets
    // regular.
    expect(screen.getByTestId('icon:solid/arrow-rotate-right', hidden)).toBeTruthy();
    expect(screen.getByTestId('icon:regular/arrow-right-from-bracket', hidden)).toBeTruthy();
    // The record takes the page after the bar was built; the bar is not built again.
    Subject.instance.currentUrl = 'https://app.quorin.example/later';
    Subject.instance.domain = 'https://app.quorin.example';
    // Had the address been fixed when the bar was built, this press would not load the later page.
    await fireEvent.press(screen.getByTestId('defaultBottomItems[0]'));
    await Promise.resolve();
    expect(p.webViewController.loads.map((l) => l.url)).toEqual([
      'https://app.quorin.example/later',
    ]);
  });
});

describe('the top bar', () => {
  // Reduces each slot to what the layout depends on: its key, its share of the row and whether it
  // stretches.
  const slotsOf = (top: JsonObject) =>
    readAppBarSlots(top).map((s) => [s.key, s.weight, s.stretch]);

  // A side list that is missing or null gets a space of weight 1 in its place, but an empty list
  // gets nothing. So { center: [title] } gives three slots, while the same center between two
  // empty lists gives one. Center items weigh 5 and stretch; side items weigh 1 each.
  it.each([
    [
      'one item in each list',
      { left: [button()], center: [title], right: [button()] },
      [
        ['left-0', 1, false],
        ['center-0', 5, true],
        ['right-0', 1, false],
      ],
    ],
    [
      'only a title',
      { center: [title] },
      [
        ['left-space', 1, false],
        ['center-0', 5, true],
        ['right-space', 1, false],
      ],
    ],
    [
      'an empty object',
      {},
      [
        ['left-space', 1, false],
        ['right-space', 1, false],
      ],
    ],
    ['empty side lists', { left: [], center: [title], right: [] }, [['center-0', 5, true]]],
    [
      'null side lists',
      { left: null, right: null },
      [
        ['left-space', 1, false],
        ['right-space', 1, false],
      ],
    ],
    [
      'two items on the left',
      { left: [button(), button()] },
      [
        ['left-0', 1, false],
        ['left-1', 1, false],
        ['right-space', 1, false],
      ],
    ],
  ])('with %s', (_, top, slots) => {
    expect(slotsOf(top)).toEqual(slots);
  });

  it('gives the middle item five sevenths of the row and caps the sides at one seventh', async () => {
    await showChrome({ top: { left: [button()], center: [title], right: [button()] } });
    // The weights are 1 + 5 + 1 = 7, so the title takes 5/7, about 71.4 %, and each side at most
    // 1/7, about 14.3 %.
    expect(styleOf('app-bar-slot-center-0').flexBasis).toBe(`${(5 / 7) * 100}%`);
    expect(styleOf('app-bar-slot-left-0').maxWidth).toBe(`${(1 / 7) * 100}%`);
    // A side has a cap but no fixed width, so a small button can take less than its share.
    expect(styleOf('app-bar-slot-left-0').width).toBeUndefined();
    const row = StyleSheet.flatten(screen.getByTestId('app-bar-row').props.style);
    expect(row.justifyContent).toBe('space-between');
  });

  it('spreads the center items over the whole bar without side lists', () => {
    // Empty side lists leave no spaces behind, so these two are all the slots and their weights
    // add up to 10.
    const [a, b] = readAppBarSlots({ left: [], center: [title, title], right: [] });
    const half = { flexBasis: '50%', flexGrow: 0, flexShrink: 1, minWidth: 0 };
    // The second argument is the sum of all weights: 5 / 10 gives each item half of the row.
    expect([slotWidth(slotLayout(a), 10), slotWidth(slotLayout(b), 10)]).toEqual([half, half]);
  });

  it('is 44 high with a 4 px right inset and a thin grey line below', async () => {
    await showChrome({ top: { center: [title] } });
    const bar = styleOf('custom-app-bar');
    expect([bar.borderBottomWidth, bar.borderBottomColor]).toEqual([0.5, '#e0e0e0']);
    // Height and inset belong to the view around the row, so the check goes up to its host parent.
    const inner = StyleSheet.flatten(hostParent(screen.getByTestId('app-bar-row'))?.props.style);
    expect([inner.height, inner.paddingRight]).toEqual([44, 4]);
    expect(screen.getByTestId('app-bar-left-space')).toBeTruthy();
    // With no left list a 40 by 40 space stands there.
    expect(styleOf('app-bar-left-space')).toEqual({ width: 40, height: 40 });
  });
});

describe('the bottom bar', () => {
  it.each([1, 4])('shares the width equally among %i items, aligned to the top', async (n) => {
    await showChrome({ items: Array.from({ length: n }, () => button()) });
    // Equal flex values split the row evenly, so a single item gets the full width and four get a
    // quarter each.
    for (let i = 0; i < n; i++) expect(styleOf(`nav-bar-column-${i}`).flex).toBe(1);
    expect(styleOf('nav-bar-row').alignItems).toBe('flex-start');
    const bar = styleOf('custom-nav-bar');
    expect([bar.backgroundColor, bar.borderTopWidth, bar.borderTopColor]).toEqual([
      '#ffffff',
      0.5,
      '#e0e0e0',
    ]);
  });
});

describe('item views', () => {
  // Items of the bottom bar sit one level deeper than those of the top bar, in the items of the
  // first center entry.
  const path = (i: number) => `appNavigation.bottom.center[0].items[${i}]`;

  // A badge needs a count above zero, so 0 and -3 draw none. A large count is written out in full:
  // 150 stays "150".
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [150, '150'],
  ])('an icon button with unreadCount %i shows badge %s', async (count, badge) => {
    await showChrome({ items: [button({ unreadCount: count })] });
    const found = screen.queryByTestId(`${path(0)}.badge`);
    if (badge === null) expect(found).toBeNull();
    else {
      expect(within(found!).getByText(badge)).toBeTruthy();
      expect(StyleSheet.flatten(found!.props.style).backgroundColor).toBe('#ff1919');
    }
  });

  it('draws an icon without name and weight as regular "slash", 20 high, dark grey', async () => {
    // The glyphs are kept for the whole process. Without the reset an earlier test could have
    // loaded them already, and the read checked below would not take place.
    resetProcessState();
    const { p } = await showChrome({ items: [{ type: 'ICON_BUTTON' }] });
    expect(p.assets.rec.argsOf('readText')).toEqual([['assets/fontawesome/icons.glyphmap']]);
    const drawn = drawnIcon('icon:regular/slash');
    expect(drawn.glyph).toBeDefined();
    expect(drawn.color).toBe('#333333ff');
    expect(drawn.height).toBe(20);
    // The width follows the glyph's own proportions: 20 * 576 / 512 = 22.5 for a height of 20.
    expect(drawn.width).toBeCloseTo((20 * 576) / 512);
  });

  it('reads the icon glyphs once, on first use, and leaves unknown icons empty', async () => {
    resetProcessState();
    const { p } = await showChrome({
      items: [
        button(),
        button(),
        button({ icon: 'no-such-icon' }),
        button({ iconWeight: 'light' }),
      ],
    });
    // Four buttons share one read of the glyph map and one load of the font.
    expect(p.assets.rec.argsOf('readText')).toEqual([['assets/fontawesome/icons.glyphmap']]);
    expect(p.assets.rec.argsOf('loadFont')).toHaveLength(1);
    expect(screen.getAllByTestId('icon:regular/bell', hidden)).toHaveLength(2);
    expect(drawnIcon('icon:regular/bell', 0).glyph).toBeDefined();
    expect(drawnIcon('icon:regular/bell', 1).glyph).toBe(drawnIcon('icon:regular/bell', 0).glyph);
    // An unknown name, or a weight without a glyph for the icon, still draws its view but leaves
    // it empty. No error is reported for either.
    expect(drawnIcon('icon:regular/no-such-icon').glyph).toBeUndefined();
    expect(drawnIcon('icon:light/bell').glyph).toBeUndefined();
    expect(p.crashLog.errors).toEqual([]);
  });

  // None of these can stand in a bar: a type in the wrong case, an unknown or missing one, and
  // types that belong to a sheet, or the sheet itself. They are replaced one by one, so the title
  // beside them still shows and nothing counts as an error. Even the sheet whose row lacks a label
  // is not reported.
  it.each([
    [{ type: 'icon_button' }],
    [{ type: 'TEXT' }],
    [{}],
    [{ type: 'BOTTOM_SHEET_ITEM', label: 'x' }],
    [{ type: 'BOTTOM_SHEET_DIVIDER' }],
    [{ type: 'BOTTOM_SHEET', items: [{ type: 'BOTTOM_SHEET_ITEM' }] }],
  ])('%j in a bar shows the not-found text and opens nothing', async (item) => {
    const { p } = await showChrome({ items: [item, title] });
    expect(screen.getByText(elementTypeNotFound)).toBeTruthy();
    expect(screen.getByText('Inbox')).toBeTruthy();
    expect(topRoute()).toBe('/homeScreen');
    expect(p.crashLog.errors).toEqual([]);
  });

  it('shows titles, text buttons and logos', async () => {
    const { p } = await showChrome({
      top: {
        left: [{ type: 'LOGO', src: 'https://app.quorin.example/logo.png' }],
        center: [{ type: 'TITLE', label: 'Quorin', color: '#FF0000' }],
        right: [
          {
            type: 'TEXT_BUTTON',
            label: 'Done',
            action: { type: 'OPEN_URL', url: 'https://app.quorin.example/done' },
          },
        ],
      },
    });
    // The colour "#FF0000" comes out in lower case with full opacity added, "#ff0000ff".
    expect(StyleSheet.flatten(screen.getByText('Quorin').props.style)).toMatchObject({
      color: '#ff0000ff',
      fontSize: 17,
      fontWeight: '700',
      letterSpacing: -0.5,
    });
    await fireEvent.press(screen.getByText('Done'));
    // The press reaches the web view through promise steps, so two turns pass before the loads are
    // read.
    await Promise.resolve();
    await Promise.resolve();
    expect(p.webViewController.loads.map((l) => l.url)).toEqual([
      'https://app.quorin.example/done',
    ]);
    expect(p.crashLog.errors).toEqual([]);
  });

  // The first event carries 200 by 50, a ratio of 4. The second has no source, so the size comes
  // from Image.getSize, mocked as 100 by 50, a ratio of 2. The two results differ, which shows
  // where the size was taken from.
  it.each([
    ['with its size', { source: { width: 200, height: 50 } }, 4],
    ['without a size, as the web build reports it', {}, 2],
  ])('sizes a logo from a load event %s', async (_case, nativeEvent, ratio) => {
    const getSize = jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri, success) => success(100, 50));
    const { p } = await showChrome({
      top: { left: [{ type: 'LOGO', src: 'https://app.quorin.example/logo.png' }] },
    });
    const logo = screen.getByTestId('logo-image');
    await fireEvent(logo, 'load', { nativeEvent });
    expect(styleOf('logo-image').aspectRatio).toBe(ratio);
    expect(p.crashLog.errors).toEqual([]);
    // Image is shared by the other tests here, so the real getSize is put back.
    getSize.mockRestore();
  });

  // Only a button whose action is GO_BACK reloads on a long press; with OPEN_URL the same gesture
  // reloads nothing.
  it.each([
    ['GO_BACK', 1],
    ['OPEN_URL', 0],
  ])('a long press on an icon button with %s reloads %i times', async (type, reloads) => {
    const { p } = await showChrome({
      items: [button({ action: { type, url: 'https://x.example' } })],
    });
    await fireEvent(screen.getByTestId(path(0)), 'longPress');
    await Promise.resolve();
    expect(p.webViewController.rec.count('reload')).toBe(reloads);
  });
});

describe('a bar that cannot be built', () => {
  // Each row breaks one rule: a colour without "#", a missing source, a text in place of a list, a
  // fraction for a whole number, a number for a label, a text for an action, a number for an item.
  // The message gives the full path to the field at fault.
  it.each([
    [
      { center: [{ type: 'TITLE', color: 'FF0000' }] },
      'appNavigation.top.center[0].color is not a colour',
    ],
    [{ left: [{ type: 'LOGO' }] }, 'appNavigation.top.left[0].src is required'],
    [{ right: 'x' }, 'appNavigation.top.right must be a list'],
    [
      { center: [{ type: 'ICON_BUTTON', iconSize: 2.5 }] },
      'appNavigation.top.center[0].iconSize must be an integer',
    ],
    [
      { center: [{ type: 'TEXT_BUTTON', label: 3 }] },
      'appNavigation.top.center[0].label must be a text',
    ],
    [
      { center: [{ type: 'ICON_BUTTON', action: 'GO_BACK' }] },
      'appNavigation.top.center[0].action must be an object',
    ],
    [{ center: [7] }, 'appNavigation.top.center[0] must be an object'],
  ])('keeps the previous top bar for %j and reports once', async (top, message) => {
    const { p, rerender } = await showChrome({ top: { center: [title] }, items: [button()] });
    await rerender({ top, items: [button()] });
    // The same bad description comes a second time. The bar may be read again, but the list below
    // must still hold a single error.
    await rerender({ top, items: [button()] });
    expect(screen.getByText('Inbox')).toBeTruthy();
    expect(p.crashLog.errorMessages).toEqual([
      expect.stringContaining(`Navigation description: ${message}`),
    ]);
    // The error is recorded as fatal even though the chrome keeps running with its old bar.
    expect(p.crashLog.errors[0].fatal).toBe(true);
  });

  it('keeps the previous bar working: its buttons still run their actions', async () => {
    const inbox = 'https://app.quorin.example/inbox';
    const open = button({ action: { type: 'OPEN_URL', url: inbox } });
    const { p, rerender } = await showChrome({ items: [open] });
    // One bad item rejects the whole new bar: the good button beside it is not drawn from the new
    // description but stays from the old one.
    await rerender({ items: [open, { type: 'LOGO' }] });
    expect(p.crashLog.errorMessages).toEqual([
      'Navigation description: appNavigation.bottom.center[0].items[1].src is required',
    ]);
    // Pressing the kept button shows that the old bar is still live and not merely a picture of
    // it.
    await fireEvent.press(screen.getByTestId('appNavigation.bottom.center[0].items[0]'));
    await Promise.resolve();
    expect(p.webViewController.loads.map((l) => l.url)).toEqual([inbox]);
  });

  it('keeps the previous bottom bar for an item that is not an object, then builds the next good one', async () => {
    const { p, rerender } = await showChrome({ items: [title] });
    await rerender({ items: [title, 'x'] });
    expect(screen.getByText('Inbox')).toBeTruthy();
    expect(p.crashLog.errorMessages).toEqual([
      'Navigation description: appNavigation.bottom.center[0].items[1] must be an object, found the text "x"',
    ]);
    // A failure does not stick: the next readable description replaces the old bar, and its title
    // goes.
    await rerender({ items: [{ type: 'TITLE', label: 'Next' }] });
    expect(screen.queryByText('Inbox')).toBeNull();
    expect(screen.getByText('Next')).toBeTruthy();
  });
});

describe('a bar read again', () => {
  const bell = (count: number) => ({ type: 'ICON_BUTTON', icon: 'bell', unreadCount: count });
  const house = { type: 'ICON_BUTTON', icon: 'house', action: { type: 'OPEN_URL', url: 'x' } };

  // toBe compares identity, not content. Every read builds new objects, so keepUnchanged has to
  // put the old ones back wherever nothing changed; a view that is handed the same object can then
  // skip drawing.
  it('keeps the very items that did not change, so that their views are not drawn again', () => {
    const before = readNavBarItems([house, bell(1)]);
    const after = keepUnchanged(before, readNavBarItems([house, bell(2)]));
    expect(after.items[0]).toBe(before.items[0]);
    // Only the bell's count went from 1 to 2, so the bell is a new object while the house beside
    // it stays the old one.
    expect(after.items[1]).not.toBe(before.items[1]);
    expect(after.items[1].item).toMatchObject({ unreadCount: 2 });
    // With no difference at all, even the outer object is the old one.
    expect(keepUnchanged(before, readNavBarItems([house, bell(1)]))).toBe(before);
    // The default items, with the action each reads at its press, are the same on every read.
    const defaults = readNavBarItems([]);
    expect(keepUnchanged(defaults, readNavBarItems([]))).toBe(defaults);
  });

  it('changes a list that grew or shrank, and a key that went', () => {
    // The missing left list counts as a space, so the slots are left-space, center-0 and right-0.
    const slots = readAppBarSlots({ center: [title], right: [bell(1)] });
    const fewer = keepUnchanged(slots, readAppBarSlots({ center: [title] }));
    // Still three: without a right list, right-space takes the place of right-0. The title at
    // index 1 is kept as the same object, and index 2 is new.
    expect(fewer).toHaveLength(3);
    expect(fewer[1]).toBe(slots[1]);
    expect(fewer[2]).not.toBe(slots[2]);
    // The remaining key is equal in both, so comparing only the new object's keys would miss that
    // b is gone and wrongly keep the old object.
    const shrunk = keepUnchanged({ a: 1, b: 2 } as { a: number; b?: number }, { a: 1 });
    expect(shrunk).toEqual({ a: 1 });
  });
});
