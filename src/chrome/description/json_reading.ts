import { ColorUtil, type Argb } from './color_util';
import { describeJson } from '../../platform/shared/describe_json';
import { DescriptionError, isJsonObject, keyPath, type JsonObject } from './description_error';

/** The value of the key; a JSON null counts as absent. */
export function valueOf(object: JsonObject, key: string): unknown {
  const value = object[key];
  return value === null ? undefined : value;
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
  if (value === undefined || Array.isArray(value)) return value;
  throw new DescriptionError(keyPath(path, key), `must be a list, found ${describeJson(value)}`);
}

export function readObject(object: JsonObject, key: string, path: string): JsonObject | undefined {
  const value = valueOf(object, key);
  if (value === undefined || isJsonObject(value)) return value;
  throw new DescriptionError(keyPath(path, key), `must be an object, found ${describeJson(value)}`);
}

/** The value itself as an object (a list entry). */
export function asObject(value: unknown, path: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new DescriptionError(path, `must be an object, found ${describeJson(value)}`);
}

/** The colour of the key by the colour rule; the fallback when absent. */
export function readColor(object: JsonObject, key: string, path: string, fallback: Argb): Argb {
  const text = readText(object, key, path);
  try {
    return ColorUtil.colorFromHex(text, fallback);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new DescriptionError(keyPath(path, key), `is not a colour: ${reason}`);
  }
}
