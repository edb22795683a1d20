/*
 * Builds the admin page as one HTML string from a single view object: the push gateway in use, the
 * registered devices, a form that sends a push message, and the messages sent so far. Data flows
 * one way, from the view through nested `markup` templates into `renderPage`; nothing is sent or
 * stored here. The form posts registration, title, body and url to /admin/push, and `view.form`
 * has the same four names, so submitted values can be handed back and shown again.
 */
import { formatTime, maskToken } from '../display';
import { markup } from '../html';
import { renderPage } from '../layout';
import type { PushRecord, Registration } from '../store';

export interface AdminView {
  origin: string;
  /**
   * Undefined means that no gateway is configured: the page then explains how to set one and the
   * send button is disabled. Both tests compare with undefined, so an empty string would count as
   * configured.
   */
  pushGateway: string | undefined;
  /**
   * The order matters: when `form` is absent, the first entry is the one preselected in the device
   * list.
   */
  registrations: readonly Registration[];
  pushes: readonly PushRecord[];
  /**
   * `kind` goes straight into the class attribute, so its two values double as style names.
   */
  notice?: { kind: 'ok' | 'error'; text: string };
  /**
   * Replaces the default values as a whole, not field by field: a title that was submitted empty
   * stays empty instead of turning back into the sample text.
   */
  form?: { registration: string; title: string; body: string; url: string };
}

export function adminPage(view: AdminView): string {
  const form = view.form ?? {
    registration: view.registrations[0]?.id ?? '',
    title: 'New message in Quorin',
    body: 'Ines Duarte: Launch checklist for Friday',
    url: `${view.origin}/inbox/launch-checklist`,
  };
  // Sending needs both a gateway and a device to send to. The result only sets the button's
  // disabled attribute; the form and its fields are rendered either way.
  const canSend = view.pushGateway !== undefined && view.registrations.length > 0;
  // Tokens appear through `maskToken` in the table and in the device list alike; the option's
  // value is the registration id, so the form names a device without its token. In the table, `||`
  // shows an empty user agent as "(none)", while `??` shows "absent" only for a null or undefined
  // app header and leaves an empty one empty.
  return renderPage({
    title: 'Admin',
    inApp: false,
    body: markup`<main style="max-width:1000px">
      <h1>Admin</h1>
      ${view.notice ? markup`<div class="notice ${view.notice.kind}" id="admin-notice">${view.notice.text}</div>` : ''}
      ${
        view.pushGateway === undefined
          ? markup`<div class="notice" id="no-gateway">
              No push gateway is configured, so push messages cannot be sent. Start the platform
              with <code>--push-gateway &lt;url&gt;</code> or
              <code>DEMO_PLATFORM_PUSH_GATEWAY</code>.
            </div>`
          : markup`<p class="muted small" id="gateway">
              Push gateway: <code>${view.pushGateway}</code>
            </p>`
      }
      <h2>Device registrations (${view.registrations.length})</h2>
      <div class="card flush">
        ${
          view.registrations.length > 0
            ? markup`<table id="registrations">
                <tr>
                  <th>User</th>
                  <th>Token</th>
                  <th>User agent</th>
                  <th>App header</th>
                  <th>Registered</th>
                  <th>Times</th>
                </tr>
                ${view.registrations.map(
                  (r) =>
                    markup`<tr data-registration="${r.id}" data-user="${r.user}">
                      <td>${r.user}</td>
                      <td><code>${maskToken(r.token)}</code></td>
                      <td class="wrap">${r.userAgent || '(none)'}</td>
                      <td>${r.appHeader ?? 'absent'}</td>
                      <td>
                        ${formatTime(r.firstSeenAt)}<br /><span class="muted"
                          >last ${formatTime(r.lastSeenAt)}</span
                        >
                      </td>
                      <td>${r.count}</td>
                    </tr>`,
                )}
              </table>`
            : markup`<p class="muted" style="padding:16px" id="no-registrations">
                No device has registered a push token yet.
              </p>`
        }
      </div>
      <h2>Send a push message</h2>
      <form class="card stack" method="post" action="/admin/push" id="push-form">
        <label
          >Device<select name="registration" id="push-registration">
            ${view.registrations.map(
              (r) =>
                markup`<option value="${r.id}" ${r.id === form.registration ? 'selected' : ''}>
                  ${r.user} · ${maskToken(r.token)}
                </option>`,
            )}
          </select></label
        >
        <label
          >Title<input name="title" id="push-title" maxlength="200" value="${form.title}"
        /></label>
        <label
          >Text<input name="body" id="push-body" maxlength="1000" value="${form.body}"
        /></label>
        <label
          >Page to open (data "url")<input
            name="url"
            id="push-url"
            maxlength="2000"
            value="${form.url}"
        /></label>
        <div class="row">
          <button class="btn primary" type="submit" id="push-send" ${canSend ? '' : 'disabled'}>
            Send push
          </button>
        </div>
      </form>
      <h2>Push messages sent (${view.pushes.length})</h2>
      <div class="card flush">
        ${
          view.pushes.length > 0
            ? markup`<table id="pushes">
                <tr>
                  <th>Sent</th>
                  <th>User</th>
                  <th>Title and text</th>
                  <th>Page</th>
                  <th>Outcome</th>
                </tr>
                ${view.pushes.map(
                  (p) =>
                    markup`<tr data-push="${p.id}" data-outcome="${p.outcome}">
                      <td>${formatTime(p.sentAt)}</td>
                      <td>${p.user}</td>
                      <td><b>${p.title}</b><br />${p.body}</td>
                      <td class="wrap">${p.url}</td>
                      <td>${p.outcome}<br /><span class="muted">${p.detail}</span></td>
                    </tr>`,
                )}
              </table>`
            : markup`<p class="muted" style="padding:16px">None yet.</p>`
        }
      </div>
    </main>`,
  });
}
