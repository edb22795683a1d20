import { black, darkGrey } from '../description/color_util';
import { type Argb } from '../../platform/shared/colors';
import { keyPath } from '../description/description_error';
import { type JsonObject } from '../../platform/shared/json_object';
import {
  keyOf,
  type BarItem as BarItemDescription,
  type IconButtonItem,
  type LogoItem,
  type TextButtonItem,
  type TitleItem,
} from '../description/description_types';
import {
  asObject,
  readColor,
  readInteger,
  readObject,
  readText,
  requireText,
  valueOf,
} from '../description/json_reading';
import type { NamedControl } from './spoken_name';

/** The item kinds a bar shows. */
export const barItemTypes = [
  'LOGO',
  'TITLE',
  'ICON_BUTTON',
  'TEXT_BUTTON',
] as const satisfies readonly BarItemDescription['type'][];

/** An icon as an item describes it, defaults filled in. */
export interface IconModel {
  weight: string;
  icon: string;
  /** Its height in logical pixels. */
  size: number;
  color: Argb;
}

/** An item's action as it is found: read and checked when it runs. */
export interface ItemAction {
  action: JsonObject;
  /** The action's key path in error messages. */
  path: string;
  /**
   * Where the action depends on the moment it runs (the default reload
   * button's address): the action as it is at the press, run in place of
   * `action`.
   */
  atPress?: () => JsonObject;
}

/**
 * One navigation item, read once: every key checked and its default filled
 * in. Reading throws a DescriptionError where the item cannot be shown; the
 * views are drawn from this and read no JSON.
 */
export type BarItem =
  | {
      kind: 'LOGO';
      src: string;
      action: ItemAction | undefined;
      accessibilityLabel: string | undefined;
    }
  | { kind: 'TITLE'; label: string; color: Argb }
  | {
      kind: 'ICON_BUTTON';
      icon: IconModel;
      /** Shown as a badge when above 0. */
      unreadCount: number | undefined;
      action: ItemAction | undefined;
      /** A back button: a long press reloads the page. */
      goesBack: boolean;
      accessibilityLabel: string | undefined;
    }
  | {
      kind: 'TEXT_BUTTON';
      label: string;
      color: Argb;
      action: ItemAction | undefined;
      accessibilityLabel: string | undefined;
    }
  /** A sheet, read when a "SHOW_VIEW" action opens it; in a bar it shows the not-found text. */
  | { kind: 'BOTTOM_SHEET'; item: JsonObject }
  /** Any other kind, or none: the not-found text stands in its place. */
  | { kind: 'notFound'; type: string | undefined };

/** The icon of an item: its "icon" of its "iconWeight", "iconSize" high, in its "color". */
function readIcon(item: JsonObject, path: string): IconModel {
  const key = keyOf<IconButtonItem>;
  const weight = readText(item, key('iconWeight'), path) ?? 'regular';
  const icon = readText(item, key('icon'), path) ?? 'slash';
  const size = readInteger(item, key('iconSize'), path) ?? 20;
  const color = readColor(item, key('color'), path, darkGrey);
  return { weight, icon, size, color };
}

function readAction(item: JsonObject, key: string, path: string): ItemAction | undefined {
  const action = readObject(item, key, path);
  return action === undefined ? undefined : { action, path: keyPath(path, key) };
}

/** A control of a bar as the naming rule sees it; undefined for what is no control. */
export function namedControl(item: BarItem): NamedControl | undefined {
  switch (item.kind) {
    case 'LOGO':
      return {
        kind: 'LOGO',
        accessibilityLabel: item.accessibilityLabel,
        action: item.action?.action,
      };
    case 'ICON_BUTTON':
      return {
        kind: 'ICON_BUTTON',
        accessibilityLabel: item.accessibilityLabel,
        action: item.action?.action,
        icon: item.icon.icon,
      };
    case 'TEXT_BUTTON':
      return {
        kind: 'TEXT_BUTTON',
        accessibilityLabel: item.accessibilityLabel,
        label: item.label,
        action: item.action?.action,
      };
    default:
      return undefined;
  }
}

/** Reads one item; `path` names it in error messages. */
export function readItem(item: unknown, path: string): BarItem {
  const object = asObject(item, path);
  const type = readText(object, 'type', path);
  switch (type) {
    case 'LOGO': {
      const key = keyOf<LogoItem>;
      const src = requireText(object, key('src'), path);
      const action = readAction(object, key('action'), path);
      const accessibilityLabel = readText(object, key('accessibilityLabel'), path);
      return { kind: 'LOGO', src, action, accessibilityLabel };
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
      const action = readAction(object, key('action'), path);
      const goesBack = action !== undefined && valueOf(action.action, 'type') === 'GO_BACK';
      const accessibilityLabel = readText(object, key('accessibilityLabel'), path);
      return { kind: 'ICON_BUTTON', icon, unreadCount, action, goesBack, accessibilityLabel };
    }
    case 'TEXT_BUTTON': {
      const key = keyOf<TextButtonItem>;
      const color = readColor(object, key('color'), path, black);
      const action = readAction(object, key('action'), path);
      const label = readText(object, key('label'), path) ?? '';
      const accessibilityLabel = readText(object, key('accessibilityLabel'), path);
      return { kind: 'TEXT_BUTTON', label, color, action, accessibilityLabel };
    }
    case 'BOTTOM_SHEET':
      return { kind: 'BOTTOM_SHEET', item: object };
    default:
      return { kind: 'notFound', type };
  }
}
