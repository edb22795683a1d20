import { colorFromHex } from './color_util';
import { type Argb } from '../../platform/shared/colors';
import { describeJson } from '../../platform/shared/describe_json';
import { DescriptionError, keyPath } from './description_error';
import { isJsonObject, type JsonObject } from '../../platform/shared/json_object';

// The one set of readers of the description's values: each names the key
// path and what it found when a value has the wrong shape.

/** The value of the key; a JSON null counts as absent. */
export function valueOf(object: JsonObject, key: string): unknown {
  const value = object[key];
  return value === null ? undefined : value;
}

/** The value of the key, which must be there; `what` is its key path. */
function required(object: JsonObject, key: string, what: string): unknown {
  const value = valueOf(object, key);
  if (value === undefined) throw new DescriptionError(what, 'is required');
  return value;
}

/** The value itself as an object (a list entry, the decoded description). */
export function asObject(value: unknown, path: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new DescriptionError(path, `must be an object, found ${describeJson(value)}`);
}

/** The value itself as a list. */
function asList(value: unknown, path: string): unknown[] {
  if (Array.isArray(value)) return value;
  throw new DescriptionError(path, `must be a list, found ${describeJson(value)}`);
}

export function readText(object: JsonObject, key: string, path: string): string | undefined {
  const value = valueOf(object, key);
  if (value === undefined || typeof value === 'string') return value;
  throw new DescriptionError(keyPath(path, key), `must be a text, found ${describeJson(value)}`);
}

export function requireText(object: JsonObject, key: string, path: string): string {
  const value = readText(object, key, path);
  if (value === undefined) throw new DescriptionError(keyPath(path, key), 'is required');
  return value;
}

export function readInteger(object: JsonObject, key: string, path: string): number | undefined {
  const value = valueOf(object, key);
  if (value === undefined || (typeof value === 'number' && Number.isInteger(value))) return value;
  throw new DescriptionError(
    keyPath(path, key),
    `must be an integer, found ${describeJson(value)}`,
  );
}

export function readList(object: JsonObject, key: string, path: string): unknown[] | undefined {
  const value = valueOf(object, key);
  return value === undefined ? undefined : asList(value, keyPath(path, key));
}

export function requireList(object: JsonObject, key: string, path: string): unknown[] {
  const at = keyPath(path, key);
  return asList(required(object, key, at), at);
}

export function readObject(object: JsonObject, key: string, path: string): JsonObject | undefined {
  const value = valueOf(object, key);
  return value === undefined ? undefined : asObject(value, keyPath(path, key));
}

export function requireObject(object: JsonObject, key: string, path: string): JsonObject {
  const at = keyPath(path, key);
  return asObject(required(object, key, at), at);
}

/** The colour of the key by the colour rule; the fallback when absent. */
export function readColor(object: JsonObject, key: string, path: string, fallback: Argb): Argb {
  const text = readText(object, key, path);
  try {
    return colorFromHex(text, fallback);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new DescriptionError(keyPath(path, key), `is not a colour: ${reason}`);
  }
}
