import { black } from '../description/color_util';
import { cssColor } from '../../platform/shared/colors';
import { indexPath, keyPath } from '../description/description_error';
import { type JsonObject } from '../../platform/shared/json_object';
import { keyOf, type BottomSheet, type SheetItem } from '../description/description_types';
import {
  asObject,
  readColor,
  readObject,
  readText,
  requireList,
} from '../description/json_reading';
import { onProcessReset } from '../../core/process_state';

export type SheetEntry =
  | {
      kind: 'row';
      icon: string | undefined;
      label: string;
      /** The icon's colour, "#RRGGBBAA". */
      color: string;
      action: JsonObject | undefined;
      actionPath: string;
      accessibilityLabel: string | undefined;
    }
  | { kind: 'divider' };

/** A sheet as built from its "BOTTOM_SHEET" item. */
export interface SheetModel {
  /** The icon weight of every row. */
  weight: string;
  entries: SheetEntry[];
  /** Every entry of "items", shown or skipped: the height counts them all. */
  count: number;
}

/**
 * The rows and lines of a "BOTTOM_SHEET" item, in order; entries of other
 * kinds are skipped. Throws a DescriptionError on a sheet of the wrong shape.
 */
export function buildSheetModel(item: JsonObject, path: string): SheetModel {
  const itemsPath = keyPath(path, keyOf<BottomSheet>('items'));
  const items = requireList(item, keyOf<BottomSheet>('items'), path);
  const weight = readText(item, keyOf<BottomSheet>('iconWeight'), path) ?? 'regular';
  const key = keyOf<SheetItem>;
  const entries: SheetEntry[] = [];
  items.forEach((value, i) => {
    const entryPath = indexPath(itemsPath, i);
    const entry = asObject(value, entryPath);
    const type = readText(entry, 'type', entryPath);
    if (type === 'BOTTOM_SHEET_ITEM') {
      entries.push({
        kind: 'row',
        icon: readText(entry, key('icon'), entryPath),
        label: readText(entry, key('label'), entryPath) ?? '',
        color: cssColor(readColor(entry, key('color'), entryPath, black)),
        action: readObject(entry, key('action'), entryPath),
        actionPath: keyPath(entryPath, key('action')),
        accessibilityLabel: readText(entry, key('accessibilityLabel'), entryPath),
      });
    } else if (type === 'BOTTOM_SHEET_DIVIDER') {
      entries.push({ kind: 'divider' });
    }
  });
  return { weight, entries, count: items.length };
}

/** The sheets built so far, by their item and key path: the page's description is not changed. */
let built = new WeakMap<JsonObject, { path: string; model: SheetModel }>();

onProcessReset(() => {
  built = new WeakMap();
});

/**
 * The sheet of a "BOTTOM_SHEET" item, built on its first opening and the
 * very same model on the next ones (the description of the page on show
 * is read once and kept as read). Throws as `buildSheetModel` does.
 */
export function sheetModelOf(item: JsonObject, path: string): SheetModel {
  const known = built.get(item);
  if (known !== undefined && known.path === path) return known.model;
  const model = buildSheetModel(item, path);
  built.set(item, { path, model });
  return model;
}
