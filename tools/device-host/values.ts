/** Reading the plain values the app's page sends to the host. */

import { isJsonObject } from '../../src/platform/shared/json_object';

/** A field of a value that may be an object; undefined otherwise. */
export function field(value: unknown, key: string): unknown {
  return isJsonObject(value) ? value[key] : undefined;
}
