import { describeJson } from '../../platform/shared/describe_json';
import { DescriptionError, isJsonObject, keyPath } from '../description/description_error';
import type { JsonObject } from '../description/description_error';
import {
  keyOf,
  type Action,
  type ClickElementAction,
  type OpenUrlAction,
  type ShowViewAction,
} from '../description/description_types';
import { readText, valueOf } from '../description/json_reading';

/** The action types that do something; any other type, or none, does nothing. */
export const actionTypes = [
  'OPEN_URL',
  'CLICK_ELEMENT',
  'SHOW_VIEW',
  'GO_BACK',
  'RESET',
] as const satisfies readonly Action['type'][];

/** The action as an object; throws a DescriptionError on any other value. */
export function actionObject(action: unknown, path: string): JsonObject {
  if (isJsonObject(action)) return action;
  throw new DescriptionError(path, `must be an object, found ${describeJson(action)}`);
}

function requiredText(action: JsonObject, key: string, path: string): string {
  const value = readText(action, key, path);
  if (value === undefined) throw new DescriptionError(keyPath(path, key), 'is required');
  return value;
}

/** The address of an "OPEN_URL" action. */
export function openUrlTarget(action: JsonObject, path: string): string {
  return requiredText(action, keyOf<OpenUrlAction>('url'), path);
}

/** The element id of a "CLICK_ELEMENT" action. */
export function clickElementId(action: JsonObject, path: string): string {
  return requiredText(action, keyOf<ClickElementAction>('id'), path);
}

/** The item a "SHOW_VIEW" action builds. */
export function showViewItem(action: JsonObject, path: string): JsonObject {
  const key = keyOf<ShowViewAction>('view');
  const viewPath = keyPath(path, key);
  const view = valueOf(action, key);
  if (view === undefined) throw new DescriptionError(viewPath, 'is required');
  if (!isJsonObject(view)) {
    throw new DescriptionError(viewPath, `must be an object, found ${describeJson(view)}`);
  }
  return view;
}
