import { platform } from '../platform';
import { logger } from './logger';
import { onProcessReset } from './process_state';

let values: Readonly<Record<string, unknown>> = {};

/** The native build configuration, loaded once at start. */
export const BuildConfig = {
  async load(): Promise<void> {
    values = (await platform().buildConfig.load()) ?? {};
  },

  /** The value under the key, or undefined (with a console note) when there is none. */
  lookup(key: string): unknown {
    if (!(key in values) || values[key] === undefined || values[key] === null) {
      void logger.debug(`Build configuration has no value for ${key}`);
      return undefined;
    }
    return values[key];
  },

  /** The value under an optional key, or undefined, without a note. */
  lookupOptional(key: string): unknown {
    return values[key] ?? undefined;
  },

  /** The text under the key; a missing key or a non-text value fails with the key's name. */
  requireText(key: string): string {
    const value = BuildConfig.lookup(key);
    if (value === undefined) {
      throw new Error(`Build configuration key ${key} is missing.`);
    }
    if (typeof value !== 'string') {
      throw new Error(`Build configuration key ${key} must be text.`);
    }
    return value;
  },

  /** A list of texts under the key; a missing key gives an empty list. */
  textList(key: string): readonly string[] {
    const value = BuildConfig.lookup(key);
    if (value === undefined) return [];
    if (!Array.isArray(value) || !value.every((v): v is string => typeof v === 'string')) {
      throw new Error(`Build configuration key ${key} must be a list of texts.`);
    }
    return value;
  },
};

onProcessReset(() => {
  values = {};
});
