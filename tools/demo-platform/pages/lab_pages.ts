/*
 * Builds the App lab: pages that each put one thing before the app, such as links to other sites,
 * alert(), downloads, a page that expires, an inner scroller or a broken navigation description.
 * Several go through `labPage`, which adds the lab's tab and the standard navigation; others call
 * `renderPage` themselves, for instance to pass a navigation of their own. Behaviour in the page
 * comes from inline scripts that find elements by id or data attribute, so a template and its
 * script have to change together. The help page and the status widget stand apart, as neither
 * needs a `LabView`.
 */
import { noPullToRefreshAttribute } from '../../../src/platform/shared/pull_arm';
import type { DemoUser } from '../accounts';
import { markup, scriptJson, trusted, type SafeHtml } from '../html';
import { renderPage, type PageOptions } from '../layout';
import {
  behindAppBarNavigation,
  elementsLabNavigation,
  MALFORMED_VARIANTS,
  pageNavigation,
  type Counts,
  type MalformedVariant,
} from '../navigation';

export interface LabView {
  origin: string;
  user: DemoUser;
  /**
   * The lab lists no mail; these numbers are only handed on to the navigation builders.
   */
  counts: Counts;
  /**
   * Passed to `renderPage` unchanged; the lab pages do not branch on it.
   */
  inApp: boolean;
}

/** Targets of CLICK_ELEMENT actions; the second and third hold quotes. */
const ELEMENT_IDS = ['pin-note', 'say-"hello"', "it's-done"] as const;

/**
 * Put into the inline script through `scriptJson` with no quotes around the call, so the helper
 * has to supply the whole string literal; quotes added by hand would break the script.
 */
const SHORT_ALERT = 'Saved';
const LONG_ALERT = 'Your reply was sent to all nine team members.';

/** A page of the App lab, with the lab's tab and the platform's navigation. */
export function labPage(
  view: LabView,
  title: string,
  body: SafeHtml,
  extra: Partial<PageOptions> = {},
): string {
  // `extra` is spread last, so it can add scripts, as the alert and download pages do, or replace
  // a value set here, the navigation for example. A key that is present with the value undefined
  // also replaces the default.
  return renderPage({
    title,
    inApp: view.inApp,
    user: view.user,
    tab: 'labs',
    navigation: pageNavigation(view.origin, view.counts, title),
    body,
    ...extra,
  });
}

export function labsIndexPage(view: LabView): string {
  // Address, label and note, shown in this order. A new lab page appears in the index only once it
  // has an entry here; the broken navigation variants are listed from `MALFORMED_VARIANTS` and
  // need none.
  const entries: [string, string, string][] = [
    ['/labs/elements', 'Elements', 'Buttons that native actions click, ids with quotes'],
    ['/labs/links', 'Links', 'Other sites, mail, phone, and a frame from another origin'],
    ['/labs/alert', 'Alerts', 'A page that calls alert()'],
    ['/labs/expiry', 'Page expiry', 'wax.expired() turns true after a while'],
    ['/labs/downloads', 'Downloads', 'Files behind the session'],
    ['/labs/upload', 'Upload', 'A form that sends files, one input with the camera'],
    [
      '/labs/http-auth',
      'HTTP authentication',
      'A page behind Basic authentication (a demo account)',
    ],
    ['/labs/behind-app-bar', 'Behind the top bar', 'A page drawn to sit under the native top bar'],
    ['/labs/scrolling', 'Inner scrolling', 'A list that scrolls inside the page, and a map'],
    ['/labs/load-errors', 'Load errors', 'A server that breaks the connection'],
    ['/help', 'Help center', 'A page without a navigation description'],
    ['/share', 'Share page', 'Where content shared from other apps arrives'],
  ];
  // Variant names go into the query string as they stand, so a new key of `MALFORMED_VARIANTS`
  // should be made of characters that need no encoding there.
  return labPage(
    view,
    'App lab',
    markup`<main>
      <h1>App lab</h1>
      <p class="muted">Pages that use everything the Quorin app does with the platform.</p>
      <div class="card flush list-links">
        ${entries.map(
          ([href, label, note]) =>
            markup`<a href="${href}"
              ><span>${label}<br /><small>${note}</small></span
              ><span>›</span></a
            >`,
        )}
      </div>
      <h2>Broken navigation descriptions</h2>
      <div class="card flush list-links">
        ${Object.entries(MALFORMED_VARIANTS).map(
          ([variant, note]) =>
            markup`<a href="/labs/malformed-navigation?variant=${variant}"
              ><span>${variant}<br /><small>${note}</small></span
              ><span>›</span></a
            >`,
        )}
      </div>
    </main>`,
  );
}

/**
 * `ELEMENT_IDS` feeds both the navigation description and the buttons, so the ids the app is told
 * to click are the ids in the page. A new id added there gets its button, its counter and its
 * place in the description.
 */
export function elementsLabPage(view: LabView): string {
  // The script finds a button's counter by comparing data-count-for with `button.id` in a loop. A
  // selector built from the id would break on say-"hello", whose quotes would end the attribute
  // string early. The running count is kept in data-clicks: "0" is read as 0, raised to 1 and
  // written back as "1", so a test can read it from the button as well as from the text beside it.
  return renderPage({
    title: 'Elements',
    inApp: view.inApp,
    user: view.user,
    tab: 'labs',
    navigation: elementsLabNavigation(view.origin, view.counts, ELEMENT_IDS),
    body: markup`<main>
      <h1>Elements</h1>
      <p class="muted">The star and the sheet in the app's bars click these buttons by id.</p>
      <div class="card">
        ${ELEMENT_IDS.map(
          (id) =>
            markup`<div class="row" style="margin-bottom:10px">
              <button class="btn click-target" type="button" id="${id}" data-clicks="0">
                ${id}</button
              ><span class="muted small">clicked <b data-count-for="${id}">0</b> times</span>
            </div>`,
        )}
      </div>
      <p>Last clicked: <b id="last-clicked">nothing yet</b></p>
    </main>`,
    scripts: trusted(`<script>
Array.prototype.forEach.call(document.querySelectorAll('.click-target'), function (button) {
  button.addEventListener('click', function () {
    var clicks = Number(button.getAttribute('data-clicks')) + 1;
    button.setAttribute('data-clicks', String(clicks));
    Array.prototype.forEach.call(document.querySelectorAll('[data-count-for]'), function (count) {
      if (count.getAttribute('data-count-for') === button.id) count.textContent = String(clicks);
    });
    document.getElementById('last-clicked').textContent = button.id;
  });
});
</script>`),
  });
}

/**
 * `frameOrigin` has to differ from the page's own origin in scheme, host or port; otherwise the
 * frame is same-origin and the page no longer shows what its heading says. It comes without a
 * trailing slash, since the path is appended directly.
 */
export function linksLabPage(view: LabView, frameOrigin: string): string {
  // The links cover different schemes, https:, mailto: and tel:, next to one internal path. The
  // mail subject is percent-encoded, so App%20feedback arrives as "App feedback".
  return labPage(
    view,
    'Links',
    markup`<main>
      <h1>Links</h1>
      <div class="card flush list-links">
        <a href="/inbox" id="link-internal"
          ><span>Your inbox<br /><small>stays in the app</small></span
          ><span>›</span></a
        >
        <a href="https://example.com/" id="link-external"
          ><span>example.com<br /><small>another site: opens in the browser</small></span
          ><span>↗</span></a
        >
        <a href="https://www.quorin.example/" id="link-website"
          ><span
            >Quorin website<br /><small
              >the product's public site: opens in the browser</small
            ></span
          ><span>↗</span></a
        >
        <a href="mailto:support@quorin.example?subject=App%20feedback" id="link-mail"
          ><span>Write to support<br /><small>mailto: link</small></span
          ><span>✉</span></a
        >
        <a href="tel:+15550100" id="link-phone"
          ><span>Call the help line<br /><small>tel: link</small></span
          ><span>☎</span></a
        >
      </div>
      <h2>Service status (a frame from another origin)</h2>
      <iframe
        id="status-frame"
        src="${frameOrigin}/embed/status"
        title="Service status"
        style="width:100%;height:150px;border:1px solid #e5e7eb;border-radius:12px;background:#fff"
      ></iframe>
    </main>`,
  );
}

/**
 * alert() holds the script until the dialog is dismissed, and `answered` is raised after that
 * call, so the counter shows alerts that were closed and not just raised. The greeting on load
 * brings it to 1, and a click on "Short alert" then to 2.
 */
export function alertLabPage(view: LabView): string {
  // The greeting waits for the window's load event instead of running inline. By then the
  // listeners of both buttons are attached and the counter it updates is in the page.
  return labPage(
    view,
    'Alerts',
    markup`<main>
      <h1>Alerts</h1>
      <p class="muted">
        This page says hello with alert() when it loads. The buttons raise a short and a long alert.
      </p>
      <div class="row wrap">
        <button class="btn" type="button" id="alert-short">Short alert</button>
        <button class="btn" type="button" id="alert-long">Long alert</button>
      </div>
      <p class="small muted">Alerts answered: <b id="alert-count">0</b></p>
    </main>`,
    {
      scripts: trusted(`<script>
var answered = 0;
function say(text) { alert(text); answered += 1; document.getElementById('alert-count').textContent = String(answered); }
document.getElementById('alert-short').addEventListener('click', function () { say(${scriptJson(SHORT_ALERT)}); });
document.getElementById('alert-long').addEventListener('click', function () { say(${scriptJson(LONG_ALERT)}); });
window.addEventListener('load', function () { say('Welcome to the alert lab'); });
</script>`),
    },
  );
}

/** The page's own `wax`: expired() turns true `seconds` after the page was loaded. */
function waxScript(seconds: number): string {
  // A top-level var in a classic script also becomes a property of window, which const or let
  // would not. `seconds` is inserted as script source in milliseconds: 5 becomes 5000, so
  // expired() is false after 4999 ms and true from 5000 ms on. With 0 it is true from the start;
  // with NaN the comparison is never true. The time is measured with the device's clock from when
  // this script runs.
  return `<script id="wax-script">
var wax = (function () {
  var loadedAt = Date.now();
  var lifetimeMs = ${seconds * 1000};
  return {
    loadedAt: loadedAt,
    lifetimeMs: lifetimeMs,
    expired: function () { return Date.now() - loadedAt >= lifetimeMs; }
  };
})();
</script>`;
}

/**
 * `seconds` goes into both the sentence and `waxScript`, so the lifetime shown is the one that
 * applies. The links at the bottom reload the page with another `after` value, 0 among them for a
 * page that has expired on arrival.
 */
export function expiryLabPage(view: LabView, seconds: number): string {
  // The script with `wax` has to come first, because the second one reads `wax.loadedAt` as soon
  // as it runs. `showState` is called once directly since setInterval first fires after a second,
  // and the line would be blank until then. The time left is rounded up: 4200 ms reads "Expires in
  // 5 s.", and the text does not reach 0 before it changes to "Expired.".
  return renderPage({
    title: 'Page expiry',
    inApp: view.inApp,
    user: view.user,
    tab: 'labs',
    navigation: pageNavigation(view.origin, view.counts, 'Page expiry'),
    body: markup`<main>
      <h1>Page expiry</h1>
      <div class="card">
        <p>
          This page defines <code>wax</code>. Its <code>expired()</code> turns true
          <b id="lifetime">${seconds}</b> seconds after the page loaded. When the app comes back to
          the foreground after that, it reloads the page.
        </p>
        <p>
          Loaded at <b id="loaded-at"></b>. <span id="expiry-state" data-expired="false"></span>
        </p>
      </div>
      <p class="small">
        <a href="/labs/expiry?after=5">Expire after 5 s</a> ·
        <a href="/labs/expiry?after=60">after 60 s</a> · <a href="/labs/expiry?after=0">at once</a>
      </p>
    </main>`,
    scripts: trusted(`${waxScript(seconds)}
<script>
document.getElementById('loaded-at').textContent = new Date(wax.loadedAt).toLocaleTimeString();
function showState() {
  var state = document.getElementById('expiry-state');
  var expired = wax.expired();
  state.setAttribute('data-expired', String(expired));
  state.textContent = expired ? 'Expired.' : 'Expires in ' + Math.ceil((wax.loadedAt + wax.lifetimeMs - Date.now()) / 1000) + ' s.';
}
showState();
setInterval(showState, 1000);
</script>`),
  });
}

/** The CSV the downloads lab makes in the page, from the rows it shows. */
const EXPORT_SCRIPT = trusted(`<script>
(function () {
  function csv() {
    var rows = [['conversation', 'subject']];
    document.querySelectorAll('[data-export-row]').forEach(function (row) {
      rows.push([row.getAttribute('data-export-row'), row.textContent.trim()]);
    });
    return rows.map(function (r) { return r.join(','); }).join('\\n') + '\\n';
  }
  // A blob: address on a link outside the document, revoked right after the click.
  document.getElementById('export-blob').addEventListener('click', function () {
    var url = URL.createObjectURL(new Blob([csv()], { type: 'text/csv' }));
    var link = document.createElement('a');
    link.href = url;
    link.download = 'inbox-made-here.csv';
    link.click();
    URL.revokeObjectURL(url);
  });
  // A data: address on a link in the page.
  var data = document.getElementById('export-data');
  data.href = 'data:text/csv;charset=utf-8,' + encodeURIComponent(csv());
})();
</script>`);

/**
 * Offers files from the server and two exports that `EXPORT_SCRIPT` makes in the page. The list
 * items with data-export-row are the script's data: the two here give a header line
 * "conversation,subject", then "c1,Launch checklist" and "c2,Invoice 2291". Cells are joined with
 * a bare comma and no quoting, so the texts of these items have to stay free of commas and line
 * breaks.
 */
export function downloadsLabPage(view: LabView): string {
  // The blob link has "#" as its address and an onclick that returns false, so a click does not
  // move the page while the script's listener makes the file. The data link starts with the empty
  // address "data:," and gets its content once, when the script runs, so later changes to the list
  // would not reach it. The report is linked twice to compare the file name with and without a
  // download attribute.
  return labPage(
    view,
    'Downloads',
    markup`<main>
      <h1>Downloads</h1>
      <p class="muted">Files are only given to a signed-in session.</p>
      <div class="card flush list-links">
        <a href="/files/report.pdf" id="download-report"
          ><span>Quarterly report<br /><small>/files/report.pdf</small></span
          ><span>⤓</span></a
        >
        <a href="/files/exports/latest" id="download-export"
          ><span
            >Inbox export (CSV)<br /><small
              >no extension in the address; the server names it inbox-export.csv</small
            ></span
          ><span>⤓</span></a
        >
        <a href="/files/Team%20Handbook.txt" id="download-handbook"
          ><span>Team Handbook.txt<br /><small>a space in the name</small></span
          ><span>⤓</span></a
        >
        <a href="/files/get.php?id=q3" id="download-script"
          ><span
            >Served by a script<br /><small
              >/files/get.php?id=q3; the server names it Quarterly report Q3.pdf</small
            ></span
          ><span>⤓</span></a
        >
        <a href="/files/report.pdf" download="Team report.pdf" id="download-named"
          ><span
            >The report, named by its link<br /><small>download="Team report.pdf"</small></span
          ><span>⤓</span></a
        >
      </div>
      <h2>Made in the page</h2>
      <p class="muted">A CSV of these conversations, made by the page's script.</p>
      <ul class="card">
        <li data-export-row="c1">Launch checklist</li>
        <li data-export-row="c2">Invoice 2291</li>
      </ul>
      <div class="card flush list-links">
        <a href="#" id="export-blob" onclick="return false"
          ><span>Export as CSV<br /><small>a blob: address, revoked after the click</small></span
          ><span>⤓</span></a
        >
        <a href="data:," download="inbox-data.csv" id="export-data"
          ><span>Export as CSV (data:)<br /><small>a data: address on the link</small></span
          ><span>⤓</span></a
        >
      </div>
    </main>`,
    { scripts: EXPORT_SCRIPT },
  );
}

/**
 * A page drawn for the app's top bar as the brand has it: with
 * BEHIND_APP_BAR its header reaches the top of the screen, under the bar
 * and the status bar, and its content starts below them; without, the page
 * starts below the bar and its header needs no room for it.
 */
export function behindAppBarPage(
  view: LabView,
  safeTop: number | undefined,
  behindAppBar: boolean,
): string {
  // Tested against undefined and not for truth, because 0 is a valid inset and has to give "0px".
  // Without a value, the CSS env() function takes the inset from the browser, with 0px where it
  // knows none.
  const top = safeTop === undefined ? 'env(safe-area-inset-top, 0px)' : `${safeTop}px`;
  // With the setting on and a `safeTop` of 32, this is calc(32px + 44px + 24px), or 100px, of room
  // above the header's text. With it off, the inset is ignored and 24px remain, since the page
  // already starts below the bar; adding the inset there would leave a gap.
  const heroTop = behindAppBar ? `calc(${top} + 44px + 24px)` : '24px';
  const how = behindAppBar
    ? "This brand draws its pages under the app's top bar: the header's colour reaches the top of the screen, behind the bar and the status bar, and its content starts below the bar."
    : "This brand draws its pages below the app's top bar (its BEHIND_APP_BAR setting is off): the header starts right under the bar. With the setting on, the same page runs under the bar.";
  // `behindAppBar` changes the padding, the data attribute and one sentence, and is not passed to
  // the navigation builder. The coloured section stands before the main element, not inside it, so
  // padding or a width limit set on main does not hold its colour back from the edges.
  return renderPage({
    title: 'Launch week',
    inApp: view.inApp,
    user: view.user,
    tab: 'labs',
    navigation: behindAppBarNavigation(view.origin, view.counts),
    body: markup`<section
        id="hero"
        data-behind-app-bar="${behindAppBar ? 'true' : 'false'}"
        style="background:linear-gradient(160deg,#1e3a8a,#2563eb 60%,#7c3aed);color:#fff;padding:${heroTop} 20px 32px"
      >
        <p class="pill" style="background:rgba(255,255,255,.18);color:#fff">New</p>
        <h1 style="font-size:30px;margin:8px 0">Launch week</h1>
        <p style="max-width:520px">
          Shared inboxes, faster search and a brand new app. ${how}
        </p>
      </section>
      <main>
        <div class="card">
          <h2 style="margin-top:0">Day 1: shared inboxes</h2>
          <p>
            Give every team its own inbox, with its own members, signature and notification
            settings.
          </p>
        </div>
        <div class="card">
          <h2 style="margin-top:0">Day 2: search</h2>
          <p>Search now finds words in attachments, and remembers your last five searches.</p>
        </div>
        <button class="btn" type="button" id="share-launch">Copy link to this page</button>
        <span id="share-state" class="muted small"></span>
      </main>`,
    scripts: trusted(`<script>
document.getElementById('share-launch').addEventListener('click', function () {
  document.getElementById('share-state').textContent = 'Link ready: ' + location.href;
});
</script>`),
  });
}

/**
 * `description` is typed unknown because it is wrong by design and may have any shape. `variant`
 * only selects the explanation, so the caller has to pass a description that belongs to that
 * variant.
 */
export function malformedLabPage(
  view: LabView,
  variant: MalformedVariant,
  description: unknown,
): string {
  // The same value goes to `renderPage` and into the visible dump, so the page shows what was
  // handed over as navigation. The dump is indented by two spaces, and the pre-wrap style keeps
  // its line breaks. JSON.stringify leaves out object members that are undefined, so a variant
  // built on one would not show it in the dump.
  return renderPage({
    title: 'Broken navigation',
    inApp: view.inApp,
    user: view.user,
    tab: 'labs',
    navigation: description,
    body: markup`<main>
      <h1>Broken navigation</h1>
      <div class="notice">
        This page's navigation description is wrong on purpose: ${MALFORMED_VARIANTS[variant]}.
      </div>
      <div class="card">
        <code id="description" style="white-space:pre-wrap;display:block"
          >${JSON.stringify(description, null, 2)}</code
        >
      </div>
      <p class="small">
        Other variants:
        ${Object.keys(MALFORMED_VARIANTS).map(
          (v, i) =>
            markup`${i > 0 ? ' · ' : ''}<a href="/labs/malformed-navigation?variant=${v}">${v}</a>`,
        )}
      </p>
      <p><a class="btn" href="/labs">Back to the lab</a></p>
    </main>`,
  });
}

/** A page without appNavigation: the app shows its own default bottom bar. */
export function helpPage(user: DemoUser | undefined, inApp: boolean): string {
  // Question and answer pairs, shown in this order. The answers quote a size limit and menu labels
  // as plain text, so they have to be edited by hand when those change.
  const faq: [string, string][] = [
    [
      'How do I share a photo with my team?',
      'In any app, tap Share and pick Quorin. Images and files up to 10 MB each arrive on the share page.',
    ],
    [
      'Why do I get no push messages?',
      'Sign in once in the app: it registers your phone. Settings lists the devices that get messages.',
    ],
    [
      'How do I sign out on my phone?',
      'Open the "more" menu in the bottom bar and pick "Sign out and reset app".',
    ],
  ];
  // `user` may be undefined, so the page also renders for a visitor who is not signed in; that is
  // why it takes its two values directly and not a `LabView`, which requires a user.
  return renderPage({
    title: 'Help center',
    inApp,
    user,
    body: markup`<main>
      <h1>Help center</h1>
      <p class="muted">Answers to the questions teams ask most.</p>
      ${faq.map(
        ([q, a]) =>
          markup`<div class="card">
            <b>${q}</b>
            <p class="muted" style="margin:6px 0 0">${a}</p>
          </div>`,
      )}
      <p><a class="btn" href="/">Back to Quorin</a></p>
    </main>`,
  });
}

/** The status widget that the sign-in provider's host offers for embedding. */
export function statusWidgetPage(): string {
  // A complete document written as a plain string and not through `renderPage`, so it carries none
  // of the platform's layout and brings its own styles. The text is constant, so the status it
  // shows does not depend on the state of any service.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Service status</title>
<style>body{margin:0;font:15px/1.4 system-ui,sans-serif;color:#1f2937;padding:14px 16px}b{color:#15803d}.muted{color:#6b7280;font-size:13px}</style></head>
<body><p id="status"><b>●</b> All systems operational</p><p class="muted">Inbox, push messages and sharing are running normally. <a href="https://example.com/status">History</a></p></body></html>
`;
}

/**
 * A fixed header over a list that scrolls on its own, as many web apps are
 * built, and a map that takes drags itself and turns the app's
 * pull-to-refresh off with the app's attribute.
 */
export function scrollingLabPage(view: LabView): string {
  // The numbers 1 to 40. The rows' vertical padding alone, 24px each, comes to 960px, well beyond
  // the list's 260px, so the list is sure to scroll; with far fewer rows there would be nothing to
  // test.
  const rows = Array.from({ length: 40 }, (_, i) => i + 1);
  // touch-action:none stops the browser from treating a drag on the map as scrolling, which leaves
  // the gesture to the page. The attribute that turns pull-to-refresh off is imported from the
  // platform's shared code, so its name is not repeated here; it is wrapped in `trusted` because
  // it is part of the tag and not text to show.
  return labPage(
    view,
    'Inner scrolling',
    markup`<main>
      <h1 id="scrolling-header">Inner scrolling</h1>
      <p class="muted">
        The list scrolls inside the page: a pull on it reloads the page only once the list is at
        its top. The map turns pull-to-refresh off.
      </p>
      <div id="inner-list" class="card flush" style="height:260px;overflow-y:auto">
        ${rows.map((i) => markup`<p class="row" style="margin:0;padding:12px 16px">Message ${i}</p>`)}
      </div>
      <div
        id="map"
        ${trusted(noPullToRefreshAttribute)}
        class="card"
        style="height:140px;background:#dbeafe;touch-action:none"
      >
        Map: drag it around.
      </div>
    </main>`,
  );
}

/** Links to addresses that fail: the server answers with no HTTP (the first time, or always). */
export function loadErrorsLabPage(view: LabView, key: string): string {
  // The presence of `key` is what tells the two addresses apart: with it only the first try is
  // meant to fail, without it every try. The value goes into the query string as it stands, so it
  // should need no encoding.
  return labPage(
    view,
    'Load errors',
    markup`<main>
      <h1>Load errors</h1>
      <div class="card flush list-links">
        <a id="unreachable-once" href="/labs/unreachable?key=${key}"
          ><span>Broken once<br /><small>The server breaks the first try, answers the next</small></span
          ><span>›</span></a
        >
        <a id="unreachable" href="/labs/unreachable"
          ><span>Always broken<br /><small>The server breaks every try</small></span
          ><span>›</span></a
        >
      </div>
    </main>`,
  );
}

/**
 * The counterpart of the "Broken once" link: its heading, with the id "reached", shows that a
 * repeated try got an answer.
 */
export function reachedPage(view: LabView): string {
  return labPage(
    view,
    'Reached',
    markup`<main>
      <h1 id="reached">Reached on another try</h1>
      <p><a class="btn" href="/labs/load-errors">Back to the load errors</a></p>
    </main>`,
  );
}
