/**
 * The benchmark's own platform pages on 127.0.0.1 (an internal host of the
 * demo brand): page n describes bars of its own (its title and badges), so
 * that every load changes what the bars show; `?slow=<ms>` holds the page's
 * load event back by that long (an image that arrives late), so that the
 * loading overlay shows. Sheet page n (`/s/<n>`) has a bottom bar whose
 * third button opens a sheet of n rows. Also a plain HTML page with one
 * iframe, the smallest app there is, for the start-up comparison. The
 * server notes when each page request arrives (epoch milliseconds, the
 * clock the app's page can be read in too).
 */
import { createServer } from 'node:http';

import { listenOnLoopback } from '../tools/device-host/loopback_server';

/** The description of page n: another title and other badges on every page. */
function benchDescription(n: number): unknown {
  return {
    top: {
      center: [{ type: 'TITLE', label: `Page ${n}` }],
      right: [{ type: 'ICON_BUTTON', icon: 'bell', unreadCount: (n % 9) + 1 }],
    },
    bottom: {
      center: [
        {
          items: [
            { type: 'ICON_BUTTON', icon: 'house', iconWeight: 'solid', unreadCount: (n % 5) + 1 },
            { type: 'ICON_BUTTON', icon: 'inbox', iconWeight: 'solid' },
            { type: 'ICON_BUTTON', icon: 'ellipsis', iconWeight: 'solid' },
          ],
        },
      ],
    },
  };
}

/** A page whose bottom bar's third button opens a sheet of n rows. */
function sheetDescription(n: number): unknown {
  const items = Array.from({ length: n }, (_, i) => ({
    type: 'BOTTOM_SHEET_ITEM',
    icon: i % 2 === 0 ? 'star' : 'gear',
    label: `Row ${i + 1}`,
  }));
  return {
    top: { center: [{ type: 'TITLE', label: `Sheet ${n}` }] },
    bottom: {
      center: [
        {
          items: [
            { type: 'ICON_BUTTON', icon: 'house', iconWeight: 'solid' },
            { type: 'ICON_BUTTON', icon: 'inbox', iconWeight: 'solid' },
            {
              type: 'ICON_BUTTON',
              icon: 'ellipsis',
              iconWeight: 'solid',
              action: { type: 'SHOW_VIEW', view: { type: 'BOTTOM_SHEET', items } },
            },
          ],
        },
      ],
    },
  };
}

function htmlPage(title: string, description: unknown, late: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${title}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<script>window.appNavigation = ${JSON.stringify(description)};</script></head>
<body style="font-family:sans-serif;margin:16px"><h1>${title}</h1><p>A benchmark page.</p>${late}</body></html>`;
}

function page(n: number, slowMs: number): string {
  const late =
    slowMs > 0 ? `<img src="/late.gif?ms=${slowMs}&n=${n}" width="1" height="1" alt="">` : '';
  return htmlPage(`Page ${n}`, benchDescription(n), late);
}

const gif = Buffer.from('R0lGODlhAQABAAAAACw=', 'base64');

export interface BenchPages {
  url: string;
  /** Each page request (path and query) with the moment it arrived, in epoch milliseconds. */
  readonly requests: { path: string; at: number }[];
  stop(): Promise<void>;
}

export async function startBenchPages(): Promise<BenchPages> {
  const requests: { path: string; at: number }[] = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname.startsWith('/p/') || url.pathname.startsWith('/s/'))
      requests.push({ path: `${url.pathname}${url.search}`, at: epochNow() });
    const sheetMatch = /^\/s\/(\d{1,2})$/.exec(url.pathname);
    if (sheetMatch !== null) {
      const n = Number(sheetMatch[1]);
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(htmlPage(`Sheet ${n}`, sheetDescription(n), ''));
      return;
    }
    const pageMatch = /^\/p\/(\d{1,6})$/.exec(url.pathname);
    if (pageMatch !== null) {
      const slow = Math.min(10_000, Number(url.searchParams.get('slow') ?? 0) || 0);
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(page(Number(pageMatch[1]), slow));
      return;
    }
    if (url.pathname === '/late.gif') {
      const ms = Math.min(10_000, Number(url.searchParams.get('ms') ?? 0) || 0);
      setTimeout(() => {
        res.writeHead(200, { 'Content-Type': 'image/gif', 'Cache-Control': 'no-store' });
        res.end(gif);
      }, ms);
      return;
    }
    if (url.pathname === '/frame') {
      const target = JSON.stringify(url.searchParams.get('url') ?? 'about:blank');
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(
        `<!DOCTYPE html><html><body style="margin:0"><iframe style="border:0;width:100vw;height:100vh"></iframe><script>document.querySelector('iframe').src = ${target.replace(/</g, '\\u003c')};</script></body></html>`,
      );
      return;
    }
    res.writeHead(404).end();
  });
  const { url, stop } = await listenOnLoopback(server);
  return { url, requests, stop };
}

/** Now, in epoch milliseconds with the monotonic clock's resolution. */
function epochNow(): number {
  return performance.timeOrigin + performance.now();
}
