// Pure: what one navigation description may cost the app to read and build.
import {
  DescriptionError,
  bottomItemsPath,
  indexPath,
  keyPath,
  rootPath,
} from './description_error';
import { isJsonObject } from '../../platform/shared/json_object';

/** The bounds of one description; a description past any of them is not applied. */
export const descriptionBounds = {
  /** Characters of the description's JSON text. */
  textLength: 262_144,
  /** Items of each side of the top bar ("left", "center", "right") and of the bottom bar. */
  itemsPerSide: 16,
  /** Entries of one bottom sheet. */
  sheetItems: 64,
  /** Characters of a "label" or an "accessibilityLabel". */
  labelLength: 256,
  /** Characters of a "color" text ("#AARRGGBB" has 9). */
  colorLength: 32,
  /** Levels of lists and objects below the description. */
  depth: 32,
} as const;

const topPath = keyPath(rootPath, 'top');
const topSides = ['left', 'center', 'right'] as const;

function checkListLength(list: unknown, path: string, bound: number, what: string): void {
  if (Array.isArray(list) && list.length > bound) {
    throw new DescriptionError(path, `has ${list.length} ${what}; at most ${bound} are shown`);
  }
}

function checkTextLength(value: unknown, path: string, bound: number): void {
  if (typeof value === 'string' && value.length > bound) {
    throw new DescriptionError(
      path,
      `is ${value.length} characters long; at most ${bound} are read`,
    );
  }
}

/** Fails before decoding when the description's text is longer than its bound. */
export function checkDescriptionText(text: string): void {
  checkTextLength(text, rootPath, descriptionBounds.textLength);
}

/**
 * Fails with a DescriptionError at the first part of the decoded
 * description's "top" or "bottom" that is past its bound: too many items on
 * a side of a bar or in a sheet, a label or colour text too long, or lists
 * and objects nested too deep. Walks without recursion.
 */
export function checkDescriptionBounds(description: Readonly<Record<string, unknown>>): void {
  const pending: { value: unknown; path: string; depth: number }[] = [];
  for (const key of ['top', 'bottom']) {
    if (description[key] !== undefined) {
      pending.push({ value: description[key], path: keyPath(rootPath, key), depth: 1 });
    }
  }
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value, path, depth } = next;
    if (typeof value !== 'object' || value === null) continue;
    if (depth > descriptionBounds.depth) {
      throw new DescriptionError(path, `nests deeper than ${descriptionBounds.depth} levels`);
    }
    if (Array.isArray(value)) {
      if (path === bottomItemsPath) {
        checkListLength(value, path, descriptionBounds.itemsPerSide, 'items');
      }
      for (let i = value.length - 1; i >= 0; i--) {
        pending.push({ value: value[i], path: indexPath(path, i), depth: depth + 1 });
      }
      continue;
    }
    if (!isJsonObject(value)) continue;
    if (path === topPath) {
      for (const side of topSides) {
        checkListLength(value[side], keyPath(path, side), descriptionBounds.itemsPerSide, 'items');
      }
    }
    checkTextLength(value.label, keyPath(path, 'label'), descriptionBounds.labelLength);
    checkTextLength(
      value.accessibilityLabel,
      keyPath(path, 'accessibilityLabel'),
      descriptionBounds.labelLength,
    );
    checkTextLength(value.color, keyPath(path, 'color'), descriptionBounds.colorLength);
    if (value.type === 'BOTTOM_SHEET') {
      checkListLength(value.items, keyPath(path, 'items'), descriptionBounds.sheetItems, 'entries');
    }
    const keys = Object.keys(value);
    for (let i = keys.length - 1; i >= 0; i--) {
      pending.push({ value: value[keys[i]], path: keyPath(path, keys[i]), depth: depth + 1 });
    }
  }
}
