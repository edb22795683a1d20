/**
 * A page behind HTTP authentication: the app's sign-in dialog asks before
 * the server's 401 page counts; a refused account asks again, Cancel shows
 * the error view, and a pull on it asks again and signs in.
 */
import { appPerJourney, openLab, pathOf, signInWithForm, until } from './support';

const journey = appPerJourney();

describe('HTTP authentication', () => {
  it('signs in with what the user typed in the sign-in dialog, after a refusal and a cancel', async () => {
    const app = await journey.start();
    const { host } = app;
    const { page } = host;
    await signInWithForm(app);
    await openLab(app);
    const dialog = page.getByTestId('sign-in-dialog');
    // Fills both fields anew, so nothing is left from an earlier attempt. The exact match keeps
    // longer texts out, and `last()` picks one element where the dialog shows the words more than
    // once.
    const answer = async (user: string, password: string) => {
      await page.getByTestId('sign-in-user-name').fill(user);
      await page.getByTestId('sign-in-password').fill(password);
      await dialog.getByText('Sign in', { exact: true }).last().click();
    };

    await host.webViewFrame().locator('a[href="/labs/http-auth"]').click();
    await dialog.waitFor({ timeout: 20_000 });
    await expect(dialog.textContent()).resolves.toContain('asks for a user name and password.');
    // The password is the one that works below; only the user name differs.
    await answer('nobody@quorin.example', 'staff-Pw-1');
    await dialog.getByText('The user name or password was not accepted.').waitFor();

    await dialog.getByText('Cancel').click();
    await page.getByText('Sign-in cancelled.').waitFor();
    expect(await dialog.count()).toBe(0);

    // Asks for the page again from the error view, which has to bring up a new dialog.
    host.pullToRefresh();
    await dialog.waitFor();
    // The refusal belonged to the cancelled attempt, so the new dialog must not repeat it.
    await expect(dialog.textContent()).resolves.not.toContain('not accepted');
    await answer('ben@quorin.example', 'staff-Pw-1');
    await until(
      'the page behind the sign-in shows',
      async () => (await host.webViewFrame().locator('#http-auth-signed-in').count()) === 1,
    );
    expect(pathOf(host.webViewFrame())).toBe('/labs/http-auth');
    // Waited for separately, as the page can be there before the error view has gone.
    await until(
      'the error view is gone',
      async () => (await page.getByText('Sign-in cancelled.').count()) === 0,
    );
    // Both attempts used this password, so one search covers the refused and the accepted one.
    expect(app.log.join('\n')).not.toContain('staff-Pw-1');
  });
});
