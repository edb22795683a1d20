/**
 * Downloads as a user meets them: a CSV the page makes itself (a blob:
 * link revoked right after the click, a data: link), a file a script serves
 * under the server's name, and a link that names its file. Each ends in the
 * public Download folder with a notification whose tap opens it.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { appPerJourney, openLab, pathOf, screenshot, signInWithForm, until } from './support';

const journey = appPerJourney();
const running = journey.running;

const madeHere = 'conversation,subject\nc1,Launch checklist\nc2,Invoice 2291\n';

describe('downloads in the device preview', () => {
  it("saves the page's own files and names each file as the server or the link does", async () => {
    await journey.start();
    const { host } = running();
    await signInWithForm(running());
    await openLab(running());
    await host.webViewFrame().locator('a[href="/labs/downloads"]').click();
    await until('the downloads lab shows', () => pathOf(host.webViewFrame()) === '/labs/downloads');

    const cases = [
      { link: '#export-blob', name: 'inbox-made-here.csv', text: madeHere },
      { link: '#export-data', name: 'inbox-data.csv', text: madeHere },
      { link: '#download-script', name: 'Quarterly report Q3.pdf', text: null },
      { link: '#download-named', name: 'Team report.pdf', text: null },
    ];
    for (const { link, name, text } of cases) {
      await host.webViewFrame().locator(link).click();
      const shown = host.page
        .locator('#preview-heads-up [data-testid="preview-notification"]')
        .filter({ hasText: name });
      await shown.waitFor();
      const path = join(host.layout.downloads, name);
      const saved = await readFile(path);
      if (text === null) expect(saved.subarray(0, 5).toString()).toBe('%PDF-');
      else expect(saved.toString()).toBe(text);
      await shown.click();
      await until(`the file opener got ${name}`, () => host.openedFiles.includes(path));
    }
    await screenshot(running(), 'page-downloads');
    expect(host.downloadTasks().map((t) => [t.filename, t.status])).toEqual(
      cases.map((c) => [c.name, 3]),
    );
  });
});
