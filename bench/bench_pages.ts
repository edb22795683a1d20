/**
 * The benchmark's own platform pages on 127.0.0.1 (an internal host of the
 * demo brand): page n describes bars of its own (its title and badges), so
 * that every load changes what the bars show; `?slow=<ms>` holds the page's
 * load event back by that long (an image that arrives late), so that the
 * loading overlay shows. Also a plain HTML page with one iframe, the
 * smallest app there is, for the start-up comparison.
 */
import { createServer } from 'node:http';

import { listenOnLoopback } from '../tools/device-host/loopback_server';

/** The description of page n: another title and other badges on every page. */
export function benchDescription(n: number): unknown {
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

function page(n: number, slowMs: number): string {
  const late =
    slowMs > 0 ? `<img src="/late.gif?ms=${slowMs}&n=${n}" width="1" height="1" alt="">` : '';
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Page ${n}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<script>window.appNavigation = ${JSON.stringify(benchDescription(n))};</script></head>
<body style="font-family:sans-serif;margin:16px"><h1>Page ${n}</h1><p>A benchmark page.</p>${late}</body></html>`;
}

const gif = Buffer.from('R0lGODlhAQABAAAAACw=', 'base64');

export interface BenchPages {
  url: string;
  stop(): Promise<void>;
}

export async function startBenchPages(): Promise<BenchPages> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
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
  return { url, stop };
}
