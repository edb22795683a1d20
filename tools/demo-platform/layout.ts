/*
 * Wraps a page's content in a complete HTML document. Plain strings such as the title are escaped
 * by `markup`, while the styles and the navigation script go in through `trusted` and are not
 * escaped. Whether a navigation value is present decides both if the script is written and, for
 * requests from the app, if the web header is left out.
 */
import type { DemoUser } from './accounts';
import { markup, scriptJson, trusted, type SafeHtml } from './html';
import { STYLES } from './styles';

type WebTab = 'home' | 'inbox' | 'notifications' | 'settings' | 'labs' | 'none';

export interface PageOptions {
  title: string;
  body: SafeHtml;
  /** the page's appNavigation; undefined: the page defines none */
  navigation?: unknown;
  /** the request came from the app, which draws its own bars */
  inApp: boolean;
  /**
   * Without a user, the header shows only the brand link and no tabs.
   */
  user?: DemoUser;
  tab?: WebTab;
  lang?: string;
  /** extra scripts, placed after the body */
  scripts?: SafeHtml;
}

const WEB_TABS: readonly { tab: WebTab; label: string; href: string }[] = [
  { tab: 'home', label: 'Home', href: '/' },
  { tab: 'inbox', label: 'Inbox', href: '/inbox' },
  { tab: 'notifications', label: 'Notifications', href: '/notifications' },
  { tab: 'settings', label: 'Settings', href: '/settings' },
  { tab: 'labs', label: 'Lab', href: '/labs' },
];

function webHeader(user: DemoUser | undefined, tab: WebTab): SafeHtml {
  return markup`<header class="web-header">
    <a class="brand" href="/"><img src="/assets/logo.png" alt="" />Quorin</a>
    ${
      user
        ? markup`<nav>
            ${WEB_TABS.map(
              (t) =>
                markup`<a href="${t.href}" class="${t.tab === tab ? 'active' : ''}">${t.label}</a>`,
            )}
          </nav>`
        : ''
    }
  </header>`;
}

function navigationScript(navigation: unknown): SafeHtml {
  // `trusted` skips escaping, so scriptJson has to keep a "</script>" inside a subject or label
  // from ending the element early.
  return trusted(
    `<script id="app-navigation">window.appNavigation = ${scriptJson(navigation)};</script>`,
  );
}

/** A whole page. In the app, a page with a navigation description leaves out its web header. */
export function renderPage(options: PageOptions): string {
  // Only undefined means "none": null is still written to the page and still hides the header in
  // the app.
  const hasNavigation = options.navigation !== undefined;
  // "pt_BR" becomes "pt-BR"; a missing or oddly shaped tag falls back to "en".
  const lang = /^[A-Za-z]{2,3}(?:[_-][A-Za-z0-9]{2,8})*$/.test(options.lang ?? '')
    ? (options.lang ?? 'en').replace(/_/g, '-')
    : 'en';
  return markup`<!doctype html>
    <html lang="${lang}">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
        <title>${options.title} · Quorin</title>
        <link rel="icon" href="/assets/logo.png" />
        <style>
          ${trusted(STYLES)}
        </style>
        ${hasNavigation ? navigationScript(options.navigation) : ''}
      </head>
      <body>
        ${options.inApp && hasNavigation ? '' : webHeader(options.user, options.tab ?? 'none')}
        ${options.body} ${options.scripts ?? ''}
      </body>
    </html> `.value;
}
