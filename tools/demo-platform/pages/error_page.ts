import { markup } from '../html';
import { renderPage } from '../layout';

export function errorPage(status: number, title: string, message: string, inApp: boolean): string {
  return renderPage({
    title,
    inApp,
    body: markup`<main>
      <div class="card" data-status="${status}">
        <p class="muted small">Error ${status}</p>
        <h1>${title}</h1>
        <p>${message}</p>
        <p><a class="btn" href="/">Back to your inbox</a></p>
      </div>
    </main>`,
  });
}
