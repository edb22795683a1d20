/*
 * Runs the preview as a real child process with a brand that does not exist, then checks its exit
 * code, its error text and the folders it left. Temporary files and the web build are both pointed
 * into a scratch folder, so anything created shows up there.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const repo = join(__dirname, '..', '..', '..');

describe('npm run preview -- --brand', () => {
  let scratch: string;
  beforeEach(() => {
    scratch = mkdtempSync(join(tmpdir(), 'preview-brand-'));
  });
  afterEach(() => rmSync(scratch, { recursive: true, force: true }));

  it('names a missing brand before the web build and leaves no folder behind', async () => {
    // Every folder the preview could make goes below the scratch folder.
    const temporary = join(scratch, 'tmp');
    mkdirSync(temporary);
    const webBuild = join(scratch, 'web-build');
    // The child is killed after 60 s, within the test's own 120 s; a killed process has no exit
    // code 1, so a hang fails the check below.
    const run = promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', join(repo, 'tools', 'device-host', 'main.ts'), '--brand', 'nosuch'],
      {
        cwd: repo,
        env: { ...process.env, TMPDIR: temporary, WEB_BUILD_DIR: webBuild },
        timeout: 60_000,
      },
    );
    await expect(run).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/brands\/nosuch\.json: no such brand file \(brand "nosuch"\)/),
    });
    await run.catch(() => undefined);
    // The TypeScript loader's own compile cache aside.
    const made = readdirSync(temporary).filter((entry) => !entry.startsWith('tsx-'));
    // `tmp` was made by the test itself; a `web-build` entry beside it would mean that the build
    // had started.
    expect({ scratch: readdirSync(scratch), temporary: made }).toEqual({
      scratch: ['tmp'],
      temporary: [],
    });
  }, 120_000);
});
