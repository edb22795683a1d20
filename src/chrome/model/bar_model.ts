import { Subject } from '../../session/subject';
import { AppLocale } from '../../core/app_locale';
import { Constants } from '../../core/constants';
import { bottomItemsPath, indexPath, keyPath, rootPath } from '../description/description_error';
import { isJsonObject, type JsonObject } from '../../platform/shared/json_object';
import { readList } from '../description/json_reading';
import { readItem, type BarItem } from './item_model';

// What the two bars show, read from the description's "top" object and the
// bottom item list. The views draw these and read no JSON.

const topPath = keyPath(rootPath, 'top');

/** One child of the top bar's row. */
export interface BarSlot {
  key: string;
  /** Its share of the row's width: 1 at the sides, 5 in the middle. */
  weight: number;
  /** Middle children fill their share; side children may stay narrower. */
  stretch: boolean;
  /** The item's key path; none for the empty space of a side without a list. */
  path: string | undefined;
  /** The item, or none for the empty space. */
  item: BarItem | undefined;
}

function sideSlots(top: JsonObject, side: 'left' | 'right'): BarSlot[] {
  const path = keyPath(topPath, side);
  const items = readList(top, side, topPath);
  if (items === undefined) {
    return [{ key: `${side}-space`, weight: 1, stretch: false, path: undefined, item: undefined }];
  }
  return items.map((value, i) => {
    const itemPath = indexPath(path, i);
    const item = readItem(value, itemPath);
    return { key: `${side}-${i}`, weight: 1, stretch: false, path: itemPath, item };
  });
}

/**
 * buildAppBarSlots: the children of the top bar, in order: the "left" items
 * (or an empty 40 × 40 space), the "center" items, the "right" items (or a
 * space). Throws a DescriptionError when an item cannot be read.
 */
export function readAppBarSlots(top: JsonObject): BarSlot[] {
  const path = keyPath(topPath, 'center');
  const center = (readList(top, 'center', topPath) ?? []).map((value, i) => {
    const itemPath = indexPath(path, i);
    const item = readItem(value, itemPath);
    return { key: `center-${i}`, weight: 5, stretch: true, path: itemPath, item };
  });
  return [...sideSlots(top, 'left'), ...center, ...sideSlots(top, 'right')];
}

/**
 * The two items the bottom bar shows when the page gives none: reload the
 * page last recorded in the session record (or the start page), and the
 * log-out and reset dialog. The address is worked out anew on every call;
 * the bar works it out again when the button is pressed, since the record
 * takes a page only after its load and a bar that stays the same is not
 * built again.
 */
export function defaultBottomItems(): JsonObject[] {
  const subject = Subject.instance;
  const url = new URL(subject.hasCurrentUrl() ? subject.currentUrl : Constants.baseUrl).href;
  return [
    {
      type: 'ICON_BUTTON',
      icon: 'arrow-rotate-right',
      iconWeight: 'solid',
      action: { type: 'OPEN_URL', url },
    },
    { type: 'ICON_BUTTON', icon: 'arrow-right-from-bracket', action: { type: 'RESET' } },
  ].map((item) => ({
    ...item,
    accessibilityLabel: AppLocale.shellText(item.action.type === 'RESET' ? 'logOut' : 'reload'),
  }));
}

/** One item of the bottom bar, read, with its key path. */
export interface NavBarItem {
  path: string;
  item: BarItem;
}

/** The bottom bar as read: its items, and whether they are the page's own (tabs). */
export interface NavBarModel {
  items: NavBarItem[];
  /** The page's own items are tabs; the default items are plain buttons. */
  tabs: boolean;
}

/**
 * getNavButtonWidgets: the items of the bottom bar, read, with the default
 * items when the list is empty. Throws a DescriptionError when an item
 * cannot be read.
 */
export function readNavBarItems(items: readonly unknown[]): NavBarModel {
  if (items.length === 0) return { items: readDefaultItems(), tabs: false };
  return {
    items: items.map((value, i) => {
      const itemPath = indexPath(bottomItemsPath, i);
      return { path: itemPath, item: readItem(value, itemPath) };
    }),
    tabs: true,
  };
}

/** Each default item's action as it is at the press (one function each, kept across reads). */
const defaultActionsAtPress = [0, 1].map((i) => () => defaultBottomItems()[i].action as JsonObject);

/** The default items, read; each action is taken from the items as they are at its press. */
function readDefaultItems(): NavBarItem[] {
  return defaultBottomItems().map((value, i) => {
    const path = indexPath('defaultBottomItems', i);
    const item = readItem(value, path);
    const atPress = defaultActionsAtPress[i];
    if (item.kind === 'ICON_BUTTON' && item.action !== undefined && atPress !== undefined) {
      return { path, item: { ...item, action: { ...item.action, atPress } } };
    }
    return { path, item };
  });
}

/**
 * The next model with every part that equals the previous one's replaced
 * by that very part (the whole previous model when nothing changed), so
 * that a view drawn from an unchanged part is not drawn again. Plain data:
 * lists, objects, texts, numbers; functions are equal only when the same.
 */
export function keepUnchanged<T>(previous: T, next: T): T {
  if (Object.is(previous, next)) return previous;
  if (Array.isArray(previous) && Array.isArray(next)) {
    const kept = next.map((value, i): unknown => keepUnchanged(previous[i], value));
    const same =
      kept.length === previous.length && kept.every((value, i) => Object.is(value, previous[i]));
    return (same ? previous : kept) as T;
  }
  if (isJsonObject(previous) && isJsonObject(next)) {
    const keys = Object.keys(next);
    const kept: Record<string, unknown> = {};
    let same = keys.length === Object.keys(previous).length;
    for (const key of keys) {
      kept[key] = keepUnchanged(previous[key], next[key]);
      if (!Object.hasOwn(previous, key) || !Object.is(kept[key], previous[key])) same = false;
    }
    return (same ? previous : kept) as T;
  }
  return next;
}
