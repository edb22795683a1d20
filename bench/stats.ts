/** Summaries of repeated measurements for the benchmarks. */

export interface Range {
  min: number;
  median: number;
  max: number;
}

function sorted(values: readonly number[]): number[] {
  if (values.length === 0) throw new Error('No values to summarise.');
  return [...values].sort((a, b) => a - b);
}

/** The value below which the fraction p of the values lie (nearest rank). */
export function percentile(values: readonly number[], p: number): number {
  const s = sorted(values);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))];
}

export function median(values: readonly number[]): number {
  return percentile(values, 0.5);
}

export function range(values: readonly number[]): Range {
  const s = sorted(values);
  return { min: s[0], median: median(s), max: s[s.length - 1] };
}

export function formatRange(r: Range, digits = 2, unit = '×'): string {
  const f = (v: number) => `${v.toFixed(digits)}${unit}`;
  return `${f(r.min)} / ${f(r.median)} / ${f(r.max)}`;
}
