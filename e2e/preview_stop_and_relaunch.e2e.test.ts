/**
 * Stopping the preview and launching it again: the command stops cleanly on
 * SIGINT and SIGTERM, also when the signal goes to the npm that started it
 * (as it does for the demo platform), and leaves nothing running and nothing
 * in the temporary folder unless a sandbox was asked for; a kept sandbox remembers the session, even when
 * the preview stops right after the sign-in.
 */
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { repoRoot } from '../tools/device-host/web_build';
import { pathOf, saveLog, signInWithForm, startApp, until, type App } from './support';

interface Run {
  code: number | null;
  output: string;
}

/** How a run is started and told to stop. */
interface Launch {
  command: string;
  args: string[];
  /** The line that says the program is up. */
  ready: RegExp;
  /**
   * Who gets the signal: the whole process group, as Ctrl-C in a terminal
   * sends it, or the process the user started alone, as `kill` sends it.
   */
  to: 'group' | 'process';
}

const previewArgs = ['--headless', '--no-build', '--port', '0', '--control-port', '0'];

/** The preview's command as `npm run preview` runs it: Node itself with the TypeScript loader. */
function previewByNode(extraArgs: string[] = [], to: Launch['to'] = 'group'): Launch {
  const main = join(repoRoot, 'tools', 'device-host', 'main.ts');
  return {
    command: process.execPath,
    args: ['--import', 'tsx', main, ...previewArgs, ...extraArgs],
    ready: /control: +http/,
    to,
  };
}

/** A script of package.json through npm, which runs it in a shell of its own. */
function byNpm(script: string, args: string[], ready: RegExp, to: Launch['to']): Launch {
  return { command: 'npm', args: ['run', '--silent', script, '--', ...args], ready, to };
}

/**
 * Runs the program in a temporary folder of its own; once it has said it
 * is up, sends the signal and waits for it to end.
 */
function runAndStop(
  temporary: string,
  signal: 'SIGINT' | 'SIGTERM' | null,
  launch: Launch,
): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(launch.command, launch.args, {
      cwd: repoRoot,
      env: { ...process.env, TMPDIR: temporary },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let signalled = false;
    const timer = setTimeout(() => {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
      reject(new Error(`It did not start and stop in time:\n${output}`));
    }, 90_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (signal !== null && !signalled && launch.ready.test(output) && child.pid !== undefined) {
        signalled = true;
        if (launch.to === 'group') process.kill(-child.pid, signal);
        else child.kill(signal);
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

/** Whether any process still runs whose command line holds the text. */
function running(text: string): boolean {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .some((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(text);
      } catch {
        return false;
      }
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
  it.each([
    ['SIGINT', 'Ctrl-C', previewByNode()],
    ['SIGTERM', 'kill', previewByNode([], 'process')],
    [
      'SIGINT',
      'npm run preview, npm alone',
      byNpm('preview', previewArgs, /control: +http/, 'process'),
    ],
    [
      'SIGTERM',
      'npm run preview, npm alone',
      byNpm('preview', previewArgs, /control: +http/, 'process'),
    ],
    [
      'SIGINT',
      'npm run demo-platform, npm alone',
      byNpm('demo-platform', ['--port', '0'], /Data folder:/, 'process'),
    ],
    [
      'SIGTERM',
      'npm run demo-platform, npm alone',
      byNpm('demo-platform', ['--port', '0'], /Data folder:/, 'process'),
    ],
  ] as const)(
    'on %s (%s) stops everything and removes its sandbox and the demo platform data',
    async (signal, _how, launch) => {
      const temporary = mkdtempSync(join(tmpdir(), 'preview-stop-'));
      try {
        const run = await runAndStop(temporary, signal, launch);
        expect(leftovers(temporary)).toEqual([]);
        expect(running(temporary)).toBe(false);
        expect(run.code).toBe(0);
      } finally {
        rmSync(temporary, { recursive: true, force: true });
      }
    },
  );

  it('that cannot have its control port ends with an error and leaves nothing behind', async () => {
    const temporary = mkdtempSync(join(tmpdir(), 'preview-stop-'));
    const taken = createServer();
    try {
      await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
      const port = String((taken.address() as AddressInfo).port);
      const launch = previewByNode();
      launch.args = launch.args.map((arg, i) =>
        launch.args[i - 1] === '--control-port' ? port : arg,
      );
      const run = await runAndStop(temporary, null, launch);
      expect(run.code).toBe(1);
      expect(run.output).toContain('EADDRINUSE');
      expect(leftovers(temporary)).toEqual([]);
      expect(running(temporary)).toBe(false);
    } finally {
      taken.close();
      rmSync(temporary, { recursive: true, force: true });
    }
  });

  it('keeps the sandbox that --sandbox names, with the demo platform data in it', async () => {
    const temporary = mkdtempSync(join(tmpdir(), 'preview-stop-'));
    try {
      const sandbox = join(temporary, 'kept-device');
      const run = await runAndStop(temporary, 'SIGINT', previewByNode(['--sandbox', sandbox]));
      expect(run.code).toBe(0);
      expect(run.output).toContain(`sandbox:        ${sandbox} (kept)`);
      expect(existsSync(join(sandbox, 'profile'))).toBe(true);
      expect(existsSync(join(sandbox, 'device'))).toBe(true);
      expect(existsSync(join(sandbox, 'demo-platform'))).toBe(true);
      expect(leftovers(temporary)).toEqual([]);
    } finally {
      rmSync(temporary, { recursive: true, force: true });
    }
  });
});

describe('a kept sandbox', () => {
  let app: App | null = null;
  let sandboxDir: string | null = null;
  afterEach(async () => {
    try {
      if (app !== null) {
        await saveLog(app, expect.getState().currentTestName ?? 'relaunch');
        await app.stop();
      }
    } finally {
      app = null;
      // It holds the session cookie of the journey.
      if (sandboxDir !== null) rmSync(sandboxDir, { recursive: true, force: true });
      sandboxDir = null;
    }
  });

  it('reopens the last page signed in when the device dies right after the sign-in', async () => {
    sandboxDir = mkdtempSync(join(tmpdir(), 'kept-sandbox-'));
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
