/** A decoded JSON object of the navigation description. */
export { isJsonObject, type JsonObject } from '../platform/shared/json_object';

/**
 * A navigation description that cannot be applied or built: what was wrong
 * and where, as a key path from the page's `appNavigation` global
 * (e.g. "appNavigation.top.left[0].color").
 */
export class DescriptionError extends Error {
  constructor(
    readonly keyPath: string,
    readonly problem: string,
  ) {
    super(`Navigation description: ${keyPath} ${problem}`);
    this.name = 'DescriptionError';
  }
}

/** The key path of the root value. */
export const rootPath = 'appNavigation';

/** The key path of the bottom bar's item list. */
export const bottomItemsPath = `${rootPath}.bottom.center[0].items`;

export function keyPath(parent: string, key: string): string {
  return `${parent}.${key}`;
}

export function indexPath(parent: string, index: number): string {
  return `${parent}[${index}]`;
}

/** A short description of a JSON value's kind, for error messages. */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case 'number':
      return `the number ${value}`;
    case 'boolean':
      return `the value ${value}`;
    case 'object':
      return 'an object';
    default:
      return `a value of type ${typeof value}`;
  }
}
