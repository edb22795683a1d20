/**
 * Stopping the preview and launching it again: the command stops cleanly on
 * SIGINT and SIGTERM and leaves nothing in the temporary folder unless a
 * sandbox was asked for; a kept sandbox remembers the session, even when
 * the preview stops right after the sign-in.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { repoRoot } from '../tools/device-host/web_build';
import { pathOf, saveLog, signInWithForm, startApp, until, type App } from './support';

interface Run {
  code: number | null;
  output: string;
}

/**
 * Runs `npm run preview` (its command) headless in a temporary folder of its
 * own; once it has printed its control address, sends the signal to it as
 * the terminal or `kill` would, and waits for it to end.
 */
function runAndStop(
  temporary: string,
  signal: 'SIGINT' | 'SIGTERM',
  extraArgs: string[] = [],
): Promise<Run> {
  return new Promise((resolve, reject) => {
    // As `npm run preview` runs it: Node itself with the TypeScript loader,
    // so that the signal reaches the preview and nothing relays it twice.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(repoRoot, 'tools', 'device-host', 'main.ts'),
        '--headless',
        '--no-build',
        '--port',
        '0',
        '--control-port',
        '0',
        ...extraArgs,
      ],
      {
        cwd: repoRoot,
        env: { ...process.env, TMPDIR: temporary },
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    let signalled = false;
    const timer = setTimeout(() => {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
      reject(new Error(`The preview did not start and stop in time:\n${output}`));
    }, 90_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (!signalled && /control: +http/.test(output) && child.pid !== undefined) {
        signalled = true;
        // Ctrl-C reaches the whole process group (the browser too); kill reaches the process.
        if (signal === 'SIGINT') process.kill(-child.pid, 'SIGINT');
        else child.kill('SIGTERM');
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

/** Ends every process of the browser that runs with the profile, with no chance to clean up. */
function killBrowser(profile: string): void {
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let command = '';
    try {
      command = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    } catch {
      continue;
    }
    if (command.split('\0').includes(`--user-data-dir=${profile}`)) {
      process.kill(Number(pid), 'SIGKILL');
    }
  }
}

const leftovers = (folder: string) =>
  readdirSync(folder).filter((name) => name.startsWith('quorin-'));

describe('stopping the preview', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'on %s removes its sandbox and the demo platform data',
    async (signal) => {
      const temporary = mkdtempSync(join(tmpdir(), 'preview-stop-'));
      const run = await runAndStop(temporary, signal);
      expect(leftovers(temporary)).toEqual([]);
      expect(run.code).toBe(0);
    },
  );

  it('keeps the sandbox that --sandbox names, with the demo platform data in it', async () => {
    const temporary = mkdtempSync(join(tmpdir(), 'preview-stop-'));
    const sandbox = join(temporary, 'kept-device');
    const run = await runAndStop(temporary, 'SIGINT', ['--sandbox', sandbox]);
    expect(run.code).toBe(0);
    expect(run.output).toContain(`sandbox:        ${sandbox} (kept)`);
    expect(existsSync(join(sandbox, 'profile'))).toBe(true);
    expect(existsSync(join(sandbox, 'device'))).toBe(true);
    expect(existsSync(join(sandbox, 'demo-platform'))).toBe(true);
    expect(leftovers(temporary)).toEqual([]);
  });
});

describe('a kept sandbox', () => {
  let app: App | null = null;
  afterEach(async () => {
    if (app === null) return;
    await saveLog(app, expect.getState().currentTestName ?? 'relaunch');
    await app.stop();
    app = null;
  });

  it('reopens the last page signed in when the device dies right after the sign-in', async () => {
    const sandboxDir = mkdtempSync(join(tmpdir(), 'kept-sandbox-'));
    app = await startApp({ sandboxDir });
    await signInWithForm(app);
    const first = app;
    // The app has remembered the page; then the browser is gone at once, as a device whose
    // battery gives out (no orderly shutdown that would write the cookies).
    await until('the session record is saved', () =>
      readFileSync(first.host.layout.secureStore, 'utf8').includes('authenticationCookie'),
    );
    killBrowser(first.host.layout.profile);
    await first.stop();
    app = null;

    // The remembered page names the platform's port: the platform comes back on the same one.
    app = await startApp({ sandboxDir, platformPort: first.platform.port });
    const second = app;
    await until('the remembered page shows, signed in', async () => {
      const frame = second.host.webViewFrame();
      return pathOf(frame) === '/' && (await frame.locator('body').innerText()).includes('Ada');
    });
  });
});
