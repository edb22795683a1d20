/*
 * Renders an error card with one way out, chosen by the status unless the caller passes a link:
 * 401 leads to the sign-in form, another status such as 404 to the inbox.
 */
import { markup } from '../html';
import { renderPage } from '../layout';

export interface ErrorLink {
  href: string;
  label: string;
}

export const SIGN_IN_LINK: ErrorLink = { href: '/login-form', label: 'Sign in' };
const HOME: ErrorLink = { href: '/', label: 'Back to your inbox' };

export function errorPage(
  status: number,
  title: string,
  message: string,
  inApp: boolean,
  link: ErrorLink = status === 401 ? SIGN_IN_LINK : HOME,
): string {
  // `status` only labels the card; the HTTP status of the response is up to the caller.
  return renderPage({
    title,
    inApp,
    body: markup`<main>
  <div class="card" data-status="${status}">
    <p class="muted small">Error ${status}</p>
    <h1>${title}</h1>
    <p>${message}</p>
    <p><a class="btn" href="${link.href}">${link.label}</a></p>
  </div>
</main>`,
  });
}
