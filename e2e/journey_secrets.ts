/**
 * The secrets of a journey, as the browser saw them go by, and the check
 * that none of them reached the app's logs (the crash-report log and the debug log).
 */
import type { BrowserContext, Request, Response } from 'playwright-core';

import type { Preview } from '../tools/device-host/preview';

/** Shorter values would be found by chance in ordinary log text. */
const shortestSecret = 6;

/** Query and form keys whose values are secrets: sign-in codes, tokens, passwords. */
const secretKeys = new Set(['code', 'token', 'access_token', 'id_token', 'password']);

function paramsOf(text: string, into: Set<string>): void {
  for (const [key, value] of new URLSearchParams(text)) {
    if (secretKeys.has(key.toLowerCase())) into.add(value);
  }
}

/** Watches every request and answer of the preview's browser for secrets. */
export class JourneySecrets {
  private readonly found = new Set<string>();
  private readonly pending: Promise<void>[] = [];

  constructor(context: BrowserContext) {
    context.on('request', (request) => this.fromRequest(request));
    context.on('response', (response) => {
      this.pending.push(this.fromResponse(response).catch(() => undefined));
    });
  }

  private fromRequest(request: Request): void {
    try {
      const url = new URL(request.url());
      paramsOf(url.search, this.found);
      paramsOf(url.hash.slice(1), this.found);
    } catch {
      // Not a URL with parameters.
    }
    const body = request.postData();
    const type = request.headers()['content-type'] ?? '';
    if (body !== null && type.includes('application/x-www-form-urlencoded')) {
      paramsOf(body, this.found);
    }
  }

  private async fromResponse(response: Response): Promise<void> {
    const cookies = (await response.headerValue('set-cookie')) ?? '';
    for (const line of cookies.split('\n')) {
      const match = /^\s*session=([^;]*)/.exec(line);
      if (match !== null) this.found.add(match[1]);
    }
  }

  /** Every secret seen, with the session cookies and the push token the device holds now. */
  async all(preview: Preview): Promise<string[]> {
    await Promise.all(this.pending);
    const cookies = await preview.host.page.context().cookies();
    for (const cookie of cookies) if (cookie.name === 'session') this.found.add(cookie.value);
    this.found.add(await preview.host.pushToken());
    return [...this.found].filter((secret) => secret.length >= shortestSecret);
  }
}

/**
 * The log lines that hold one of the secrets, each secret in
 * them shown as "«secret»" so that a failure does not print it again.
 */
export function linesWithSecrets(lines: readonly string[], secrets: readonly string[]): string[] {
  return lines
    .filter((line) => secrets.some((secret) => line.includes(secret)))
    .map((line) => secrets.reduce((text, secret) => text.split(secret).join('«secret»'), line));
}
