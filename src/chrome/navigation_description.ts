import { platform } from '../platform';
import { LocalNotificationService } from '../push/local_notification_service';
import { unawaited } from '../startup/error_hooks';
import {
  DescriptionError,
  bottomItemsPath,
  describeJson,
  indexPath,
  isJsonObject,
  keyPath,
  rootPath,
  type JsonObject,
} from './description_error';
import { readInteger, readText, valueOf } from './json_reading';

export { DescriptionError, type JsonObject } from './description_error';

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
  if (!isJsonObject(bottom)) {
    throw new DescriptionError(bottomPath, `must be an object, found ${describeJson(bottom)}`);
  }
  const centerPath = keyPath(bottomPath, 'center');
  const center = valueOf(bottom, 'center');
  if (center === undefined) throw new DescriptionError(centerPath, 'is required');
  if (!Array.isArray(center)) {
    throw new DescriptionError(centerPath, `must be a list, found ${describeJson(center)}`);
  }
  if (center.length === 0) throw new DescriptionError(centerPath, 'must not be empty');
  const first = center[0];
  const firstPath = indexPath(centerPath, 0);
  if (!isJsonObject(first)) {
    throw new DescriptionError(firstPath, `must be an object, found ${describeJson(first)}`);
  }
  const items = valueOf(first, 'items');
  if (items === undefined) throw new DescriptionError(bottomItemsPath, 'is required');
  if (!Array.isArray(items)) {
    throw new DescriptionError(bottomItemsPath, `must be a list, found ${describeJson(items)}`);
  }
  return items;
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
  const description = decode(text);
  if (!isJsonObject(description)) {
    throw new DescriptionError(rootPath, `must be an object, found ${describeJson(description)}`);
  }
  const top = valueOf(description, 'top');
  if (top !== undefined && !isJsonObject(top)) {
    throw new DescriptionError(
      keyPath(rootPath, 'top'),
      `must be an object, found ${describeJson(top)}`,
    );
  }
  const bottom = valueOf(description, 'bottom');
  return {
    hasTopNavigation: top !== undefined,
    topNavigation: top ?? {},
    bottomItems: bottom === undefined ? [] : bottomItemsOf(bottom),
  };
}

/**
 * The unread total of the bottom items: the "unreadCount" of every
 * "ICON_BUTTON" entry, others adding nothing. Throws a DescriptionError on
 * an entry of the wrong shape.
 */
export function badgeTotal(bottomItems: readonly unknown[]): number {
  let total = 0;
  bottomItems.forEach((entry, index) => {
    const path = indexPath(bottomItemsPath, index);
    if (!isJsonObject(entry)) {
      throw new DescriptionError(path, `must be an object, found ${describeJson(entry)}`);
    }
    if (readText(entry, 'type', path) === 'ICON_BUTTON') {
      total += readInteger(entry, 'unreadCount', path) ?? 0;
    }
  });
  return total;
}

/**
 * Shows the unread total of the bottom items on the app icon; a total of
 * exactly 0 first clears every notification the app shows. A bad entry
 * throws before anything is touched.
 */
export async function updateBadgeCount(bottomItems: readonly unknown[]): Promise<void> {
  const total = badgeTotal(bottomItems);
  if (total === 0) await LocalNotificationService.clearAllNotifications();
  unawaited(platform().badge.setCount(total));
}
