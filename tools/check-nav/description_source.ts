/**
 * Where a description comes from: a page loaded in headless Chromium (its
 * scripts run, then the app's own description expression is evaluated in
 * it), an HTML text run the same way with every request refused, or a JSON
 * text that is the description itself.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { appNavigationExpression } from '../../src/chrome/description/navigation_description';
import { chromiumArgs, resolveChromium } from '../device-host/chromium';

/** What the description expression gave, as the app's web view hands it over. */
export interface DescriptionText {
  /** The JSON text of `appNavigation`, or null when the page defines none. */
  text: string | null;
  /** The page's address after redirects, for a loaded page. */
  finalUrl?: string;
  /** The HTTP status of the page, for a loaded page. */
  status?: number;
  /** The expression failed in the page; the app takes that as no description. */
  evaluationError?: string;
}

/**
 * The value of the description expression for a JSON file's text: JSON null
 * is a page whose global is null (no description); any other text goes to
 * the parser as it is, so that text that is not JSON gets the parser's error.
 */
export function fromJsonText(text: string): string | null {
  try {
    if (JSON.parse(text) === null) return null;
  } catch {
    // The parser says what is wrong with it.
  }
  return text;
}

/** A file or input read as an HTML page rather than JSON. */
export function looksLikeHtml(name: string, text: string): boolean {
  if (/\.json$/i.test(name)) return false;
  return /\.x?html?$/i.test(name) || text.trimStart().startsWith('<');
}

function firstLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';
}

export interface PageLoad {
  url: string;
  cookie: string | null;
  cookieName: string;
  userAgent: string | null;
}

/** One headless Chromium for any number of pages. */
export class PageReader {
  private constructor(private readonly browser: Browser) {}

  static async start(log: (line: string) => void = () => undefined): Promise<PageReader> {
    const binary = await resolveChromium(process.env, log);
    const browser = await chromium.launch({
      executablePath: binary.path,
      headless: true,
      args: chromiumArgs(process.getuid?.() === 0),
      ...(Object.keys(binary.env).length === 0 ? {} : { env: { ...process.env, ...binary.env } }),
    });
    return new PageReader(browser);
  }

  private async evaluate(
    context: BrowserContext,
    load: (page: Page) => Promise<Partial<DescriptionText>>,
  ): Promise<DescriptionText> {
    try {
      const page = await context.newPage();
      // Alerts and other dialogs of the page must not hold the load.
      page.on('dialog', (dialog) => void dialog.dismiss().catch(() => undefined));
      const loaded = await load(page);
      try {
        const value: unknown = await page.evaluate(appNavigationExpression);
        return { ...loaded, text: typeof value === 'string' ? value : null };
      } catch (error) {
        return { ...loaded, text: null, evaluationError: firstLine(error) };
      }
    } finally {
      await context.close();
    }
  }

  /** Loads the page (with its session cookie when given) and reads its description. */
  async readUrl(request: PageLoad): Promise<DescriptionText> {
    const context = await this.browser.newContext(
      request.userAgent === null ? {} : { userAgent: request.userAgent },
    );
    if (request.cookie !== null) {
      await context.addCookies([
        { name: request.cookieName, value: request.cookie, url: request.url },
      ]);
    }
    return this.evaluate(context, async (page) => {
      const response = await page.goto(request.url, { waitUntil: 'load' });
      return { finalUrl: page.url(), ...(response === null ? {} : { status: response.status() }) };
    });
  }

  /** Runs an HTML page's inline scripts, fetching nothing, and reads its description. */
  async readHtml(html: string): Promise<DescriptionText> {
    const context = await this.browser.newContext({ javaScriptEnabled: true });
    await context.route('**/*', (route) => route.abort());
    return this.evaluate(context, async (page) => {
      await page.setContent(html, { waitUntil: 'load' });
      return {};
    });
  }

  async close(): Promise<void> {
    await this.browser.close().catch(() => undefined);
  }
}
