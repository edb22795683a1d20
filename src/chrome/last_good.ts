import { useEffect, useMemo, useState } from 'react';

import { reportUncaughtError } from '../core/error_hooks';
import { keepUnchanged } from './model/bar_model';

type Reading<T> = { model: T } | { error: unknown };

function attempt<S, T>(
  read: (source: S, language: string) => T,
  source: S,
  language: string,
): Reading<T> {
  try {
    return { model: read(source, language) };
  } catch (error) {
    return { error };
  }
}

/**
 * The model read from `source` in the current `language` (the default
 * items' labels are in it), read again only when either changes.
 * When the reading fails, the error goes to the uncaught-error hook (once
 * per source) and the last model that was read stays on show, so a bad
 * description never takes the previous bar away; null until one is read.
 * The parts of a new model that equal the last one's are that very part,
 * so that their views are not drawn again.
 */
export function useLastGood<S, T>(
  source: S,
  read: (source: S, language: string) => T,
  language: string,
): T | null {
  const reading = useMemo(() => attempt(read, source, language), [read, source, language]);
  const [held, setHeld] = useState(() => ({
    reading,
    model: 'model' in reading ? reading.model : null,
  }));
  let model = held.model;
  if (held.reading !== reading) {
    if ('model' in reading) {
      model = model === null ? reading.model : keepUnchanged(model, reading.model);
    }
    setHeld({ reading, model });
  }
  useEffect(() => {
    if ('error' in reading) reportUncaughtError(reading.error);
  }, [reading]);
  return model;
}
