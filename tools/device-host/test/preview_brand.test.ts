import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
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

  it.each([
    ['a missing brand', 'nosuch', /brands\/nosuch\.json: no such brand file \(brand "nosuch"\)/],
    ['a brand name that is a path', '../../tmp', /no such brand file/],
  ])('names %s before the web build and leaves no folder behind', async (_, brand, message) => {
    // Every folder the preview could make goes below the scratch folder.
    const temporary = join(scratch, 'tmp');
    const webBuild = join(scratch, 'web-build');
    writeFileSync(join(scratch, 'keep'), '');
    const run = promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', join(repo, 'tools', 'device-host', 'main.ts'), '--brand', brand],
      {
        cwd: repo,
        env: { ...process.env, TMPDIR: temporary, WEB_BUILD_DIR: webBuild },
        timeout: 60_000,
      },
    );
    await expect(run).rejects.toMatchObject({ code: 1, stderr: expect.stringMatching(message) });
    await run.catch(() => undefined);
    expect(readdirSync(scratch)).toEqual(['keep']);
  });
});
