/*
 * Checks what a screen reader finds in the app's bars and bottom sheet, and whether their texts
 * still fit when the system font grows. Whole bars and sheets are drawn through showChrome and
 * turned into lists of role and name by spokenTree, in several languages and at font scales 1 and
 * 2. The rules beneath are also tested without drawing: how a control gets its spoken name, how an
 * unread count is added, and which tab belongs to the current page. Font scale is global state, so
 * it is put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, StyleSheet } from 'react-native';

import { currentTabIndex } from '../model/current_tab';
import type { JsonObject } from '../../platform/shared/json_object';
import { readItem } from '../model/item_model';
import { actionName, spokenName, withBadge } from '../model/spoken_name';
import { runAction, settle, showChrome, type Bars } from './chrome_harness';
import { drawnLineHeight, spokenTree, textsBelow, type HostNode } from './spoken_tree';

const origin = 'https://app.quorin.example';
/**
 * Addresses lie on the app's own origin, the same one the page addresses below use, because a tab
 * matches only pages of its own host.
 */
const open = (path: string) => ({ type: 'OPEN_URL', url: `${origin}${path}` });
const icon = (name: string, extra: object = {}) => ({ type: 'ICON_BUTTON', icon: name, ...extra });
const sheet = (items: unknown[]) => ({ type: 'BOTTOM_SHEET', items });
const row = (extra: object) => ({ type: 'BOTTOM_SHEET_ITEM', ...extra });

/**
 * Read once before any test changes it, so that a change of scale keeps the real width and height
 * and the old scale can be restored.
 */
const window = Dimensions.get('window');

/** The system font scale, as Android reports it to the app. */
async function setFontScale(fontScale: number): Promise<void> {
  // Components that read the window size draw again when it changes, so the change has to happen
  // inside act.
  await act(async () => {
    Dimensions.set({ window: { ...window, fontScale }, screen: { ...window, fontScale } });
  });
}

afterEach(async () => {
  await setFontScale(window.fontScale);
  jest.useRealTimers();
});

function tree(testID: string) {
  return spokenTree(screen.getByTestId(testID) as unknown as HostNode);
}

/** Every text of the element fits its height in one line, ending in an ellipsis when cut. */
function textsFit(testID: string, height: number, fontScale: number) {
  // The line limit is passed on as it is, so a text without one shows up as undefined and fails
  // the comparison with 1.
  return textsBelow(screen.getByTestId(testID) as unknown as HostNode).map((t) => ({
    lines: t.props.numberOfLines,
    fits: drawnLineHeight(t, fontScale) <= height,
  }));
}

/**
 * The bell and the at icon carry no name, so theirs come from the last word of their address:
 * "Notifications", and "Inbox" with the query left out. A count of 0 adds nothing. The page lies
 * below /inbox but lacks filter=mentions, so the Inbox tab is selected and the at tab is not.
 * "House" comes from the icon and is the same in German, while "Menu" and "unread" are translated.
 */
const home: Bars = {
  top: {
    left: [{ type: 'LOGO', src: `${origin}/logo.png`, action: open('/') }],
    center: [{ type: 'TITLE', label: 'Quorin inbox' }],
    right: [icon('bell', { unreadCount: 2, action: open('/notifications') })],
  },
  items: [
    icon('house', { action: open('/') }),
    icon('inbox', { accessibilityLabel: 'Inbox', unreadCount: 3, action: open('/inbox') }),
    icon('at', { action: open('/inbox?filter=mentions'), unreadCount: 0 }),
    icon('ellipsis', { action: { type: 'SHOW_VIEW', view: sheet([]) } }),
  ],
  page: `${origin}/inbox/launch-checklist`,
};

/**
 * The last button has an empty label and a name of blanks; neither counts, so it is named after
 * its RESET action. There are no items, and the bottom bar is then expected to hold two plain
 * buttons, reload and log out, instead of tabs. Spanish has no table, so the names of actions come
 * out in English.
 */
const pageControls: Bars = {
  top: {
    left: [icon('arrow-left', { action: { type: 'GO_BACK' } })],
    center: [{ type: 'TITLE', label: 'Notifications' }],
    right: [
      { type: 'TEXT_BUTTON', label: 'Mark read', action: { type: 'CLICK_ELEMENT', id: 'x' } },
      icon('star', { action: { type: 'CLICK_ELEMENT', id: 'star-thread' } }),
      { type: 'TEXT_BUTTON', label: '', accessibilityLabel: '  ', action: { type: 'RESET' } },
    ],
  },
};

// What a screen reader says for the bars: [bar, language, description, top bar, bottom bar].
const cases: [string, string, Bars, [string, string][] | null, unknown[]][] = [
  [
    'a home page',
    'en',
    home,
    [
      ['button', 'Quorin Test'],
      ['header', 'Quorin inbox'],
      ['button', 'Notifications, 2 unread'],
    ],
    [
      { role: 'tablist', name: '' },
      { role: 'tab', name: 'House', selected: false },
      { role: 'tab', name: 'Inbox, 3 unread', selected: true },
      { role: 'tab', name: 'Inbox', selected: false },
      { role: 'tab', name: 'Menu', selected: false },
    ],
  ],
  [
    'a home page',
    'de',
    home,
    [
      ['button', 'Quorin Test'],
      ['header', 'Quorin inbox'],
      ['button', 'Notifications, 2 ungelesen'],
    ],
    [
      { role: 'tablist', name: '' },
      { role: 'tab', name: 'House', selected: false },
      { role: 'tab', name: 'Inbox, 3 ungelesen', selected: true },
      { role: 'tab', name: 'Inbox', selected: false },
      { role: 'tab', name: 'Menü', selected: false },
    ],
  ],
  [
    'controls of a page without a bottom bar',
    'fr',
    pageControls,
    [
      ['button', 'Retour'],
      ['header', 'Notifications'],
      ['button', 'Mark read'],
      ['button', 'Star thread'],
      ['button', 'Se déconnecter'],
    ],
    [
      { role: 'button', name: 'Actualiser' },
      { role: 'button', name: 'Se déconnecter' },
    ],
  ],
  [
    'controls of a page without a bottom bar',
    'es',
    pageControls,
    [
      ['button', 'Back'],
      ['header', 'Notifications'],
      ['button', 'Mark read'],
      ['button', 'Star thread'],
      ['button', 'Log out'],
    ],
    [
      { role: 'button', name: 'Reload' },
      { role: 'button', name: 'Log out' },
    ],
  ],
];

describe('the bars for a screen reader', () => {
  describe.each([1, 2])('at font scale %d', (fontScale) => {
    it.each(cases)('%s in "%s"', async (_, language, bars, top, bottom) => {
      await showChrome(bars, { language });
      // Set after the bars are drawn, so the test also covers a scale that changes while they are
      // on show.
      await setFontScale(fontScale);
      await settle();
      const topTree = bars.top === undefined ? null : tree('custom-app-bar');
      // Position, role and name are compared for the top bar; the bottom bar below is compared
      // with its selected state as well.
      expect(topTree?.map((e) => [e.role, e.name]) ?? null).toEqual(top);
      expect(tree('custom-nav-bar')).toEqual(bottom);
      // Titles and text buttons stay one line inside the bars, whatever the scale.
      for (const [bar, height] of [
        ['custom-app-bar', 44],
        ['custom-nav-bar', 48],
      ] as const) {
        if (bar === 'custom-app-bar' && bars.top === undefined) continue;
        // The height stays the same at both scales, so at scale 2 the texts have to limit their
        // own growth to fit.
        for (const text of textsFit(bar, height, fontScale)) {
          expect(text).toEqual({ lines: 1, fits: true });
        }
      }
    });
  });

  it('gives every control a touch area of at least 48 × 48 and keeps its place 40 high', async () => {
    await showChrome(pageControls);
    for (const id of ['appNavigation.top.left[0]', 'appNavigation.top.right[1]']) {
      const style = StyleSheet.flatten(screen.getByTestId(id).props.style);
      // A margin of -4 on each side takes 8 off the space the control occupies: 48 - 8 = 40, while
      // touches still land on the full 48.
      expect([style.minWidth, style.minHeight, style.margin]).toEqual([48, 48, -4]);
    }
    const text = StyleSheet.flatten(screen.getByTestId('appNavigation.top.right[0]').props.style);
    // A text button is as wide as its label, so just the vertical measures are checked here: again
    // 48 - 8 = 40.
    expect([text.minHeight, text.marginVertical]).toEqual([48, -4]);
  });
});

describe('spoken names', () => {
  const iconLabels: Record<string, string> = { bell: 'Bell', house: 'House' };
  // Stands in for the app's name and icon table. An icon outside the two entries gives undefined,
  // which is how the last row below ends up without a name.
  const context = { appName: 'Quorin Demo', iconLabel: (i: string) => iconLabels[i] };
  // The raw item goes through readItem first, so the names are tested on what the reader makes of
  // a page's JSON, including an action type it does not know.
  const name = (item: JsonObject) => {
    const read = readItem(item, 'item');
    if (read.kind !== 'ICON_BUTTON' && read.kind !== 'TEXT_BUTTON' && read.kind !== 'LOGO') {
      throw new Error('not a control');
    }
    const control =
      read.kind === 'ICON_BUTTON'
        ? { kind: read.kind, icon: read.icon.icon }
        : read.kind === 'TEXT_BUTTON'
          ? { kind: read.kind, label: read.label }
          : { kind: read.kind };
    // The reader wraps the action, so the inner one is handed over; an item without an action
    // passes undefined.
    return spokenName(
      { ...control, accessibilityLabel: read.accessibilityLabel, action: read.action?.action },
      context,
    );
  };

  // The last column tells which source won. A name from the page comes first and is trimmed; a
  // text button then uses its label, and a logo the app's name even when it has an address. Next
  // comes the action: /team/inbox/42 skips the digits and gives "Inbox", and mark_all-read becomes
  // "Mark all read". Where the action yields no word, as with "/" or the id 42, the icon's label
  // is used, and without one the name is empty. Action types are case-sensitive, so open_url
  // counts as unknown.
  it.each([
    ['the page names it', icon('bell', { accessibilityLabel: ' Alerts ' }), 'Alerts', 'page'],
    ['a text button by its label', { type: 'TEXT_BUTTON', label: 'Send' }, 'Send', 'label'],
    ['a logo by the app', { type: 'LOGO', src: 'x', action: open('/inbox') }, 'Quorin Demo', 'app'],
    [
      'an address by its last word',
      icon('bell', { action: open('/team/inbox/42') }),
      'Inbox',
      'action',
    ],
    [
      'an encoded address',
      icon('bell', { action: open('/user%20settings') }),
      'User settings',
      'action',
    ],
    ['the start page by the icon', icon('house', { action: open('/?l=en') }), 'House', 'icon'],
    [
      'an element id',
      icon('bell', { action: { type: 'CLICK_ELEMENT', id: 'mark_all-read' } }),
      'Mark all read',
      'action',
    ],
    [
      'an id of digits by the icon',
      icon('bell', { action: { type: 'CLICK_ELEMENT', id: '42' } }),
      'Bell',
      'icon',
    ],
    [
      'an unknown action by the icon',
      icon('bell', { action: { type: 'open_url', url: 'x' } }),
      'Bell',
      'icon',
    ],
    ['an icon without a label', icon('no-such-icon'), '', 'none'],
  ])('%s', (_, item, text, source) => {
    expect(name(item)).toEqual({ text, source });
  });

  // Zero and negative counts leave the name alone. The last row guards against filling
  // placeholders inside the name itself: its %name and %count must come out unchanged.
  it.each([
    ['Inbox', 3, 'Inbox, 3 unread'],
    ['Inbox', 0, 'Inbox'],
    ['Inbox', -2, 'Inbox'],
    ['100%name %count', 1, '100%name %count, 1 unread'],
  ])('%s with %d unread', (text, count, spoken) => {
    expect(withBadge(text, count)).toBe(spoken);
  });

  it('names the actions without a target in the current language, English without a table', () => {
    expect(actionName({ type: 'GO_BACK' })).toBe('Back');
    expect(actionName({ type: 'SHOW_VIEW', view: {} })).toBe('Menu');
    // An address action has no fixed name of its own; undefined lets another source supply one.
    expect(actionName({ type: 'OPEN_URL' })).toBeUndefined();
  });
});

describe('the tab for the page on show', () => {
  // The tabs overlap on purpose: two share /inbox and differ in the query, one address ends in a
  // slash, and the last has no address to match.
  const items = [
    icon('house', { action: open('/') }),
    icon('inbox', { action: open('/inbox') }),
    icon('at', { action: open('/inbox?filter=mentions') }),
    { type: 'TEXT_BUTTON', label: 'Team', action: open('/team/') },
    icon('ellipsis', { action: { type: 'SHOW_VIEW', view: sheet([]) } }),
  ].map((item, i) => readItem(item, `items[${i}]`));

  // The closest match wins: /inbox?filter=mentions fits items 1 and 2 and goes to 2, while ?page=2
  // lacks the filter and goes to 1. A page below a tab's path belongs to that tab, but only at a
  // slash, so /inboxes is not part of /inbox. The start tab takes just the start page; otherwise
  // /settings would select it.
  it.each([
    ['/', 0],
    ['/#top', 0],
    ['/inbox', 1],
    ['/inbox?filter=mentions', 2],
    ['/inbox?page=2', 1],
    ['/inbox/launch-checklist', 1],
    ['/team', 3],
    ['/team/members', 3],
    ['/settings', undefined],
    ['/inboxes', undefined],
  ])('%s: item %p', (path, index) => {
    expect(currentTabIndex(items, `${origin}${path}`)).toBe(index);
  });

  // The first address has the path of the inbox tab, so it is the host alone that rules it out. A
  // missing or unreadable address gives no tab instead of an error.
  it.each([
    ['another host', 'https://other.example/inbox'],
    ['no page yet', null],
    ['no address', 'not an address'],
  ])('none on %s', (_, url) => {
    expect(currentTabIndex(items, url)).toBeUndefined();
  });
});

describe('the sheet for a screen reader', () => {
  // The Labs row has both a label and a spoken name, and the spoken name wins. The bell row has
  // neither and is named after its address.
  const rows = sheet([
    row({ icon: 'gear', label: 'Settings', action: open('/settings') }),
    { type: 'BOTTOM_SHEET_DIVIDER' },
    row({ icon: 'flask', label: 'Labs', accessibilityLabel: 'App lab' }),
    row({ icon: 'bell', action: open('/notifications') }),
  ]);

  it.each([
    ['en', 1, 'Menu', 'Menu open', 'Close menu', 'Drag handle'],
    ['nl', 2, 'Menu', 'Menu geopend', 'Menu sluiten', 'Sleepgreep'],
    ['de', 2, 'Menü', 'Menü geöffnet', 'Menü schließen', 'Ziehpunkt'],
  ])('in "%s" at font scale %d', async (language, fontScale, menu, opened, close, handle) => {
    await showChrome({}, { language });
    await setFontScale(fontScale);
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
    // Calls made while the chrome was being set up are dropped, so the next check sees exactly
    // what opening the sheet announces.
    announce.mockClear();
    await runAction('bottom', { type: 'SHOW_VIEW', view: rows });
    expect(announce.mock.calls).toEqual([[opened]]);
    // The order is part of the check: the close button comes before the dialog, then the handle
    // and the rows. The divider has no entry. Row names come from the page and its addresses, so
    // they stay the same in every language tested.
    expect(tree('bottom-sheet')).toEqual([
      { role: 'button', name: close },
      { role: 'dialog', name: menu },
      { role: 'button', name: handle },
      { role: 'button', name: 'Settings' },
      { role: 'button', name: 'App lab' },
      { role: 'button', name: 'Notifications' },
    ]);
    // 52 is the height the texts of the sheet's list must fit, at scale 2 as well.
    for (const text of textsFit('sheet-list', 52, fontScale)) {
      expect(text).toEqual({ lines: 1, fits: true });
    }
    // A screen reader's double tap on the handle closes the sheet.
    await fireEvent(screen.getByTestId('sheet-handle'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    // The sheet does not vanish at once, so the test lets time pass before it looks for it.
    await settle(300);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });
});
