/**
 * A page that fails to load shows the error view, whose button loads it
 * again; a pull on the page refreshes it only where the element under the
 * finger and the list around it are at their top, and never on an element
 * that turns the pull off. Screenshots go to e2e/results/.
 */
import { Hands } from '../tools/device-host/hands';
import {
  appPerJourney,
  openLabPage,
  pathOf,
  screenshot,
  signInWithForm,
  until,
  type App,
} from './support';

const journey = appPerJourney();

/** How many times the platform was asked for the path (its request log). */
function requestsFor(app: App, path: string): number {
  return app.log.filter((line) => line.includes(`GET ${path} 200`)).length;
}

describe('load errors and pull-to-refresh', () => {
  it('shows a broken answer as the error view, and loads the page again from its button', async () => {
    const app = await journey.start();
    const { host } = app;
    await signInWithForm(app);
    await openLabPage(app, 'load-errors');

    await host.webViewFrame().locator('#unreachable-once').click();
    const errorView = host.page.getByTestId('error-view');
    await errorView.waitFor();
    // The description as an Android web view gives it (ERROR_UNKNOWN), beside the button.
    await errorView.getByText('net::ERR_INVALID_HTTP_RESPONSE').waitFor();
    await until('the error view has faded in', async () =>
      errorView.evaluate(
        (view) => Number(getComputedStyle(view.parentElement ?? view).opacity) > 0.99,
      ),
    );
    await screenshot(app, '40-load-error-view');
    expect(host.crashLog.entries.map((entry) => entry.text)).toContain(
      'Web view error: UNKNOWN -1',
    );

    await errorView.getByText('Try again').click();
    await host.webViewFrame().locator('#reached').waitFor();
    await errorView.waitFor({ state: 'detached' });
    expect(pathOf(host.webViewFrame())).toBe('/labs/unreachable');
    await screenshot(app, '41-load-error-retried');
  });

  it('refreshes on a pull only where the element under the finger and its list are at their top', async () => {
    const app = await journey.start();
    const { host } = app;
    await signInWithForm(app);
    await openLabPage(app, 'scrolling');
    const frame = host.webViewFrame();
    await frame.locator('#inner-list').waitFor();
    const hands = new Hands(host, null);
    const pull = (selector: string) =>
      hands.perform({
        kind: 'swipe',
        target: { kind: 'selector', selector, in: 'page' },
        dx: 0,
        dy: 260,
        ms: 400,
      });
    expect(requestsFor(app, '/labs/scrolling')).toBe(1);

    // A pull on the list scrolled down scrolls it up, and does not reload.
    await frame.locator('#inner-list').evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    const before = await frame.locator('#inner-list').evaluate((list) => list.scrollTop);
    await pull('#inner-list');
    const after = await frame.locator('#inner-list').evaluate((list) => list.scrollTop);
    expect(after).toBeGreaterThan(0);
    expect(after).toBeLessThan(before);
    // The map turns the pull off.
    await pull('#map');

    // A pull on the header reloads: the platform is asked for the page once more, and only once.
    await pull('#scrolling-header');
    await until('the page was loaded again', () => requestsFor(app, '/labs/scrolling') >= 2);
    await host.page.getByTestId('web-view-refreshing').waitFor({ state: 'detached' });
    await host.webViewFrame().locator('#inner-list').waitFor();
    expect(requestsFor(app, '/labs/scrolling')).toBe(2);

    // With the list back at its top, a pull on the list reloads too.
    await pull('#inner-list');
    await until('the page was loaded a third time', () => requestsFor(app, '/labs/scrolling') >= 3);
    await screenshot(app, '42-pull-to-refresh-inner-list');
  });
});
