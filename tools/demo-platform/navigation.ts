// The navigation descriptions (window.appNavigation) of the platform's pages:
// what the app draws as native top bar, bottom bar and bottom sheets. They are
// typed by the app's own description types, so that a change to what the app
// reads breaks this build.

import type {
  Action,
  BarItem,
  BottomSheet,
  IconButtonItem,
  NavigationDescription,
  SheetEntry,
} from '../../src/chrome/description/description_types';

/**
 * 'none' matches no button, so the whole bottom bar is drawn in the idle colour.
 */
type Tab = 'home' | 'inbox' | 'mentions' | 'none';

/**
 * `inbox` and `mentions` feed the bottom bar's buttons, `notifications` the bell on the home page.
 */
export interface Counts {
  inbox: number;
  mentions: number;
  notifications: number;
}

const EXTERNAL_HELP_URL = 'https://example.com/help';

const ACTIVE = '#2563EB';
const IDLE = '#6B7280';
const INK = '#1F2937';
const DANGER = '#DC2626';

function openUrl(origin: string, path: string): Action {
  // Joined as plain text, so `origin` must come without a trailing slash and `path` must start
  // with one.
  return { type: 'OPEN_URL', url: origin + path };
}

function tabButton(
  icon: string,
  accessibilityLabel: string,
  active: boolean,
  action: Action,
  unreadCount?: number,
): IconButtonItem {
  // The key `unreadCount` is left out when no count was passed, as for Home and More. A count of 0
  // is still written.
  return {
    type: 'ICON_BUTTON',
    icon,
    accessibilityLabel,
    iconWeight: 'solid',
    iconSize: 22,
    color: active ? ACTIVE : IDLE,
    ...(unreadCount === undefined ? {} : { unreadCount }),
    action,
  };
}

/**
 * The action carries no URL, so the same button fits every inner page.
 */
function backButton(): IconButtonItem {
  return {
    type: 'ICON_BUTTON',
    icon: 'arrow-left',
    accessibilityLabel: 'Back',
    iconWeight: 'solid',
    color: INK,
    action: { type: 'GO_BACK' },
  };
}

function title(label: string, color = INK): BarItem {
  return { type: 'TITLE', label, color };
}

function bell(origin: string, counts: Counts): IconButtonItem {
  return {
    type: 'ICON_BUTTON',
    icon: 'bell',
    accessibilityLabel: 'Notifications',
    iconWeight: 'regular',
    color: INK,
    unreadCount: counts.notifications,
    action: openUrl(origin, '/notifications'),
  };
}

/** The rows every sheet ends with: settings, the lab, help and the reset. */
function commonSheetItems(origin: string): SheetEntry[] {
  // Help is the one row that leaves the platform, so it uses a fixed address instead of `origin`.
  // The reset row alone gets its own colour, to stand out as destructive.
  return [
    {
      type: 'BOTTOM_SHEET_ITEM',
      icon: 'gear',
      label: 'Settings',
      action: openUrl(origin, '/settings'),
    },
    {
      type: 'BOTTOM_SHEET_ITEM',
      icon: 'flask',
      label: 'App lab',
      action: openUrl(origin, '/labs'),
    },
    { type: 'BOTTOM_SHEET_DIVIDER' },
    {
      type: 'BOTTOM_SHEET_ITEM',
      icon: 'circle-question',
      label: 'Help center',
      action: { type: 'OPEN_URL', url: EXTERNAL_HELP_URL },
    },
    {
      type: 'BOTTOM_SHEET_ITEM',
      icon: 'right-from-bracket',
      label: 'Sign out and reset app',
      color: DANGER,
      action: { type: 'RESET' },
    },
  ];
}

/** The "more" sheet of the bottom bar. */
function moreSheet(origin: string): BottomSheet {
  // The two CLICK_ELEMENT rows refer to elements by id, so a page using this sheet must contain
  // `compose-button` and `mark-all-read`. That is why only the home and inbox descriptions pass it
  // to mainBottom.
  return {
    type: 'BOTTOM_SHEET',
    iconWeight: 'solid',
    items: [
      {
        type: 'BOTTOM_SHEET_ITEM',
        icon: 'pen-to-square',
        label: 'New message',
        action: { type: 'CLICK_ELEMENT', id: 'compose-button' },
      },
      {
        type: 'BOTTOM_SHEET_ITEM',
        icon: 'envelope-open',
        label: 'Mark all as read',
        action: { type: 'CLICK_ELEMENT', id: 'mark-all-read' },
      },
      ...commonSheetItems(origin),
    ],
  };
}

/** The sheet on pages that hold neither the compose button nor "mark all as read". */
function shortSheet(origin: string): BottomSheet {
  return { type: 'BOTTOM_SHEET', iconWeight: 'solid', items: commonSheetItems(origin) };
}

/**
 * The default for `sheet` is built from this call's `origin`. A page gets the short sheet unless
 * it asks for another, so a new page cannot end up with rows that click elements it lacks.
 */
function mainBottom(
  origin: string,
  counts: Counts,
  tab: Tab,
  sheet: BottomSheet = shortSheet(origin),
): NavigationDescription['bottom'] {
  // `center` is a list of groups, each with its own `items`; this bar uses a single group. More is
  // never active, since it opens a sheet and does not stand for a page.
  return {
    center: [
      {
        items: [
          tabButton('house', 'Home', tab === 'home', openUrl(origin, '/')),
          tabButton('inbox', 'Inbox', tab === 'inbox', openUrl(origin, '/inbox'), counts.inbox),
          tabButton(
            'at',
            'Mentions',
            tab === 'mentions',
            openUrl(origin, '/inbox?filter=mentions'),
            counts.mentions,
          ),
          tabButton('ellipsis', 'More', false, { type: 'SHOW_VIEW', view: sheet }),
        ],
      },
    ],
  };
}

/**
 * The logo takes the place that inner pages give to the back button.
 */
export function homeNavigation(origin: string, counts: Counts): NavigationDescription {
  return {
    top: {
      left: [
        {
          type: 'LOGO',
          src: `${origin}/assets/logo.png`,
          accessibilityLabel: 'Quorin home',
          action: openUrl(origin, '/'),
        },
      ],
      center: [title('Quorin')],
      right: [bell(origin, counts)],
    },
    bottom: mainBottom(origin, counts, 'home', moreSheet(origin)),
  };
}

/**
 * The filter sets both the title and the highlighted button: 'mentions' gives "Mentions" with the
 * Mentions button active, 'all' gives "Inbox" with the Inbox button active.
 */
export function inboxNavigation(
  origin: string,
  counts: Counts,
  filter: 'all' | 'mentions',
): NavigationDescription {
  return {
    // no "left": the app keeps an empty space there
    top: {
      center: [title(filter === 'mentions' ? 'Mentions' : 'Inbox')],
      right: [
        {
          type: 'ICON_BUTTON',
          icon: 'pen-to-square',
          accessibilityLabel: 'New message',
          iconWeight: 'regular',
          color: INK,
          action: { type: 'CLICK_ELEMENT', id: 'compose-button' },
        },
      ],
    },
    bottom: mainBottom(
      origin,
      counts,
      filter === 'mentions' ? 'mentions' : 'inbox',
      moreSheet(origin),
    ),
  };
}

export function conversationNavigation(
  origin: string,
  counts: Counts,
  subject: string,
): NavigationDescription {
  // Its own short list instead of the common rows, since it acts on the open conversation. The
  // page must hold `mark-unread` and `reply-button` for the first two rows to have a target.
  const sheet: BottomSheet = {
    type: 'BOTTOM_SHEET',
    iconWeight: 'regular',
    items: [
      {
        type: 'BOTTOM_SHEET_ITEM',
        icon: 'envelope',
        label: 'Mark as unread',
        action: { type: 'CLICK_ELEMENT', id: 'mark-unread' },
      },
      {
        type: 'BOTTOM_SHEET_ITEM',
        icon: 'paper-plane',
        label: 'Reply',
        action: { type: 'CLICK_ELEMENT', id: 'reply-button' },
      },
      { type: 'BOTTOM_SHEET_DIVIDER' },
      {
        type: 'BOTTOM_SHEET_ITEM',
        icon: 'circle-question',
        label: 'Help center',
        action: { type: 'OPEN_URL', url: EXTERNAL_HELP_URL },
      },
    ],
  };
  // The page has two sheets: the top bar's ellipsis opens the conversation actions, the bottom
  // bar's the default short sheet. The Inbox button is active even when the conversation was
  // reached through the mentions filter.
  return {
    top: {
      left: [backButton()],
      center: [title(subject)],
      right: [
        {
          type: 'ICON_BUTTON',
          icon: 'ellipsis',
          accessibilityLabel: 'Conversation actions',
          iconWeight: 'solid',
          color: INK,
          action: { type: 'SHOW_VIEW', view: sheet },
        },
      ],
    },
    bottom: mainBottom(origin, counts, 'inbox'),
  };
}

/**
 * Has no bell, as this is the page the bell opens. "Mark read" clicks the page's own
 * `mark-notifications-read` element, so the marking itself is left to the page.
 */
export function notificationsNavigation(origin: string, counts: Counts): NavigationDescription {
  return {
    top: {
      left: [backButton()],
      center: [title('Notifications')],
      right: [
        {
          type: 'TEXT_BUTTON',
          label: 'Mark read',
          color: ACTIVE,
          action: { type: 'CLICK_ELEMENT', id: 'mark-notifications-read' },
        },
      ],
    },
    bottom: mainBottom(origin, counts, 'none'),
  };
}

/** Inner pages: back, a title, and the main bottom bar. */
export function pageNavigation(
  origin: string,
  counts: Counts,
  label: string,
  right: BarItem[] = [],
): NavigationDescription {
  // Without extra buttons `right` is an empty list, not a missing key.
  return {
    top: { left: [backButton()], center: [title(label)], right },
    bottom: mainBottom(origin, counts, 'none'),
  };
}

/**
 * Lets the app's bars click elements of the page. With the ids "a" and "b", the sheet gets the
 * rows "Click a" and "Click b", and the star clicks "a"; the order of `ids` therefore matters.
 */
export function elementsLabNavigation(
  origin: string,
  counts: Counts,
  ids: readonly string[],
): NavigationDescription {
  const sheet: BottomSheet = {
    type: 'BOTTOM_SHEET',
    iconWeight: 'regular',
    items: ids.map((id) => ({
      type: 'BOTTOM_SHEET_ITEM',
      icon: 'circle-check',
      label: `Click ${id}`,
      action: { type: 'CLICK_ELEMENT', id },
    })),
  };
  return pageNavigation(origin, counts, 'Elements', [
    {
      type: 'ICON_BUTTON',
      icon: 'star',
      accessibilityLabel: 'Star the first element',
      iconWeight: 'regular',
      color: INK,
      action: { type: 'CLICK_ELEMENT', id: ids[0] ?? '' },
    },
    {
      type: 'ICON_BUTTON',
      icon: 'ellipsis',
      accessibilityLabel: 'Element actions',
      iconWeight: 'solid',
      color: INK,
      action: { type: 'SHOW_VIEW', view: sheet },
    },
  ]);
}

/**
 * The top bar of the page written for the top bar: dark items, which read
 * on the app's light bar whether the page runs under it or starts below it.
 */
export function behindAppBarNavigation(origin: string, counts: Counts): NavigationDescription {
  // The share button relies on an element `share-launch` in the page.
  return {
    top: {
      left: [backButton()],
      center: [title('Launch week')],
      right: [
        {
          type: 'ICON_BUTTON',
          icon: 'share-nodes',
          accessibilityLabel: 'Copy link to this page',
          iconWeight: 'solid',
          color: INK,
          action: { type: 'CLICK_ELEMENT', id: 'share-launch' },
        },
      ],
    },
    bottom: mainBottom(origin, counts, 'none'),
  };
}

/**
 * The keys are the variant names, the values say what is wrong. MalformedVariant and its guard
 * follow from this table, but a new key also needs a case in malformedNavigation: without one the
 * result is undefined, which renderPage takes as no navigation at all.
 */
export const MALFORMED_VARIANTS = {
  'bottom-without-center': 'a valid top bar, but "bottom" has no "center" list',
  'top-not-object': '"top" is a text instead of an object',
  'fractional-count': 'a bottom button whose "unreadCount" is 1.5',
  'lowercase-type': 'a bottom button whose type is written "icon_button"',
  'colour-without-hash': 'a title whose colour is "FF0000", without "#"',
  'logo-without-src': 'a logo without "src"',
  null: 'appNavigation set to null',
} as const;

export type MalformedVariant = keyof typeof MALFORMED_VARIANTS;

export function isMalformedVariant(value: string): value is MalformedVariant {
  // hasOwn looks at the table's own keys only, so an inherited name such as "toString" is refused.
  return Object.hasOwn(MALFORMED_VARIANTS, value);
}

/** Deliberately broken descriptions, one per way a page can get it wrong. */
export function malformedNavigation(origin: string, variant: MalformedVariant): unknown {
  // The result type is unknown because these values do not fit NavigationDescription. Each variant
  // breaks one thing and keeps the rest well formed, so that a reaction of the app can be traced
  // to that one fault.
  const home = openUrl(origin, '/');
  switch (variant) {
    case 'bottom-without-center':
      // `items` sits directly under `bottom`, without the list of groups that mainBottom builds.
      return {
        top: { center: [title('Broken bottom')] },
        bottom: { items: [tabButton('house', 'Home', true, home)] },
      };
    case 'top-not-object':
      return {
        top: 'Inbox',
        bottom: { center: [{ items: [tabButton('house', 'Home', true, home)] }] },
      };
    case 'fractional-count':
      // The compiler accepts 1.5 because the parameter is a plain number, so only a check at run
      // time can notice it.
      return { bottom: { center: [{ items: [tabButton('inbox', 'Inbox', true, home, 1.5)] }] } };
    case 'lowercase-type':
      // `type` comes after the spread and so replaces the valid one. The button beside it stays
      // valid, with a count of 2.
      return {
        bottom: {
          center: [
            {
              items: [
                { ...tabButton('house', 'Home', true, home), type: 'icon_button' },
                tabButton('inbox', 'Inbox', false, home, 2),
              ],
            },
          ],
        },
      };
    case 'colour-without-hash':
      // The bottom bar is the normal one with zero counts, so only the title's colour is wrong.
      return {
        top: { center: [{ type: 'TITLE', label: 'Red title', color: 'FF0000' }] },
        bottom: mainBottom(origin, { inbox: 0, mentions: 0, notifications: 0 }, 'none'),
      };
    case 'logo-without-src':
      return {
        top: { left: [{ type: 'LOGO', accessibilityLabel: 'Quorin home', action: home }] },
        bottom: mainBottom(origin, { inbox: 0, mentions: 0, notifications: 0 }, 'none'),
      };
    // The variant name is the text "null", the result a real null. renderPage still writes it into
    // the page, unlike undefined.
    case 'null':
      return null;
  }
}
