/*
 * Renders the signed-in pages: home, inbox, a single conversation, notifications and settings.
 * They take an `InboxView` whose counts were worked out beforehand, and return the HTML of
 * `renderPage` together with a navigation description for the app. Home and inbox share the
 * conversation row, the action bar and the compose script, which are tied together by element ids.
 * Changes such as marking as read, composing, replying and signing out are forms that post to the
 * server, so a page shows the state as it was when the view was put together.
 */
import type { DemoUser } from '../accounts';
import { formatTime, maskToken } from '../display';
import { markup, trusted, type SafeHtml } from '../html';
import { conversations, isRead, messagesOf, type MailboxState } from '../inbox';
import type { Conversation } from '../inbox_seed';
import { renderPage } from '../layout';
import {
  conversationNavigation,
  homeNavigation,
  inboxNavigation,
  notificationsNavigation,
  pageNavigation,
  type Counts,
} from '../navigation';
import type { PushRecord, Registration } from '../store';
import type { AppIdentity } from '../user_agent';

export interface InboxView {
  /**
   * Passed to the navigation builders; the links written out in these templates are paths without
   * an origin.
   */
  origin: string;
  user: DemoUser;
  mailbox: MailboxState;
  /**
   * Shown as given in the figures, the badge and the navigation, with no recount here. It has to
   * be worked out from the same state as `mailbox`, or the numbers and the rows marked unread
   * disagree.
   */
  counts: Counts;
  inApp: boolean;
  lang?: string;
}

/**
 * Takes the first character of the parts between white space and keeps at most two: "Ines Duarte"
 * gives "ID", "Ana Maria Silva" gives "AM", "Quorin" gives "Q". An empty part, from an empty name
 * or a space at either end, adds nothing.
 */
function initials(name: string): string {
  return name
    .split(/\s+/)
    .map((part) => part[0] ?? '')
    .join('')
    .slice(0, 2)
    .toUpperCase();
}

/**
 * `color` lands inside a style attribute, so it has to be a CSS colour such as #374151.
 */
function avatar(name: string, color: string): SafeHtml {
  return markup`<span class="avatar" style="background:${color}">${initials(name)}</span>`;
}

function conversationRow(view: InboxView, c: Conversation): SafeHtml {
  // Drives both the class and data-read, so what is styled as unread and what a script or test
  // reads from the row cannot differ.
  const read = isRead(view.mailbox, c);
  // The preview is the last entry of `messagesOf`, so the order of that list decides which text is
  // shown. An empty list gives undefined, and the preview is then ''.
  const last = messagesOf(view.mailbox, c).at(-1);
  // The id is percent-encoded for the path but not for data-conversation: an id "a/b" would link
  // to /inbox/a%2Fb, a single path segment, while the attribute keeps "a/b" for lookups.
  return markup`<a
    class="conv ${read ? '' : 'unread'}"
    href="/inbox/${encodeURIComponent(c.id)}"
    data-conversation="${c.id}"
    data-read="${read ? 'true' : 'false'}"
  >
    ${avatar(c.from, c.color)}
    <span class="text">
      <span class="row"
        ><span class="from">${c.from}</span
        >${c.mention ? markup` <span class="pill">@you</span>` : ''}<span class="spacer"></span
        ><span class="time">${c.time}</span></span
      >
      <span class="subject" style="display:block">${c.subject}</span>
      <span class="preview" style="display:block">${last?.text ?? ''}</span>
    </span>
  </a>`;
}

/** The compose button, its panel and "mark all as read": the targets of the "more" sheet. */
function inboxActions(back: string, withReceive: boolean): SafeHtml {
  // `back` is the address of the page the actions sit on, such as /inbox?filter=mentions, and is
  // posted with the forms that change the mailbox from there. The compose panel starts hidden and
  // is opened by `COMPOSE_SCRIPT`, so a page that uses this function has to pass that script too.
  // `withReceive` adds the button for a simulated message, which the inbox shows and the home page
  // does not. The ids are fixed, so call this once per page.
  return markup`<div class="row wrap" style="margin-bottom:12px">
      <button class="btn primary" type="button" id="compose-button">New message</button>
      <form method="post" action="/inbox/mark-all-read">
        <input type="hidden" name="back" value="${back}" /><button
          class="btn"
          type="submit"
          id="mark-all-read"
        >
          Mark all as read
        </button>
      </form>
      ${
        withReceive
          ? markup`<form method="post" action="/inbox/receive">
              <input type="hidden" name="back" value="${back}" /><button
                class="btn"
                type="submit"
                id="receive-message"
              >
                Simulate incoming message
              </button>
            </form>`
          : ''
      }
    </div>
    <section class="card hidden" id="compose-panel">
      <form class="stack" method="post" action="/inbox/compose">
        <label>Subject<input name="subject" id="compose-subject" maxlength="200" required /></label>
        <label>Message<textarea name="text" maxlength="5000" required></textarea></label>
        <div class="row"><button class="btn primary" type="submit">Send to team</button></div>
      </form>
    </section>`;
}

/**
 * Belongs with `inboxActions`: on a page without the compose button, getElementById returns null
 * and the script stops with an error. The class is toggled before it is tested, so the subject
 * gets the focus when the panel has just opened and not when it closes. The text is constant, with
 * no value inserted.
 */
const COMPOSE_SCRIPT = trusted(`<script>
document.getElementById('compose-button').addEventListener('click', function () {
  var panel = document.getElementById('compose-panel');
  panel.classList.toggle('hidden');
  if (!panel.classList.contains('hidden')) document.getElementById('compose-subject').focus();
});
</script>`);

export function homePage(view: InboxView): string {
  // The first four in the order that `conversations` gives; a smaller mailbox just yields fewer
  // rows.
  const recent = conversations(view.mailbox).slice(0, 4);
  // The greeting uses the name up to its first space, so "Ines Duarte" is greeted as "Ines", and a
  // name without a space is used whole. The three figures come from `view.counts`, while the rows
  // are read from the mailbox.
  return renderPage({
    title: 'Home',
    inApp: view.inApp,
    user: view.user,
    tab: 'home',
    lang: view.lang,
    navigation: homeNavigation(view.origin, view.counts),
    scripts: COMPOSE_SCRIPT,
    body: markup`<main>
      <h1>Hello, ${view.user.name.split(' ')[0]}</h1>
      <div class="stats">
        <a class="stat" href="/inbox"
          ><b id="unread-count">${view.counts.inbox}</b><span>Unread</span></a
        >
        <a class="stat" href="/inbox?filter=mentions"
          ><b id="mention-count">${view.counts.mentions}</b><span>Mentions</span></a
        >
        <a class="stat" href="/notifications"
          ><b id="notification-count">${view.counts.notifications}</b><span>Notifications</span></a
        >
      </div>
      ${inboxActions('/', false)}
      <h2>Latest</h2>
      <div class="card flush">${recent.map((c) => conversationRow(view, c))}</div>
      <p class="muted small">
        Testing the app? The <a href="/labs">App lab</a> has a page for everything the app does with
        the platform.
      </p>
    </main>`,
  });
}

/**
 * `filter` narrows the list and also has to reach the title, the heading, the highlighted link,
 * the navigation and the `back` address. A new filter value needs a case in all of these, or the
 * page contradicts itself.
 */
export function inboxPage(view: InboxView, filter: 'all' | 'mentions'): string {
  const all = conversations(view.mailbox);
  // Filtering keeps the order of the full list and includes mentions already read, whereas the
  // number in the "Mentions" link stands for unread ones. The list can therefore be longer than
  // that number.
  const shown = filter === 'mentions' ? all.filter((c) => c.mention) : all;
  // For 'mentions' the action bar gets /inbox?filter=mentions as `back`, so its forms name the
  // filtered list and not the full one. If no conversation is left to show, a sentence takes the
  // place of the rows.
  return renderPage({
    title: filter === 'mentions' ? 'Mentions' : 'Inbox',
    inApp: view.inApp,
    user: view.user,
    tab: 'inbox',
    lang: view.lang,
    navigation: inboxNavigation(view.origin, view.counts, filter),
    scripts: COMPOSE_SCRIPT,
    body: markup`<main>
      <div class="row">
        <h1>${filter === 'mentions' ? 'Mentions' : 'Inbox'}</h1>
        <span class="spacer"></span>
        <span class="badge" id="inbox-unread">${view.counts.inbox}</span>
      </div>
      <p class="small">
        <a href="/inbox" class="${filter === 'all' ? 'pill' : ''}">All</a> ·
        <a href="/inbox?filter=mentions" class="${filter === 'mentions' ? 'pill' : ''}"
          >Mentions (${view.counts.mentions} unread)</a
        >
      </p>
      ${inboxActions(filter === 'mentions' ? '/inbox?filter=mentions' : '/inbox', true)}
      <div class="card flush">
        ${
          shown.length > 0
            ? shown.map((c) => conversationRow(view, c))
            : markup`<p class="muted" style="padding:16px">Nothing here yet.</p>`
        }
      </div>
    </main>`,
  });
}

/**
 * Rendering does not mark the conversation as read. If opening it is to count as reading, that has
 * to happen before `view.counts` is worked out, or the navigation still counts it as unread.
 */
export function conversationPage(view: InboxView, c: Conversation): string {
  // The reply button only scrolls to the text field and focuses it; sending is left to the form's
  // own submit button, so a reply can be sent without the script. Messages by the conversation's
  // sender take its colour and those of others a fixed grey, which tells the two sides apart. The
  // compose panel is not on this page, hence a script of its own instead of `COMPOSE_SCRIPT`.
  return renderPage({
    title: c.subject,
    inApp: view.inApp,
    user: view.user,
    tab: 'inbox',
    lang: view.lang,
    navigation: conversationNavigation(view.origin, view.counts, c.subject),
    scripts: trusted(`<script>
document.getElementById('reply-button').addEventListener('click', function () {
  var text = document.getElementById('reply-text');
  text.scrollIntoView({ block: 'center' });
  text.focus();
});
</script>`),
    body: markup`<main>
      <p class="small"><a href="/inbox">← Inbox</a></p>
      <h1>${c.subject}</h1>
      <div class="card flush">
        ${messagesOf(view.mailbox, c).map(
          (m) =>
            markup`<div class="message">
              <div class="row">
                ${avatar(m.from, m.from === c.from ? c.color : '#374151')}<b>${m.from}</b
                ><span class="spacer"></span><span class="muted small">${m.time}</span>
              </div>
              <p style="margin:10px 0 0">${m.text}</p>
            </div>`,
        )}
      </div>
      ${c.id === 'quarterly-report' ? markup`<p><a class="btn" href="/files/report.pdf" id="report-link">Download report.pdf</a></p>` : ''}
      <div class="row wrap" style="margin-bottom:12px">
        <form method="post" action="/inbox/${encodeURIComponent(c.id)}/unread">
          <button class="btn" type="submit" id="mark-unread">Mark as unread</button>
        </form>
        <button class="btn" type="button" id="reply-button">Reply</button>
      </div>
      <form class="card stack" method="post" action="/inbox/${encodeURIComponent(c.id)}/reply">
        <label
          >Reply<textarea
            name="text"
            id="reply-text"
            maxlength="5000"
            required
            placeholder="Write a reply…"
          ></textarea>
        </label>
        <div class="row"><button class="btn primary" type="submit">Send reply</button></div>
      </form>
    </main>`,
  });
}

/**
 * `pushes` is shown in the order given and without a filter, so the caller has to pass just this
 * user's messages, already sorted.
 */
export function notificationsPage(view: InboxView, pushes: readonly PushRecord[]): string {
  // Null means that notifications were never marked as read, so the whole list shows as unread.
  // Otherwise the comparison is strict: a push sent at the very moment of the mark counts as read,
  // a later one as unread.
  const seen = view.mailbox.notificationsSeenAt;
  // A row links to the push's own `url`, used as it was recorded and not rebuilt from
  // `view.origin`. Opening a row posts nothing; the "Mark read" form is what sends the change.
  return renderPage({
    title: 'Notifications',
    inApp: view.inApp,
    user: view.user,
    tab: 'notifications',
    lang: view.lang,
    navigation: notificationsNavigation(view.origin, view.counts),
    body: markup`<main>
      <div class="row">
        <h1>Notifications</h1>
        <span class="spacer"></span>
        <form method="post" action="/notifications/read">
          <button class="btn" type="submit" id="mark-notifications-read">Mark read</button>
        </form>
      </div>
      <div class="card flush">
        ${
          pushes.length > 0
            ? pushes.map(
                (p) =>
                  markup`<a
                    class="conv ${seen === null || p.sentAt > seen ? 'unread' : ''}"
                    href="${p.url}"
                    data-push="${p.id}"
                  >
                    <span class="avatar" style="background:#2563EB">!</span>
                    <span class="text"
                      ><span class="subject" style="display:block">${p.title}</span
                      ><span class="preview" style="display:block">${p.body}</span></span
                    >
                    <span class="time">${formatTime(p.sentAt)}</span>
                  </a>`,
              )
            : markup`<p class="muted" style="padding:16px">
                No notifications yet. Push messages sent to your devices appear here.
              </p>`
        }
      </div>
    </main>`,
  });
}

/**
 * An undefined `device` stands for a browser instead of the app and switches the "This device"
 * card to a plain sentence. `registrations` is not filtered here, so it has to hold this user's
 * devices only.
 */
export function settingsPage(
  view: InboxView,
  device: AppIdentity | undefined,
  registrations: readonly Registration[],
): string {
  // The safe area line appears only if the app reported one, with its four values in the order of
  // CSS shorthands: top, right, bottom, left. An empty user agent is shown as "unknown", because
  // `||` also replaces ''.
  return renderPage({
    title: 'Settings',
    inApp: view.inApp,
    user: view.user,
    tab: 'settings',
    lang: view.lang,
    navigation: pageNavigation(view.origin, view.counts, 'Settings'),
    body: markup`<main>
      <h1>Settings</h1>
      <div class="card row">
        ${avatar(view.user.name, view.user.color)}
        <div>
          <b>${view.user.name}</b><br /><span class="muted small" id="account-email"
            >${view.user.email}</span
          >
        </div>
      </div>
      <h2>This device</h2>
      <div class="card small">
        ${
          device
            ? markup`<p>
                  Quorin app <b id="app-version">${device.version}+${device.build}</b> on Android
                  ${device.os}, scheme <code>${device.scheme}</code>.
                </p>
                ${device.safeArea ? markup`<p class="muted">Safe area (top right bottom left): ${device.safeArea.top} ${device.safeArea.right} ${device.safeArea.bottom} ${device.safeArea.left}</p>` : ''}`
            : markup`<p class="muted">You are using Quorin in a browser.</p>`
        }
      </div>
      <h2>Devices that get push messages</h2>
      <div class="card flush">
        ${
          registrations.length > 0
            ? markup`<table>
                <tr>
                  <th>Device</th>
                  <th>Token</th>
                  <th>Last registered</th>
                </tr>
                ${registrations.map(
                  (r) =>
                    markup`<tr>
                      <td class="wrap">${r.userAgent || 'unknown'}</td>
                      <td><code>${maskToken(r.token)}</code></td>
                      <td>${formatTime(r.lastSeenAt)}</td>
                    </tr>`,
                )}
              </table>`
            : markup`<p class="muted" style="padding:16px">
                No device has registered for push messages yet. Sign in in the app to register this
                phone.
              </p>`
        }
      </div>
      <h2>Session</h2>
      <form method="post" action="/logout">
        <button class="btn danger" type="submit" id="sign-out">Sign out</button>
      </form>
    </main>`,
  });
}
