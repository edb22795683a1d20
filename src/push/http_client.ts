/** Header name and value pairs, sent in their insertion order. */
export type HeaderMap = Readonly<Record<string, string>>;

/**
 * The shell's own HTTP requests, over the runtime's fetch. The response is
 * not examined; a network failure rejects.
 */
export const httpClient = {
  async post(url: string, headers: HeaderMap, body: string): Promise<void> {
    const response = await globalThis.fetch(url, { method: 'POST', headers: { ...headers }, body });
    // Nothing reads the answer: let its connection go.
    await response.body?.cancel().catch(() => undefined);
  },
};

/**
 * The entries of `base`, then those of `extra`; an entry of `extra` replaces
 * one of `base` whose name differs only in case.
 */
export function mergeHeaders(base: HeaderMap, extra: HeaderMap): Record<string, string> {
  const merged: Record<string, string> = {};
  const overridden = new Set(Object.keys(extra).map((name) => name.toLowerCase()));
  for (const [name, value] of Object.entries(base)) {
    if (!overridden.has(name.toLowerCase())) merged[name] = value;
  }
  for (const [name, value] of Object.entries(extra)) merged[name] = value;
  return merged;
}
