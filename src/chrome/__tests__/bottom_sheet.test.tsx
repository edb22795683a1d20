/*
 * Pins down the bottom sheet at two levels. The functions for height, model building and drag
 * decisions are called directly with numbers. The other tests open real sheets in the chrome
 * harness by running a SHOW_VIEW action, then tap, drag or press back and look at the route on
 * top, the crash log and the URLs the web view was told to load. They call showChrome before
 * opening a sheet, because it builds the shell and turns on fake timers, and from then on time
 * moves only through settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NavigationService } from '../../core/navigation_service';
import { buildSheetModel, sheetModelOf } from '../model/sheet_model';
import {
  dragCloses,
  sheetContentHeight,
  sheetEntriesHeight,
  sheetHeight,
  sheetTakesDrag,
} from '../views/bottom_sheet';
import { drawnIcon, runAction, settle, showChrome, topRoute } from './chrome_harness';
import { resetProcessState } from '../../core/process_state';

/** An icon's glyph is hidden from screen readers: its queries look at hidden views too. */
const hidden = { includeHiddenElements: true };

// showChrome leaves fake timers on; a hook restores the real ones even when a test fails halfway.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The extra fields are spread last, so a test can add to the row or replace its type or label.
 */
const row = (label: string, extra: object = {}) => ({ type: 'BOTTOM_SHEET_ITEM', label, ...extra });
const divider = { type: 'BOTTOM_SHEET_DIVIDER' };
const sheet = (items: unknown[], extra: object = {}) => ({ type: 'BOTTOM_SHEET', items, ...extra });
const inbox = 'https://app.quorin.example/inbox';

/** Opens a sheet the way a bottom-bar button does. */
async function openSheet(view: object, position: 'top' | 'bottom' = 'bottom') {
  await runAction(position, { type: 'SHOW_VIEW', view });
}

describe('sheet heights', () => {
  // Each entry counts 52, scaled by h / (h - 80), with a floor of 100. One row at 800 gives 52 *
  // 800 / 720 = 57.8 and is lifted to 100; four entries give 231.1; two rows at 2000 give 108.3.
  it.each([
    ['no entries', 0, 800, 100],
    ['one row', 1, 800, 100],
    ['three rows and a divider', 4, 800, (4 * 52 * 800) / 720],
    ['two rows on a tall screen', 2, 2000, (2 * 52 * 2000) / 1920],
  ])('content for %s', (_, n, h, height) => {
    expect(sheetContentHeight(n, h)).toBeCloseTo(height, 9);
  });

  // The inset is added before the cap is applied: 231.1 + 24 = 255.1 stays below 800 * 9 / 16 =
  // 450, while thirty rows come to 1733 and are cut to 450 with or without the inset.
  it.each([
    ['adds the bottom inset to the content', 4, 800, 24, 231 + 1 / 9 + 24],
    ['stops at nine sixteenths of the screen', 30, 800, 0, 450],
    ['stops there with the inset too', 30, 800, 24, 450],
  ])('the sheet %s', (_, n, h, inset, height) => {
    expect(sheetHeight(n, h, inset)).toBeCloseTo(height, 9);
  });

  // The minimum excludes the inset. Four rows at 915 give 227.9 by the formula but need 27 + 208 =
  // 235, so the sheet is 235 + 24 = 259 high. The cap beats the minimum: thirty rows need 27 +
  // 1560 = 1587 and still get 450.
  it.each([
    // Three rows on a 915 px screen: the formula gives 170.9 px, the handle and rows take 183.
    ['three rows', [row('a'), row('b'), row('c')], 915, 0, 27 + 3 * 52],
    [
      'four rows, with the inset',
      [row('a'), row('b'), row('c'), row('d')],
      915,
      24,
      27 + 4 * 52 + 24,
    ],
    // Where the formula gives more, it holds.
    ['one row', [row('a')], 800, 0, 100],
    [
      'three rows and dividers',
      [row('a'), divider, divider, divider, row('b')],
      800,
      0,
      5 * 52 * (800 / 720),
    ],
    ['thirty rows, still capped', Array.from({ length: 30 }, (_, i) => row(`r${i}`)), 800, 24, 450],
  ])('%s: never shorter than the handle and rows', (_, items, h, inset, height) => {
    const model = buildSheetModel(sheet(items), 'view');
    // The minimum is taken from the entries that are drawn, the formula from model.count, which
    // can be larger.
    const minimum = sheetEntriesHeight(model.entries);
    expect(sheetHeight(model.count, h, inset, minimum)).toBeCloseTo(height, 9);
  });

  it('builds a sheet once per item and key path; a bad one throws each time', () => {
    const item = sheet([row('a')]);
    const model = sheetModelOf(item, 'view');
    // toBe compares identity, so the same item and key path must return the very model built
    // before. The key path is part of the lookup because error messages are built from it.
    expect(sheetModelOf(item, 'view')).toBe(model);
    expect(sheetModelOf(item, 'other')).not.toBe(model);
    expect(sheetModelOf(sheet([row('a')]), 'view')).toEqual(model);
    // Built models live in process state, so after a reset the same item gets a new one.
    resetProcessState();
    expect(sheetModelOf(item, 'view')).not.toBe(model);
    const bad = { type: 'BOTTOM_SHEET' };
    expect(() => sheetModelOf(bad, 'view')).toThrow('view.items is required');
    // The second call shows that a failure is not remembered as a result: the same object is
    // checked again and throws again.
    expect(() => sheetModelOf(bad, 'view')).toThrow('view.items is required');
  });

  it('counts skipped and divider entries as full rows', () => {
    const model = buildSheetModel(sheet([row('a'), divider, { type: 'OTHER' }, {}]), 'view');
    // The entry of another type and the one without a type are not drawn, yet they add height:
    // four entries at 800 make 231.1, where two would make 115.6.
    expect(model.count).toBe(4);
    expect(model.entries.map((e) => e.kind)).toEqual(['row', 'divider']);
  });

  // The distance must exceed half the height: 101 of 200 closes, exactly 100 does not. Speed is a
  // separate way to close, so 10 px is enough at 701 px/s.
  it.each([
    [0, 0, false],
    [100, 0, false],
    [101, 0, true],
    [10, 701, true],
  ])('a drag of %i px at %i px/s on a 200 high sheet closes it: %s', (dy, v, closes) => {
    expect(dragCloses(dy, v, 200)).toBe(closes);
  });
});

describe('the sheet', () => {
  it('shows its rows, 450 high with 30 rows on an 800 high screen, those out of sight a frame later', async () => {
    await showChrome();
    NavigationService.setScreenHeight(800);
    await openSheet(sheet(Array.from({ length: 30 }, (_, i) => row(`Row ${i}`))));
    expect(topRoute()).toBe('overlay');
    expect(StyleSheet.flatten(screen.getByTestId('sheet-body').props.style).height).toBe(450);
    // The rows in sight in the first frame (the ninth reaches past the bottom edge), the rest
    // in the frames after.
    expect(screen.getByText('Row 8')).toBeTruthy();
    // With 27 for the handle and 52 a row, Row 8 starts at 27 + 8 * 52 = 443, just inside 450, and
    // Row 9 at 495. runAction settles with 0 ms, so the later frames have not run yet.
    expect(screen.queryByText('Row 9')).toBeNull();
    await settle(50);
    expect(screen.getByText('Row 29')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('sheet-row-0').props.style)).toMatchObject({
      height: 52,
      paddingHorizontal: 24,
    });
  });

  it('lays out a row: the sheet weight, the row colour on the icon only, a black label', async () => {
    resetProcessState();
    const { p } = await showChrome();
    await openSheet(
      sheet([row('Red', { icon: 'star', iconWeight: 'light', color: '#FF0000' }), divider], {
        iconWeight: 'solid',
      }),
    );
    expect(p.assets.rec.argsOf('readText')).toEqual([['assets/fontawesome/icons.glyphmap']]);
    // Without the hidden option this would pass even if the light icon were drawn, since glyphs
    // are left out of normal queries. The sheet's weight wins over the row's own.
    expect(screen.queryByTestId('icon:light/star', hidden)).toBeNull();
    const icon = screen.getByTestId('icon:solid/star', hidden);
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 24, height: 17 });
    expect(drawnIcon('icon:solid/star').color).toBe('#ff0000ff');
    expect(StyleSheet.flatten(screen.getByText('Red').props.style)).toMatchObject({
      color: '#000000',
      fontSize: 17,
      fontWeight: '400',
      letterSpacing: -0.4,
      marginLeft: 8,
    });
    // The left padding of 56 lines the divider up with the labels: 24 row padding + 24 icon width
    // + 8 label margin.
    const line = screen.getByTestId('sheet-divider-1');
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({
      height: 16,
      paddingLeft: 56,
      paddingRight: 24,
    });
  });

  it.each([
    ['an OPEN_URL row', { type: 'OPEN_URL', url: inbox }, [inbox]],
    ['a row without action', undefined, []],
  ])('tapping %s closes the sheet, then runs it', async (_, action, loads) => {
    const { p } = await showChrome();
    await openSheet(sheet([row('Go', action === undefined ? {} : { action })]));
    await fireEvent.press(screen.getByText('Go'));
    // Checked before settle: the sheet must already be off the navigator right after the tap,
    // without waiting for the action.
    expect(topRoute()).toBe('/homeScreen');
    await settle();
    expect(p.webViewController.loads.map((l) => l.url)).toEqual(loads);
  });

  it.each([
    ['a tap outside', async () => await fireEvent.press(screen.getByTestId('sheet-barrier'))],
    [
      'a drag down',
      async () => {
        const area = screen.getByTestId('sheet-drag-area');
        await fireEvent(area, 'responderGrant', { nativeEvent: { pageY: 400, timestamp: 0 } });
        // The distance is enough here: two entries at 800 make a sheet of about 116 before any
        // inset, and 200 px is far past half of that.
        await fireEvent(area, 'responderMove', { nativeEvent: { pageY: 600, timestamp: 1000 } });
        await fireEvent(area, 'responderRelease', { nativeEvent: { pageY: 600, timestamp: 1000 } });
      },
    ],
  ])('%s closes it without running an action', async (_, close) => {
    const { p } = await showChrome();
    NavigationService.setScreenHeight(800);
    await openSheet(sheet([row('Go', { action: { type: 'OPEN_URL', url: inbox } }), divider]));
    await close();
    await settle(300);
    expect(topRoute()).toBe('/homeScreen');
    expect(p.webViewController.loads).toEqual([]);
  });

  it('the back key closes it without running an action, and is consumed', async () => {
    const { p } = await showChrome();
    await openSheet(sheet([row('Go', { action: { type: 'OPEN_URL', url: inbox } })]));
    let consumed = false;
    await act(async () => {
      // The return value is caught in an outer variable because the press has to run inside act.
      consumed = p.backKey.press();
    });
    expect(consumed).toBe(true);
    await settle();
    expect(topRoute()).toBe('/homeScreen');
    expect(p.webViewController.loads).toEqual([]);
  });

  it('a short drag springs back and keeps it open', async () => {
    await showChrome();
    NavigationService.setScreenHeight(800);
    await openSheet(sheet([row('a'), row('b'), row('c')]));
    const area = screen.getByTestId('sheet-drag-area');
    await fireEvent(area, 'responderGrant', { nativeEvent: { pageY: 400, timestamp: 0 } });
    // 20 px in a second is both short and slow: three rows need at least 27 + 156 = 183, so
    // closing by distance would take more than 91 px.
    await fireEvent(area, 'responderMove', { nativeEvent: { pageY: 420, timestamp: 1000 } });
    await fireEvent(area, 'responderRelease', { nativeEvent: { pageY: 420, timestamp: 1000 } });
    // A full second passes, so that a close that merely came late would be noticed.
    await settle(1000);
    expect(topRoute()).toBe('overlay');
  });

  it('a SHOW_VIEW row closes its sheet and opens the next one', async () => {
    await showChrome();
    const next = sheet([row('Second')]);
    await openSheet(sheet([row('More', { action: { type: 'SHOW_VIEW', view: next } })]));
    await fireEvent.press(screen.getByText('More'));
    await settle();
    expect(screen.queryByText('More')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    // Two routes are the home screen and one sheet, so the second sheet replaced the first and was
    // not stacked on it.
    expect(NavigationService.navigatorKey.routes()).toHaveLength(2);
  });

  it.each([
    [sheet([]), undefined],
    [{ type: 'BOTTOM_SHEET' }, 'action.view.items is required'],
    [sheet({} as unknown as unknown[]), 'action.view.items must be a list'],
    [sheet([row('a'), 'x']), 'action.view.items[1] must be an object'],
    [sheet([row('a', { color: '#red' })]), 'action.view.items[0].color is not a colour'],
    [sheet([row('a', { action: [] })]), 'action.view.items[0].action must be an object'],
  ])('%j opens only when it can be built', async (view, message) => {
    const { p } = await showChrome();
    await openSheet(view);
    if (message === undefined) {
      expect(topRoute()).toBe('overlay');
      expect(screen.getByTestId('sheet-handle')).toBeTruthy();
    } else {
      expect(topRoute()).toBe('/homeScreen');
      // A bad view does not reject the action; its error lands once in the crash log, with the
      // path to the faulty field. An empty list is valid and shows just the handle.
      expect(p.crashLog.errorMessages).toEqual([expect.stringContaining(message)]);
    }
  });
});

describe('the sheet for touch and accessibility', () => {
  // The sheet takes a drag if it goes down, more down than sideways, beyond the slop, and with the
  // list at its top. Otherwise a scrolled list would lose its own downward drag.
  it.each([
    ['a move down with the list at its top', 0, 20, 0, true],
    ['a move down with the list scrolled', 0, 20, 40, false],
    ['a move up', 0, -20, 0, false],
    ['a move more sideways than down', 30, 20, 0, false],
    ['a move within the slop', 0, 8, 0, false],
  ])('%s: the sheet takes the drag: %p', (_, dx, dy, scrollY, takes) => {
    expect(sheetTakesDrag(dx, dy, scrollY)).toBe(takes);
  });

  it('names the scrim, the handle and every row for a screen reader', async () => {
    await showChrome();
    await openSheet(sheet([row('Inbox'), divider, row('Settings')]));
    // These queries skip hidden views, so a match also proves that a screen reader can reach the
    // element.
    expect(screen.getByRole('button', { name: 'Close menu' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Drag handle' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Inbox' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
  });
});
