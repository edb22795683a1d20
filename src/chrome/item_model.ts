import { black, darkGrey, type Argb } from './color_util';
import type { JsonObject } from './description_error';
import {
  keyOf,
  type BarItem,
  type IconButtonItem,
  type LogoItem,
  type TextButtonItem,
  type TitleItem,
} from './description_types';
import {
  asObject,
  readColor,
  readInteger,
  readObject,
  readText,
  requireText,
  valueOf,
} from './json_reading';

/** The item kinds a bar shows. */
export const barItemTypes = [
  'LOGO',
  'TITLE',
  'ICON_BUTTON',
  'TEXT_BUTTON',
] as const satisfies readonly BarItem['type'][];

/** An icon as an item describes it, defaults filled in. */
export interface IconModel {
  weight: string;
  icon: string;
  /** Its height in logical pixels. */
  size: number;
  color: Argb;
}

/**
 * One navigation item as the item builder reads it, every key checked and
 * its default filled in. Reading throws a DescriptionError where building
 * the item's view would fail.
 */
export type ItemModel =
  | { kind: 'LOGO'; src: string; action: JsonObject | undefined }
  | { kind: 'TITLE'; label: string; color: Argb }
  | {
      kind: 'ICON_BUTTON';
      icon: IconModel;
      /** Shown as a badge when above 0. */
      unreadCount: number | undefined;
      action: JsonObject | undefined;
      /** A back button: a long press reloads the page. */
      goesBack: boolean;
    }
  | { kind: 'TEXT_BUTTON'; label: string; color: Argb; action: JsonObject | undefined }
  /** A sheet: opened by a "SHOW_VIEW" action, not shown in a bar. */
  | { kind: 'BOTTOM_SHEET'; item: JsonObject }
  /** Any other kind, or none: the not-found text stands in its place. */
  | { kind: 'notFound'; type: string | undefined };

/** The icon of an item: its "icon" of its "iconWeight", "iconSize" high, in its "color". */
export function readIcon(item: JsonObject, path: string): IconModel {
  const key = keyOf<IconButtonItem>;
  const weight = readText(item, key('iconWeight'), path) ?? 'regular';
  const icon = readText(item, key('icon'), path) ?? 'slash';
  const size = readInteger(item, key('iconSize'), path) ?? 20;
  const color = readColor(item, key('color'), path, darkGrey);
  return { weight, icon, size, color };
}

/** Reads one item; `path` names it in error messages. */
export function readItem(item: unknown, path: string): ItemModel {
  const object = asObject(item, path);
  const type = readText(object, 'type', path);
  switch (type) {
    case 'LOGO': {
      const key = keyOf<LogoItem>;
      const src = requireText(object, key('src'), path);
      return { kind: 'LOGO', src, action: readObject(object, key('action'), path) };
    }
    case 'TITLE': {
      const key = keyOf<TitleItem>;
      const color = readColor(object, key('color'), path, darkGrey);
      return { kind: 'TITLE', label: readText(object, key('label'), path) ?? '', color };
    }
    case 'ICON_BUTTON': {
      const key = keyOf<IconButtonItem>;
      const unreadCount = readInteger(object, key('unreadCount'), path);
      const icon = readIcon(object, path);
      const action = readObject(object, key('action'), path);
      const goesBack = action !== undefined && valueOf(action, 'type') === 'GO_BACK';
      return { kind: 'ICON_BUTTON', icon, unreadCount, action, goesBack };
    }
    case 'TEXT_BUTTON': {
      const key = keyOf<TextButtonItem>;
      const color = readColor(object, key('color'), path, black);
      const action = readObject(object, key('action'), path);
      const label = readText(object, key('label'), path) ?? '';
      return { kind: 'TEXT_BUTTON', label, color, action };
    }
    case 'BOTTOM_SHEET':
      return { kind: 'BOTTOM_SHEET', item: object };
    default:
      return { kind: 'notFound', type };
  }
}
