/**
 * npm run bench: the figures a user of the preview can reproduce, each
 * measured side by side with its baseline in this one run, repeated rounds
 * given as minimum / median / maximum. Not a test: nothing here passes or
 * fails on time.
 *
 *   npm run bench [-- --rounds <n>] [-- --loads <n>]
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import { defaultWebBuildDir, ensureWebBuild, repoRoot } from '../tools/device-host/web_build';
import { measurePreview } from './preview_figures';
import { measureShareBody, shareBodyLines } from './share_body';
import { formatRange, range } from './stats';

const bareApp = join(repoRoot, 'bench', 'bare_app');
const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number.`);
  return value;
}

/** `expo export` of a project, offline, into the folder. */
function expoExport(projectDir: string, platform: 'android' | 'web', outputDir: string) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [expoCli, 'export', '--platform', platform, '--output-dir', outputDir],
      { cwd: projectDir, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export in ${projectDir} failed:\n${output.slice(-3000)}`));
    });
  });
}

async function hermesBytes(outputDir: string): Promise<number> {
  const dir = join(outputDir, '_expo', 'static', 'js', 'android');
  const files = (await readdir(dir)).filter((f) => f.endsWith('.hbc'));
  if (files.length !== 1)
    throw new Error(`Expected one Hermes bundle in ${dir}, found ${files.length}.`);
  return (await stat(join(dir, files[0]))).size;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const bytes = (v: number) => `${v.toLocaleString('en-US')} B`;

async function main(): Promise<void> {
  const rounds = option('--rounds', 3);
  const loads = option('--loads', 50);
  const say = (line: string) => console.log(line);
  const work = await mkdtemp(join(tmpdir(), 'quorin-bench-'));
  const started = Date.now();
  try {
    const cpu = cpus()[0]?.model ?? 'unknown CPU';
    say(
      `machine: ${availableParallelism()} CPUs (nproc), ${cpu}, Node ${process.version}, ${process.platform} ${process.arch}`,
    );

    say('Exporting the Android bundles of the shell and of the bare web view app...');
    const shellAndroid = join(work, 'shell-android');
    const bareAndroid = join(work, 'bare-android');
    await expoExport(repoRoot, 'android', shellAndroid);
    await expoExport(bareApp, 'android', bareAndroid);
    const shellBytes = await hermesBytes(shellAndroid);
    const bareBytes = await hermesBytes(bareAndroid);

    say('Web builds of the shell and of the bare iframe app...');
    await ensureWebBuild(defaultWebBuildDir, say);
    const bareWeb = join(work, 'bare-web');
    await expoExport(bareApp, 'web', bareWeb);

    say('Share body...');
    const share = await measureShareBody(rounds + 2);

    say('The app in the preview...');
    const preview = await measurePreview({
      bareWebDir: bareWeb,
      webBuildDir: defaultWebBuildDir,
      rounds,
      loadsPerRound: loads,
      progress: say,
    });

    const frame = preview.frameMs;
    const p50 = range(preview.latency.map((l) => l.p50));
    const p95 = range(preview.latency.map((l) => l.p95));
    const settled = range(preview.latency.map((l) => l.settledP95));
    const perFrame = (r: typeof p50) => ({
      min: r.min / frame,
      median: r.median / frame,
      max: r.max / frame,
    });
    const { shellMs, bareAppMs, barePageMs, timeline } = preview.startup;
    const ratio = (a: number[], b: number[]) => range(a.map((v, i) => v / b[i]));

    const lines = [
      '',
      `Figures (min / median / max over ${rounds} rounds unless said), ${((Date.now() - started) / 1000).toFixed(0)} s:`,
      `chrome latency, load stop to bars painted with the page's description (${loads} loads a round, another description each; one frame here ${ms(frame)}):`,
      `  p50 ${formatRange(p50, 1, ' ms')}  = ${formatRange(perFrame(p50))} frame`,
      `  p95 ${formatRange(p95, 1, ' ms')}  = ${formatRange(perFrame(p95))} frame (goal: 1 frame)`,
      `  p95 until the bars stop changing (icons drawn): ${formatRange(settled, 1, ' ms')}`,
      `  loads whose painted bars the host heard of before their load stop: ${formatRange(range(preview.latency.map((l) => l.barsBeforeStop)), 0, '')} of ${loads}`,
      `  where the load stop's check goes (medians, page clock; NaN: the bars were built from the description the page handed over, before the check's answer): load stop heard to the description asked ${formatRange(range(preview.latency.map((l) => l.ask)), 1, ' ms')}; the host's answer ${formatRange(range(preview.latency.map((l) => l.answer)), 1, ' ms')}; answer to HomeScreen's render ${formatRange(range(preview.latency.map((l) => l.render)), 1, ' ms')}; then the paint`,
      'HomeScreen renders and web view mounts per page load (min / median / max over the loads):',
      ...preview.renders.map(
        (r) =>
          `  ${r.label}: renders ${formatRange(r.homeScreen, 0, '')}; web view mounts ${r.webViewMounts} in ${r.loads} loads`,
      ),
      'start-up, launch to the platform receiving the request for its first page:',
      `  shell ${formatRange(range(shellMs), 0, ' ms')}; bare React Native for Web app with one iframe ${formatRange(range(bareAppMs), 0, ' ms')}; plain page with one iframe ${formatRange(range(barePageMs), 0, ' ms')}`,
      `  shell / bare app: ${formatRange(ratio(shellMs, bareAppMs))}; bare app / plain page: ${formatRange(ratio(bareAppMs, barePageMs))}`,
      "  where the shell's start-up goes (last round, ms from navigation start):",
      ...timeline.map(([what, at]) => `    ${at.toFixed(0).padStart(5)}  ${what}`),
      'Android Hermes bundle (exported in this run; sizes do not vary between runs):',
      `  shell ${bytes(shellBytes)}; bare Expo app with one react-native-webview ${bytes(bareBytes)}; ratio ${(shellBytes / bareBytes).toFixed(2)}×`,
      ...shareBodyLines(share),
    ];
    say(lines.join('\n'));
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
