import type { HeaderMap } from '../navigation/request_headers';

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
