// Downloads: only for a session cookie, as the app's download manager sends
// the web view's cookies with the request.

import { findUser } from '../accounts';
import { csv, reportPdf } from '../assets';
import { sessionValue, type Ctx } from '../context';
import { conversations, isRead } from '../inbox';
import { HttpError, send } from '../responses';

/**
 * One downloadable file. The content is a function, so it is built on request and can depend on
 * the user who asks.
 */
interface DownloadFile {
  contentType: string;
  /** the name offered in Content-Disposition */
  name: string;
  content: (ctx: Ctx, email: string) => Buffer;
}

/**
 * A name of printable ASCII without quotes or backslashes can stand in the quoted form as it is.
 * Otherwise two names are sent: "Übersicht.pdf" gives the fallback "_bersicht.pdf" and the encoded
 * "%C3%9Cbersicht.pdf", which clients that know filename* prefer.
 */
function disposition(name: string): string {
  if (/^[\x20-\x7e]*$/.test(name) && !/["\\]/.test(name)) return `attachment; filename="${name}"`;
  const fallback = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/**
 * Keys are decoded paths: a request for "/files/Team%20Handbook.txt" matches the key with the
 * space. The route table decodes the path before it looks here, so a key written with escapes
 * would not be found.
 */
const FILES: Readonly<Record<string, DownloadFile>> = {
  '/files/report.pdf': {
    contentType: 'application/pdf',
    name: 'report.pdf',
    content: () =>
      reportPdf([
        'Quorin - Quarterly team report',
        'Conversations closed: 3,904',
        'Median first response: 42 minutes (down 18 %)',
        'First-contact resolution: 71 % (up 6 points)',
        'Shared from phones: 1,218 items',
      ]),
  },
  // no extension in the address: the name comes from Content-Disposition only
  '/files/exports/latest': {
    contentType: 'text/csv; charset=utf-8',
    name: 'inbox-export.csv',
    // Built from the mailbox of the session's user, so two users get different exports from one
    // address. The header row and the mapped rows must keep the same column order.
    content: (ctx, email) => {
      const mailbox = ctx.app.store.mailbox(email);
      return Buffer.from(
        csv([
          ['conversation', 'from', 'subject', 'read'],
          ...conversations(mailbox).map((c) => [c.id, c.from, c.subject, isRead(mailbox, c)]),
        ]),
        'utf8',
      );
    },
  },
  // a script's address: the name comes from Content-Disposition, not from "get.php"
  '/files/get.php': {
    contentType: 'application/pdf',
    name: 'Quarterly report Q3.pdf',
    content: () => reportPdf(['Quorin - Quarterly team report, Q3', 'Conversations closed: 1,302']),
  },
  '/files/Team Handbook.txt': {
    contentType: 'text/plain; charset=utf-8',
    name: 'Team Handbook.txt',
    content: () =>
      Buffer.from(
        'Team Handbook\n\n1. Answer every customer within one working day.\n2. Mention a teammate with @name when you need them.\n3. Share from your phone: tap Share, pick Quorin.\n',
        'utf8',
      ),
  },
};

/**
 * Asks for own keys, so a name inherited from Object.prototype does not count as a file.
 */
export function isDownloadPath(decodedPath: string): boolean {
  return Object.hasOwn(FILES, decodedPath);
}

export function downloadRoute(ctx: Ctx, decodedPath: string): void {
  const file = FILES[decodedPath];
  if (!file) throw new HttpError(404, 'Not found', 'There is no such file.');
  // The session comes from the request's cookie and is checked against the current time. A failure
  // is answered with 401 rather than the redirect of withUser, since a download manager would save
  // the sign-in page as the file.
  const email = ctx.app.store.userForSession(sessionValue(ctx), ctx.app.now());
  // A session alone is not enough: its email must still belong to a known account.
  if (email === undefined || !findUser(email)) {
    throw new HttpError(
      401,
      'Sign in to download',
      'Files are only available to signed-in members of the team.',
      {
        'WWW-Authenticate': 'Session realm="quorin"',
      },
    );
  }
  send(ctx.res, 200, file.content(ctx, email), {
    'Content-Type': file.contentType,
    'Content-Disposition': disposition(file.name),
  });
}
