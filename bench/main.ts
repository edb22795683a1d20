/**
 * npm run bench: the figures a user of the preview can reproduce, each
 * measured side by side with its baseline in this one run, repeated rounds
 * given as minimum / median / maximum. Not a test: nothing here passes or
 * fails on time.
 *
 *   npm run bench [-- --rounds <n>] [-- --loads <n>] [-- --rates 1,4] [-- --preview-only]
 *
 * --preview-only leaves out the Android bundles and the share body.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { availableParallelism, cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { defaultWebBuildDir, ensureWebBuild, repoRoot } from '../tools/device-host/web_build';
import { measurePreview } from './preview_figures';
import { measureShareBody, shareBodyLines } from './share_body';
import { formatRange, range } from './stats';

const bareApp = join(repoRoot, 'bench', 'bare_app');
const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');

/**
 * Takes the argument right after the first occurrence of the flag. The fallback goes through the
 * same check as a given value. A flag at the end of the command line has nothing after it, so
 * `Number(undefined)` gives NaN and throws, as do 0 and 2.5.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number.`);
  return value;
}

/** --rates 1,4: the CPU throttle rates to measure the preview at. */
function ratesOption(): number[] {
  // Unlike `option`, fractions pass here: `1,2.5` gives [1, 2.5]. A `--rates` with nothing after
  // it becomes the empty string, which converts to 0 and is refused by the lower bound of 1.
  const at = process.argv.indexOf('--rates');
  const rates = (at >= 0 ? (process.argv[at + 1] ?? '') : '1,4').split(',').map(Number);
  if (rates.some((r) => !Number.isFinite(r) || r < 1))
    throw new Error('--rates must be a list of numbers of 1 or more.');
  return rates;
}

/** `expo export` of a project, offline, into the folder. */
function expoExport(projectDir: string, platform: 'android' | 'web', outputDir: string) {
  return new Promise<void>((resolve, reject) => {
    // Runs the CLI with the Node binary that runs this script. Standard input is closed off and CI
    // is set, so the export can't stop to wait for an answer.
    const child = spawn(
      process.execPath,
      [expoCli, 'export', '--platform', platform, '--output-dir', outputDir],
      { cwd: projectDir, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    // Both pipes have to be read even though a successful run discards the text: a child that
    // fills an unread pipe blocks. They share one string, so an error shows the two streams in
    // order of arrival.
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    // `close` comes after the output streams have ended, so the text in the error is complete. A
    // child ended by a signal has code null and is rejected too. After a failed spawn the promise
    // is already rejected, and a later call here changes nothing.
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export in ${projectDir} failed:\n${output.slice(-3000)}`));
    });
  });
}

async function hermesBytes(outputDir: string): Promise<number> {
  const dir = join(outputDir, '_expo', 'static', 'js', 'android');
  const files = (await readdir(dir)).filter((f) => f.endsWith('.hbc'));
  // With several bundles the size of the first would not be the app's whole code, so anything but
  // exactly one stops the run.
  if (files.length !== 1)
    throw new Error(`Expected one Hermes bundle in ${dir}, found ${files.length}.`);
  return (await stat(join(dir, files[0]))).size;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const bytes = (v: number) => `${v.toLocaleString('en-US')} B`;

/**
 * Reads the numeric options before making the temporary folder, so a bad value fails without
 * leaving one behind. Each export is awaited before the next step, which keeps bundling from
 * competing with the timed measurements for the CPU.
 */
async function main(): Promise<void> {
  const rounds = option('--rounds', 3);
  const loads = option('--loads', 30);
  const rates = ratesOption();
  const say = (line: string) => console.log(line);
  const work = await mkdtemp(join(tmpdir(), 'quorin-bench-'));
  const started = Date.now();
  try {
    const cpu = cpus()[0]?.model ?? 'unknown CPU';
    // On Windows Node reports the three load averages as 0.
    const load = loadavg()
      .map((v) => v.toFixed(1))
      .join(' ');
    say(
      `machine: ${availableParallelism()} CPUs (nproc), ${cpu}, Node ${process.version}, ${process.platform} ${process.arch}; load average ${load} (1, 5, 15 min)`,
    );

    const previewOnly = process.argv.includes('--preview-only');
    // NaN stands until the bundles are measured. It is never printed, because the lines that use
    // these two sizes need a non-null `share`, and that is null exactly when the exports are
    // skipped.
    let shellBytes = Number.NaN;
    let bareBytes = Number.NaN;
    if (!previewOnly) {
      say('Exporting the Android bundles of the shell and of the bare web view app...');
      const shellAndroid = join(work, 'shell-android');
      const bareAndroid = join(work, 'bare-android');
      await expoExport(repoRoot, 'android', shellAndroid);
      await expoExport(bareApp, 'android', bareAndroid);
      shellBytes = await hermesBytes(shellAndroid);
      bareBytes = await hermesBytes(bareAndroid);
    }

    say('Web builds of the shell and of the bare iframe app...');
    await ensureWebBuild(defaultWebBuildDir, say);
    const bareWeb = join(work, 'bare-web');
    await expoExport(bareApp, 'web', bareWeb);

    const share = previewOnly ? null : await measureShareBody(rounds + 2);

    say('The app in the preview...');
    const preview = await measurePreview({
      bareWebDir: bareWeb,
      webBuildDir: defaultWebBuildDir,
      rounds,
      loadsPerRound: loads,
      rates,
      progress: say,
    });

    const frame = preview.frameMs;
    // Divides entries at the same index and then takes the range of the quotients, so it is not a
    // ratio of medians: [200, 300] over [100, 150] gives 2 and 2. Both arrays must have the same
    // length and order, or a quotient is NaN.
    const ratio = (a: number[], b: number[]) => range(a.map((v, i) => v / b[i]));
    const msRange = (values: number[]) => formatRange(range(values), 1, ' ms');
    const lines = [
      '',
      `Figures (min / median / max over ${rounds} rounds unless said), ${((Date.now() - started) / 1000).toFixed(0)} s; one frame of the page here ${ms(frame)}; N×: the page's CPU slowed N times:`,
    ];
    for (const { rate, bars, sheets, startup } of preview.rates) {
      const s = startup;
      // Each entry of `bars` brings its own p50 and p95, and the range is taken over those. The
      // middle figure is therefore a median of percentiles, not a percentile of all loads pooled.
      lines.push(
        `${rate}×, the app's page's clock:`,
        `  the page's description arrived → bars painted (${loads} loads a round, another description each): p50 ${msRange(bars.map((b) => b.p50))}; p95 ${msRange(bars.map((b) => b.p95))}`,
        ...sheets.map(
          (sheet) =>
            `  tap → sheet's rows in sight painted, ${String(sheet.entries).padStart(2)} entries (median of 5 taps a round): ${msRange(sheet.ms)}; all its rows: ${msRange(sheet.allMs)}`,
        ),
        `  start-up, navigation start → the platform receives the web view's first request: shell ${msRange(s.shellMs)}`,
        `    the app's own share (the rest: evaluation, renders, its own waits): ${msRange(s.appOwnMs)}`,
        `    the preview's: the app waiting on device host calls: ${msRange(s.hostWaitMs)}`,
        `    the preview's: web view created and first screen drawn → the request (the host finds and loads the frame): ${msRange(s.hostCreateMs)}`,
        `    bare React Native for Web app with one iframe, same routing: ${msRange(s.bareAppMs)}; plain page with one iframe: ${msRange(s.barePageMs)}`,
        `    the app's own / bare app: ${formatRange(ratio(s.appOwnMs, s.bareAppMs))}; whole shell / bare app: ${formatRange(ratio(s.shellMs, s.bareAppMs))}; bare app / plain page: ${formatRange(ratio(s.bareAppMs, s.barePageMs))}`,
        "    where the shell's start-up goes (last round, ms from navigation start, the app's page's clock):",
        ...s.timeline.map(([what, at]) => `      ${at.toFixed(0).padStart(5)}  ${what}`),
      );
    }
    lines.push(
      'HomeScreen renders and web view mounts per page load at 1× (min / median / max over the loads):',
      ...preview.renders.map(
        (r) =>
          `  ${r.label}: renders ${formatRange(r.homeScreen, 0, '')}; web view mounts ${r.webViewMounts} in ${r.loads} loads`,
      ),
    );
    if (share !== null)
      lines.push(
        'Android Hermes bundle (exported in this run; sizes do not vary between runs):',
        `  shell ${bytes(shellBytes)}; bare Expo app with one react-native-webview ${bytes(bareBytes)}; ratio ${(shellBytes / bareBytes).toFixed(2)}×`,
        ...shareBodyLines(share),
      );
    lines.push(
      `load average at the end: ${loadavg()
        .map((v) => v.toFixed(1))
        .join(' ')}`,
    );
    say(lines.join('\n'));
  } finally {
    // Runs after a failure as well, and before the handler below exits the process, since `main`
    // rejects only once this has finished.
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
