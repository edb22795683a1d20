// How values are written on pages.

/** Push tokens are never shown whole. */
export function maskToken(token: string): string {
  return token.length <= 12 ? '•'.repeat(token.length) : `${token.slice(0, 6)}…${token.slice(-4)}`;
}

/** Decimal units, as phones count file sizes. */
export function formatBytes(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB'];
  let value = bytes;
  let unit = 'B';
  for (const next of units) {
    if (value < 1000) break;
    value /= 1000;
    unit = next;
  }
  return `${value.toFixed(1)} ${unit}`;
}

export function formatTime(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime())
    ? iso
    : `${date.toISOString().slice(0, 16).replace('T', ' ')} UTC`;
}
