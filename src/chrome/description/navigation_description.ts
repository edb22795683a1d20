// Pure: no platform service, so that tools outside the app (the description
// check, the preview's inspector) read descriptions with the app's own rules.
import { describeJson } from '../../platform/shared/describe_json';
import {
  DescriptionError,
  bottomItemsPath,
  indexPath,
  keyPath,
  rootPath,
} from './description_error';
import { type JsonObject } from '../../platform/shared/json_object';
import { checkDescriptionBounds, checkDescriptionText } from './description_bounds';
import { asObject, readInteger, readObject, readText, requireList, valueOf } from './json_reading';

/** The home screen's navigation state; replaced only by parsing. */
export interface NavigationState {
  hasTopNavigation: boolean;
  topNavigation: JsonObject;
  bottomItems: unknown[];
}

export const emptyNavigationState: NavigationState = {
  hasTopNavigation: false,
  topNavigation: {},
  bottomItems: [],
};

/** The expression that reads the page's navigation description. */
export const appNavigationExpression = [
  'var result = null;',
  "if (typeof appNavigation !== 'undefined' && appNavigation !== null) {",
  'result = JSON.stringify(appNavigation);',
  '}',
  'result;',
].join('\n');

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new DescriptionError(rootPath, `is not JSON: ${reason}`);
  }
}

/** The item list of a present "bottom" value. */
function bottomItemsOf(bottom: unknown): unknown[] {
  const bottomPath = keyPath(rootPath, 'bottom');
  const centerPath = keyPath(bottomPath, 'center');
  const center = requireList(asObject(bottom, bottomPath), 'center', bottomPath);
  if (center.length === 0) throw new DescriptionError(centerPath, 'must not be empty');
  return requireList(
    asObject(center[0], indexPath(centerPath, 0)),
    'items',
    indexPath(centerPath, 0),
  );
}

/**
 * The navigation state for the value of the description expression: the
 * empty state when the page has no description, else the decoded "top"
 * object and bottom item list, exactly as decoded. Throws a
 * DescriptionError, and gives nothing of the description, when it cannot be
 * applied as a whole.
 */
export function parseAppNavigationJson(text: unknown): NavigationState {
  if (text === null || text === undefined) return emptyNavigationState;
  if (typeof text !== 'string') {
    throw new DescriptionError(rootPath, `must arrive as JSON text, found ${describeJson(text)}`);
  }
  checkDescriptionText(text);
  const description = asObject(decode(text), rootPath);
  checkDescriptionBounds(description);
  const top = readObject(description, 'top', rootPath);
  const bottom = valueOf(description, 'bottom');
  return {
    hasTopNavigation: top !== undefined,
    topNavigation: top ?? {},
    bottomItems: bottom === undefined ? [] : bottomItemsOf(bottom),
  };
}

/**
 * What one entry of the bottom items adds to the unread total: the
 * "unreadCount" of an "ICON_BUTTON", nothing for other kinds. Throws a
 * DescriptionError on an entry of the wrong shape.
 */
export function badgeEntryCount(entry: unknown, index: number): number {
  const path = indexPath(bottomItemsPath, index);
  const object = asObject(entry, path);
  if (readText(object, 'type', path) !== 'ICON_BUTTON') return 0;
  return readInteger(object, 'unreadCount', path) ?? 0;
}

/**
 * The unread total of the bottom items: the "unreadCount" of every
 * "ICON_BUTTON" entry, others adding nothing. Throws a DescriptionError on
 * an entry of the wrong shape.
 */
export function badgeTotal(bottomItems: readonly unknown[]): number {
  let total = 0;
  bottomItems.forEach((entry, index) => {
    total += badgeEntryCount(entry, index);
  });
  return total;
}
