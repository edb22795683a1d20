/**
 * A web form's file input in the phone: a tap opens the file chooser, which
 * the control address answers with files of this machine (or cancels, as
 * the back key does), and the form sends them to the platform.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startControlServer } from '../tools/device-host/control';
import { runScript, parseScript } from '../tools/device-host/script';
import { Hands } from '../tools/device-host/hands';
import { appPerJourney, openLab, pathOf, postJson, signInWithForm, until } from './support';

const journey = appPerJourney();

describe('upload from a web form', () => {
  let files: string;
  beforeEach(async () => {
    files = await mkdtemp(join(tmpdir(), 'form-upload-'));
  });
  afterEach(() => rm(files, { recursive: true, force: true }));

  it('answers the chooser from the control address, cancels it, and the form sends the files', async () => {
    const report = join(files, 'Quarterly report.csv');
    const photo = join(files, 'photo.png');
    await writeFile(report, 'quarter,total\nQ3,42\n');
    await writeFile(photo, Buffer.alloc(2048, 7));
    const app = await journey.start();
    const { host } = app;
    await signInWithForm(app);
    await openLab(app);
    await host.webViewFrame().locator('a[href="/labs/upload"]').click();
    await until('the upload lab shows', () => pathOf(host.webViewFrame()) === '/labs/upload');
    const control = await startControlServer(host, 0);
    try {
      const status = () => host.webViewFrame().locator('#upload-status').textContent();
      const tap = (selector: string) => postJson(`${control.url}/tap`, { selector, in: 'page' });

      // Nothing open yet: the control says so.
      const early = await postJson(`${control.url}/file-chooser`, { cancel: true, timeoutMs: 0 });
      expect(early.status).toBe(422);

      // The camera input, cancelled: the page hears "cancel", as from the web view.
      await tap('#upload-photo');
      await until('the chooser is open', () => host.fileChoosers.state !== null);
      expect(host.fileChoosers.state).toEqual({
        multiple: false,
        accept: 'image/*',
        capture: 'environment',
      });
      const refused = await postJson(`${control.url}/file-chooser`, { files: [photo, report] });
      expect(refused).toMatchObject({
        status: 422,
        json: { error: 'The file input takes one file only.' },
      });
      expect((await postJson(`${control.url}/file-chooser`, { cancel: true })).status).toBe(200);
      await until(
        'the page heard the cancel',
        async () => (await status()) === 'photo: chooser cancelled',
      );

      // The back key closes an open chooser too, and stays in the page.
      await tap('#upload-photo');
      await until('the chooser is open', () => host.fileChoosers.state !== null);
      expect(await postJson(`${control.url}/back`, {})).toMatchObject({ json: { consumed: true } });
      expect(host.fileChoosers.state).toBeNull();
      expect(pathOf(host.webViewFrame())).toBe('/labs/upload');

      // Several files for the input that takes them, from the control address.
      await tap('#upload-files');
      const answered = await postJson(`${control.url}/file-chooser`, { files: [report, photo] });
      expect(answered).toMatchObject({ status: 200, json: { chooser: { multiple: true } } });
      await until('the page has the files', async () => (await status()) === 'files: 2 chosen');
    } finally {
      await control.stop();
    }

    // And one photo from a script step, as `--script` runs it.
    const steps = parseScript(
      JSON.stringify([
        { do: 'tap', selector: '#upload-photo', in: 'page' },
        { do: 'file-chooser', files: [photo] },
        { do: 'tap', selector: '#upload-submit', in: 'page' },
        { do: 'wait', selector: '#upload-received', in: 'page', timeoutMs: 20000 },
      ]),
    );
    const printed: string[] = [];
    expect(await runScript(host, new Hands(host, null), steps, (line) => printed.push(line))).toBe(
      true,
    );
    const received = await host.webViewFrame().locator('.upload-file').allTextContents();
    expect(received).toEqual([
      'files: Quarterly report.csv (20 bytes, text/csv)',
      'files: photo.png (2048 bytes, image/png)',
      'photo: photo.png (2048 bytes, image/png)',
    ]);
  });
});
