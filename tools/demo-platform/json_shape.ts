// Small checks that turn decoded JSON (unknown) into typed values, used when
// the data folder is read back.

export const INVALID = Symbol('invalid');
/**
 * Failure is a unique symbol because null can be a valid result (see nullable), and decoded JSON
 * can never contain a symbol.
 */
export type Check<T> = (value: unknown) => T | typeof INVALID;

export const text: Check<string> = (value) => (typeof value === 'string' ? value : INVALID);

/**
 * Refuses fractions such as 1.5 as well as numbers written as text.
 */
export const integer: Check<number> = (value) =>
  typeof value === 'number' && Number.isInteger(value) ? value : INVALID;

export const boolean: Check<boolean> = (value) => (typeof value === 'boolean' ? value : INVALID);

export function oneOf<T extends string>(...allowed: readonly T[]): Check<T> {
  // With `??`, an allowed empty string still counts as a match; `||` would turn it into INVALID.
  return (value) => allowed.find((option) => option === value) ?? INVALID;
}

export function nullable<T>(check: Check<T>): Check<T | null> {
  return (value) => (value === null ? null : check(value));
}

export function arrayOf<T>(check: Check<T>): Check<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return INVALID;
    const out: T[] = [];
    for (const entry of value) {
      const checked = check(entry);
      // One bad entry fails the whole list, so callers never get a shortened one.
      if (checked === INVALID) return INVALID;
      out.push(checked);
    }
    return out;
  };
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function recordOf<T>(check: Check<T>): Check<Record<string, T>> {
  return (value) => {
    if (!isPlainObject(value)) return INVALID;
    const out: Record<string, T> = {};
    for (const [key, entry] of Object.entries(value)) {
      const checked = check(entry);
      if (checked === INVALID) return INVALID;
      out[key] = checked;
    }
    return out;
  };
}

/**
 * The `-?` demands a check even for optional fields. Keys without a check are left out of the
 * result, and a missing key reaches its check as undefined, which `text`, for example, refuses.
 */
export function object<T extends object>(fields: { [K in keyof T]-?: Check<T[K]> }): Check<T> {
  return (value) => {
    if (!isPlainObject(value)) return INVALID;
    const out: Partial<T> = {};
    for (const key of Object.keys(fields) as (keyof T & string)[]) {
      const checked = fields[key](value[key]);
      if (checked === INVALID) return INVALID;
      out[key] = checked;
    }
    return out as T;
  };
}

/**
 * For callers that expect undefined on failure; a valid null still passes through as null.
 */
export function asNarrow<T>(check: Check<T>): (value: unknown) => T | undefined {
  return (value) => {
    const checked = check(value);
    return checked === INVALID ? undefined : checked;
  };
}
