/*
 * Builds three pages: the receipt for content just shared, the instructions for sharing, and the
 * notice for a share over the limit. The exported functions pass a `markup` body to `renderPage`
 * and return its string; they touch neither the response nor the store, so status and headers are
 * up to the caller. On the receipt the content goes two ways, through `summary` for the sentence
 * at the top and through `contentView` for the cards below it. Both switch on `content.kind`, so a
 * new kind needs a case in each.
 */
import type { DemoUser } from '../accounts';
import { formatBytes } from '../display';
import { markup, type SafeHtml } from '../html';
import { renderPage } from '../layout';
import { pageNavigation, type Counts } from '../navigation';
import { imageType, type SharedContent } from '../share_body';

export interface ShareView {
  origin: string;
  user: DemoUser;
  counts: Counts;
  inApp: boolean;
}

/** What the request looked like, for whoever tests the app. */
export interface ShareRequestDetails {
  bodyBytes: number;
  credential: 'authorization header' | 'cookie';
  appHeader: string | undefined;
  userAgent: string | undefined;
}

/**
 * Compared with the raw size, and the limit itself still gets a preview. Base64 adds a third, so
 * an image of 12,000,000 bytes puts 16,000,000 characters into the page.
 */
const PREVIEW_LIMIT = 12 * 1000 * 1000;

/**
 * The URL parser needs a whole address: "example.com" throws and counts as no link, while
 * "mailto:someone" parses but fails on its protocol.
 */
function isWebLink(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function contentView(content: SharedContent): SafeHtml {
  switch (content.kind) {
    case 'message':
      return markup`<div class="card" data-share-kind="message">
  <p class="muted small">Message</p>
  <p class="shared-text" id="shared-message">${content.text}</p>
</div>`;
    case 'link': {
      // Only http and https become an `href`. A "javascript:" address would run in this page when
      // clicked, so it is shown as plain text under the same id.
      const link = isWebLink(content.url)
        ? markup`<a id="shared-link" href="${content.url}">${content.url}</a>`
        : markup`<span id="shared-link">${content.url}</span>`;
      return markup`<div class="card" data-share-kind="link">
  <p class="muted small">Link</p>
  <p class="shared-text">${link}</p>
</div>`;
    }
    // The type comes from the file's bytes, not from its name. Without one, `data-type` is empty
    // and there is no preview; an image over the limit loses the preview but keeps its type. An
    // empty name reads "(unnamed file)" while `data-name` stays empty.
    case 'attachments':
      return markup`<div data-share-kind="attachments">${content.attachments.map((a, i) => {
        const type = imageType(a.data);
        const preview =
          type && a.data.length <= PREVIEW_LIMIT
            ? markup`<img class="preview-image" alt="${a.name}" src="data:${type};base64,${a.data.toString('base64')}">`
            : '';
        return markup`
  <div class="card" data-attachment="${i}" data-name="${a.name}" data-size="${a.data.length}" data-type="${type ?? ''}">
    <div class="row"><b>${a.name === '' ? '(unnamed file)' : a.name}</b><span class="spacer"></span><span class="muted small">${formatBytes(a.data.length)}</span></div>
    ${preview}
  </div>`;
      })}
</div>`;
  }
}

/**
 * The result has to fit into "You shared … with your team."; one attachment gives "one file",
 * three give "3 files".
 */
function summary(content: SharedContent): string {
  switch (content.kind) {
    case 'message':
      return 'a message';
    case 'link':
      return 'a link';
    case 'attachments':
      return content.attachments.length === 1 ? 'one file' : `${content.attachments.length} files`;
  }
}

export function shareReceivedPage(
  view: ShareView,
  content: SharedContent,
  details: ShareRequestDetails,
): string {
  // A header that was not sent shows as "absent", but one sent empty shows as an empty cell,
  // because `??` replaces only null and undefined.
  return renderPage({
    title: 'Shared',
    inApp: view.inApp,
    user: view.user,
    navigation: pageNavigation(view.origin, view.counts, 'Shared with your team'),
    body: markup`<main>
      <div class="notice ok" id="share-result">You shared ${summary(content)} with your team.</div>
      ${contentView(content)}
      <p><a class="btn primary" href="/inbox">Go to your inbox</a></p>
      <h2>Request</h2>
      <div class="card small">
        <table>
          <tr>
            <th>Body</th>
            <td>${formatBytes(details.bodyBytes)}</td>
          </tr>
          <tr>
            <th>Signed in by</th>
            <td id="share-credential">${details.credential}</td>
          </tr>
          <tr>
            <th>App header</th>
            <td>${details.appHeader ?? 'absent'}</td>
          </tr>
          <tr>
            <th>User agent</th>
            <td class="wrap">${details.userAgent ?? 'absent'}</td>
          </tr>
        </table>
      </div>
    </main>`,
  });
}

export function shareIndexPage(view: ShareView): string {
  return renderPage({
    title: 'Share',
    inApp: view.inApp,
    user: view.user,
    navigation: pageNavigation(view.origin, view.counts, 'Share'),
    body: markup`<main>
      <h1>Share with your team</h1>
      <div class="card">
        <p>
          In any app on your phone, tap <b>Share</b> and pick <b>Quorin</b>. Text, links, images and
          files (up to 10 MB each) arrive here.
        </p>
      </div>
    </main>`,
  });
}

export function tooLargePage(limit: number, inApp: boolean): string {
  // Passes no user and no navigation, so it can be built from the limit alone, without a
  // `ShareView`.
  return renderPage({
    title: 'Too large to share',
    inApp,
    body: markup`<main>
      <div class="card" data-status="413">
        <p class="muted small">Error 413</p>
        <h1>That is too much to share at once</h1>
        <p>Shares can be up to ${formatBytes(limit)} in all. Share fewer or smaller files.</p>
        <p><a class="btn" href="/inbox">Back to your inbox</a></p>
      </div>
    </main>`,
  });
}
