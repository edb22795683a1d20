/** Narrowing of the plain values the app's page sends to the host. */

import { isJsonObject } from '../../src/platform/shared/json_object';

export function record(value: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(value)) throw new Error(`${what} must be an object.`);
  return value;
}

export function field(value: unknown, key: string): unknown {
  return isJsonObject(value) ? value[key] : undefined;
}

export function textField(value: unknown, key: string): string {
  const v = field(value, key);
  if (typeof v !== 'string') throw new Error(`${key} must be text.`);
  return v;
}

export function optionalText(value: unknown, key: string): string | null {
  const v = field(value, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Error(`${key} must be text.`);
  return v;
}

export function numberField(value: unknown, key: string): number {
  const v = field(value, key);
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`${key} must be a number.`);
  return v;
}

export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A map of texts; entries whose value is not text are dropped. */
export function textMap(value: unknown): Record<string, string> {
  if (!isJsonObject(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string'),
  );
}
