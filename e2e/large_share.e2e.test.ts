/**
 * A large file shared from another app goes through the app's hand-off to
 * the platform's share page whole.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appPerJourney, pathOf, signInWithForm, until } from './support';

const journey = appPerJourney();
const running = journey.running;

describe('a large share', () => {
  let folder = '';
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'large-share-'));
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  it('a file of 10,049,999 bytes reaches the share page with its size', async () => {
    await journey.start();
    const { host } = running();
    await signInWithForm(running());

    const file = join(folder, 'Quarterly export.bin');
    // bytes that are not all one value, so that a wrong slice shows in the size
    const data = Buffer.alloc(10_049_999);
    for (let i = 0; i < data.length; i++) data[i] = (i * 31) & 0xff;
    await writeFile(file, data);
    await host.shareFiles([file]);

    await until('the share page shows', () => pathOf(host.webViewFrame()) === '/share', 60_000);
    const shared = host.webViewFrame().locator('[data-share-kind="attachments"] [data-name]');
    await shared.first().waitFor({ timeout: 60_000 });
    expect(await shared.count()).toBe(1);
    expect(await shared.first().getAttribute('data-name')).toBe('Quarterly export.bin');
    expect(await shared.first().getAttribute('data-size')).toBe('10049999');
    expect(running().log.filter((line) => line.startsWith('Internal error'))).toEqual([]);
  }, 120_000);
});
