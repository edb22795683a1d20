// The navigation description as a page writes it: the shape the readers of
// item_model.ts, sheet_model.ts, action_model.ts and navigation_description.ts
// accept without an error or a quiet "not found". The readers name their keys
// through these types, and the JSON Schema for page authors
// (schemas/app_navigation.schema.json, `npm run nav-schema`) is generated
// from them. A key whose value is null counts as absent everywhere. A
// @maxItems or @maxLength tag names a bound of description_bounds.ts.

/**
 * A colour: "#" and six hexadecimal digits (red, green, blue; opaque) or
 * eight (alpha, red, green, blue).
 * @pattern ^#([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$
 */
type ColourText = string;

/**
 * A JSON integer (a number with a fraction is an error).
 * @integer
 */
type Integer = number;

/** The value of the page's `appNavigation` global. */
export interface NavigationDescription {
  /** The top bar; absent: no top bar. */
  top?: TopBar | null;
  /** The bottom bar; absent: its two default buttons. */
  bottom?: BottomBar | null;
}

/** The top bar's three item lists. */
interface TopBar {
  /**
   * Items at the left edge; absent: an empty 40 × 40 space.
   * @maxItems itemsPerSide
   */
  left?: BarItem[] | null;
  /**
   * Items in the middle, which take the remaining width.
   * @maxItems itemsPerSide
   */
  center?: BarItem[] | null;
  /**
   * Items at the right edge; absent: an empty 40 × 40 space.
   * @maxItems itemsPerSide
   */
  right?: BarItem[] | null;
}

/** The bottom bar. */
interface BottomBar {
  /** Only the first element is read. */
  center: [BottomBarItems, ...unknown[]];
}

/** The item list of the bottom bar. */
interface BottomBarItems {
  /**
   * Each item gets an equal share of the bar's width; empty: the two default buttons.
   * @maxItems itemsPerSide
   */
  items: BarItem[];
}

/** An item of a bar. */
export type BarItem = LogoItem | TitleItem | IconButtonItem | TextButtonItem;

/** An image loaded over the network, 50 high (44 in the top bar). */
export interface LogoItem {
  type: 'LOGO';
  /** The image's address. */
  src: string;
  /**
   * What a screen reader says for it, in the user's language; absent: the app's name.
   * @maxLength labelLength
   */
  accessibilityLabel?: string | null;
  action?: Action | null;
}

/** A bold text. */
export interface TitleItem {
  type: 'TITLE';
  /**
   * @default ""
   * @maxLength labelLength
   */
  label?: string | null;
  /** @default "#333333" */
  color?: ColourText | null;
}

/** An icon button, with a red count badge when "unreadCount" is above 0. */
export interface IconButtonItem {
  type: 'ICON_BUTTON';
  /**
   * A Font Awesome icon name.
   * @default "slash"
   */
  icon?: string | null;
  /**
   * A Font Awesome weight, e.g. "regular" or "solid".
   * @default "regular"
   */
  iconWeight?: string | null;
  /**
   * The icon's height in logical pixels.
   * @default 20
   */
  iconSize?: Integer | null;
  /** @default "#333333" */
  color?: ColourText | null;
  /**
   * Shown as a badge above 0; the bottom bar's counts make the app icon's badge.
   * @default 0
   */
  unreadCount?: Integer | null;
  /**
   * What a screen reader says for it, in the user's language; absent: named from its action
   * (a page's address, an element's id, back, log out, a menu), else from
   * the icon's own label.
   * @maxLength labelLength
   */
  accessibilityLabel?: string | null;
  action?: Action | null;
}

/** A text button. */
export interface TextButtonItem {
  type: 'TEXT_BUTTON';
  /**
   * @default ""
   * @maxLength labelLength
   */
  label?: string | null;
  /** @default "#000000" */
  color?: ColourText | null;
  /**
   * What a screen reader says for it, in the user's language; absent: its "label".
   * @maxLength labelLength
   */
  accessibilityLabel?: string | null;
  action?: Action | null;
}

/** A bottom sheet, opened by a SHOW_VIEW action. */
export interface BottomSheet {
  type: 'BOTTOM_SHEET';
  /** @maxItems sheetItems */
  items: SheetEntry[];
  /**
   * The icon weight of every row.
   * @default "regular"
   */
  iconWeight?: string | null;
}

/** An entry of a sheet. */
export type SheetEntry = SheetItem | SheetDivider;

/** A row of a sheet. */
export interface SheetItem {
  type: 'BOTTOM_SHEET_ITEM';
  /** A Font Awesome icon name, in the sheet's weight; absent: an empty icon space. */
  icon?: string | null;
  /**
   * @default ""
   * @maxLength labelLength
   */
  label?: string | null;
  /**
   * The icon's colour.
   * @default "#000000"
   */
  color?: ColourText | null;
  /**
   * What a screen reader says for it, in the user's language; absent: its "label".
   * @maxLength labelLength
   */
  accessibilityLabel?: string | null;
  action?: Action | null;
}

/** A thin line between rows. */
interface SheetDivider {
  type: 'BOTTOM_SHEET_DIVIDER';
}

/** What a tap runs. */
export type Action =
  OpenUrlAction | ClickElementAction | ShowViewAction | GoBackAction | ResetAction;

/** Opens the address: in the app when it is the platform's, else in the browser. */
export interface OpenUrlAction {
  type: 'OPEN_URL';
  url: string;
}

/** Clicks the page's element with this id, once the page has loaded. */
export interface ClickElementAction {
  type: 'CLICK_ELEMENT';
  id: string;
}

/** Opens a bottom sheet. */
export interface ShowViewAction {
  type: 'SHOW_VIEW';
  view: BottomSheet;
}

/** Goes back one step in the page history. */
interface GoBackAction {
  type: 'GO_BACK';
}

/** Asks for confirmation, then logs out and resets the app. */
interface ResetAction {
  type: 'RESET';
}

/** The keys of a description object that a reader may read (not its "type"). */
export type KeyOf<T> = Exclude<keyof T, 'type'> & string;

/** A key name, checked against the type that declares it. */
export function keyOf<T>(key: KeyOf<T>): KeyOf<T> {
  return key;
}
