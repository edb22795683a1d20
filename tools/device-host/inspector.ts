/**
 * The navigation inspector: a window beside the phone that shows, for the
 * page on show, its navigation description as a tree, every problem with
 * its key path (by the app's own readers), the badge totals, and the last
 * description error the app itself recorded. It follows the app: the host
 * sees each description the app reads (the app's own description
 * expression, evaluated in the web view after each load) and checks the
 * same text in Node.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { descriptionBounds } from '../../src/chrome/description/description_bounds';
import {
  checkNavigationDescription,
  type DescriptionReport,
} from '../../src/chrome/check/description_check';
import { formatBars, stageNames } from '../check-nav/report_text';
import { iconLabel, iconPackContents } from '../check-nav/icon_pack';

/** What the inspector shows, as JSON (the control address gives it too). */
export interface InspectorState {
  open: boolean;
  /** Descriptions read so far: one per finished load. */
  loads: number;
  /** The page whose description it is. */
  url: string | null;
  /** The description as decoded; its text when it is not JSON; null when there is none. */
  description: unknown;
  report: DescriptionReport | null;
  /** What the bars and sheets show, as check-nav prints it. */
  bars: string | null;
  badges: { bottomTotal: number | null; top: { keyPath: string; count: number }[] };
  /** When the app meets a problem of each stage, in words. */
  stageNames: typeof stageNames;
  /** The last description error in the app's crash-report log. */
  lastAppError: { text: string; url: string | null } | null;
}

const scriptPath = join(__dirname, 'page', 'inspector.js');
const panelSize = { width: 520, height: 915 };

/** What stands in the tree for a list or object below the depth bound. */
export const tooDeep = `… (nests deeper than ${descriptionBounds.depth} levels)`;

/**
 * The decoded description with every list and object below the depth bound
 * replaced by `tooDeep`, copied without recursion: the state is written out
 * as JSON (for the window and the control address), and a description
 * nested past what the stack holds must be drawn, not crash the drawing.
 */
function withinDepth(value: unknown): unknown {
  const root: { value: unknown } = { value: null };
  const pending: { from: unknown; depth: number; into: Record<string, unknown>; key: string }[] = [
    { from: value, depth: 0, into: root, key: 'value' },
  ];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { from, depth, into, key } = next;
    if (typeof from !== 'object' || from === null) {
      into[key] = from;
    } else if (depth > descriptionBounds.depth) {
      into[key] = tooDeep;
    } else {
      // No prototype: a "__proto__" key of the page stays a key.
      const copy: Record<string, unknown> = Array.isArray(from) ? [] : Object.create(null);
      into[key] = copy;
      for (const [k, v] of Object.entries(from)) {
        copy[k] = null;
        pending.push({ from: v, depth: depth + 1, into: copy, key: k });
      }
    }
  }
  return root.value;
}

function decoded(text: string | null): unknown {
  if (text === null) return null;
  // The app reads no longer text; the tree shows its beginning.
  if (text.length > descriptionBounds.textLength) return `${text.slice(0, 2000)}…`;
  try {
    return withinDepth(JSON.parse(text));
  } catch {
    return text;
  }
}

function topBadges(report: DescriptionReport): { keyPath: string; count: number }[] {
  const top = report.top;
  if (top === null) return [];
  return [top.left, top.center, top.right].flatMap((side) =>
    (side ?? []).flatMap((item) =>
      item.badge === undefined ? [] : [{ keyPath: item.keyPath, count: item.badge }],
    ),
  );
}

export class NavigationInspector {
  private state: InspectorState = {
    open: false,
    loads: 0,
    url: null,
    description: null,
    report: null,
    bars: null,
    badges: { bottomTotal: null, top: [] },
    stageNames,
    lastAppError: null,
  };
  private page: Page | null = null;
  private opening: Promise<void> | null = null;

  constructor(
    private readonly context: () => BrowserContext,
    private readonly currentUrl: () => string | null,
    private readonly log: (line: string) => void,
  ) {}

  get snapshot(): InspectorState {
    return this.state;
  }

  /** The inspector's window while it is open. */
  window(): Page | null {
    return this.page !== null && !this.page.isClosed() ? this.page : null;
  }

  /** The description expression's value after a load, as the app received it; never throws. */
  see(value: unknown): void {
    try {
      this.inspect(value);
    } catch (error) {
      this.log(`Inspector could not read the description: ${String(error)}`);
    }
  }

  private inspect(value: unknown): void {
    const text = typeof value === 'string' ? value : null;
    const report = checkNavigationDescription(text, { iconLabel, icons: iconPackContents() });
    const url = this.currentUrl();
    this.state = {
      ...this.state,
      loads: this.state.loads + 1,
      url,
      description: decoded(text),
      report,
      bars: report.present ? formatBars(report).join('\n') : null,
      badges: { bottomTotal: report.badgeTotal, top: topBadges(report) },
    };
    this.render();
  }

  /** A description error the app recorded in its crash-report log. */
  appError(text: string): void {
    this.state = { ...this.state, lastAppError: { text, url: this.currentUrl() } };
    this.render();
  }

  async toggle(open = !this.state.open): Promise<InspectorState> {
    if (open) await this.show();
    else await this.hide();
    return this.state;
  }

  private async show(): Promise<void> {
    this.state = { ...this.state, open: true };
    if (this.page !== null && !this.page.isClosed()) {
      this.render();
      return;
    }
    this.opening ??= this.openWindow().finally(() => {
      this.opening = null;
    });
    await this.opening;
  }

  private async openWindow(): Promise<void> {
    const page = await this.context().newPage();
    this.page = page;
    page.on('close', () => {
      if (this.page !== page) return;
      this.page = null;
      this.state = { ...this.state, open: false };
    });
    await page.setViewportSize(panelSize);
    await placeBeside(page).catch(() => undefined);
    const script = readFileSync(scriptPath, 'utf8');
    await page.setContent(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Navigation inspector</title></head><body><script>${script.replace(/<\/script/gi, '<\\/script')}</script></body></html>`,
    );
    this.render();
  }

  private async hide(): Promise<void> {
    this.state = { ...this.state, open: false };
    const page = this.page;
    this.page = null;
    if (page !== null && !page.isClosed()) await page.close().catch(() => undefined);
  }

  private render(): void {
    const page = this.page;
    if (page === null || page.isClosed() || !this.state.open) return;
    page
      .evaluate(
        `window.__inspector && window.__inspector.render(${JSON.stringify(this.state).replace(/</g, '\\u003c')})`,
      )
      .catch((error: unknown) => {
        if (!page.isClosed()) this.log(`Inspector not drawn: ${String(error).split('\n')[0]}`);
      });
  }

  /** The inspector's window as PNG; an error while it is closed. */
  async screenshot(): Promise<Buffer> {
    if (this.opening !== null) await this.opening;
    if (this.page === null || this.page.isClosed()) {
      throw new Error('The inspector is closed: POST /inspector opens it.');
    }
    return this.page.screenshot({ scale: 'css', fullPage: true });
  }

  async stop(): Promise<void> {
    await this.hide();
  }
}

/** A headed window of the inspector goes to the right of the phone's. */
async function placeBeside(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
    await session.send('Browser.setWindowBounds', {
      windowId,
      bounds: { left: 440, top: 0, width: panelSize.width, height: panelSize.height + 90 },
    });
  } finally {
    await session.detach().catch(() => undefined);
  }
}
