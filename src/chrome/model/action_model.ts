import type { JsonObject } from '../../platform/shared/json_object';
import {
  keyOf,
  type Action,
  type ClickElementAction,
  type OpenUrlAction,
  type ShowViewAction,
} from '../description/description_types';
import { asObject, requireObject, requireText } from '../description/json_reading';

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
  return asObject(action, path);
}

/** The address of an "OPEN_URL" action. */
export function openUrlTarget(action: JsonObject, path: string): string {
  return requireText(action, keyOf<OpenUrlAction>('url'), path);
}

/** The element id of a "CLICK_ELEMENT" action. */
export function clickElementId(action: JsonObject, path: string): string {
  return requireText(action, keyOf<ClickElementAction>('id'), path);
}

/** The item a "SHOW_VIEW" action builds. */
export function showViewItem(action: JsonObject, path: string): JsonObject {
  return requireObject(action, keyOf<ShowViewAction>('view'), path);
}
