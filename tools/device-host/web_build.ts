/** The app's web build: made with Expo's exporter when missing or older than its sources. */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';

export const repoRoot = join(__dirname, '..', '..');
/** `dist-web/`, or the folder WEB_BUILD_DIR names (for builds side by side). */
export const defaultWebBuildDir = process.env.WEB_BUILD_DIR || join(repoRoot, 'dist-web');

/** What the web build is made from. */
const sourcePaths = [
  'src',
  'assets',
  'brands',
  'index.ts',
  'app.config.ts',
  'package.json',
  'metro.config.js',
  'babel.config.js',
];

async function newestMtime(path: string): Promise<number> {
  const info = await stat(path).catch(() => null);
  if (info === null) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of await readdir(path)) {
    if (entry === '__tests__' || entry === 'node_modules') continue;
    newest = Math.max(newest, await newestMtime(join(path, entry)));
  }
  return newest;
}

/** Whether the build is there and newer than every source file. */
async function isWebBuildCurrent(outputDir: string, root = repoRoot): Promise<boolean> {
  const index = join(outputDir, 'index.html');
  if (!existsSync(index)) return false;
  const built = (await stat(index)).mtimeMs;
  let newest = 0;
  for (const path of sourcePaths) newest = Math.max(newest, await newestMtime(join(root, path)));
  return built >= newest;
}

/** Exporter lines worth showing while the build is made. */
export function isProgressLine(line: string): boolean {
  return /^(Starting Metro|Web Bundl|Exported:|Error|error:)/.test(line.trim());
}

/**
 * Runs `expo export --platform web` into the folder; rejects with the
 * exporter's output when it fails. Progress gets the exporter's main steps
 * and, while it bundles, the time so far every five seconds.
 */
function exportWebBuild(
  outputDir: string,
  root = repoRoot,
  progress: (line: string) => void = () => undefined,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    progress(`Making the app's web build (expo export --platform web) into ${outputDir}...`);
    const ticker = setInterval(
      () => progress(`  still building: ${Math.round((Date.now() - started) / 1000)} s`),
      5000,
    );
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      { cwd: root, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    let partial = '';
    const take = (chunk: Buffer) => {
      const text = chunk.toString();
      output += text;
      const lines = (partial + text).split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines) if (isProgressLine(line)) progress(`  ${line.trim()}`);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', (error) => {
      clearInterval(ticker);
      reject(error);
    });
    child.on('close', (code) => {
      clearInterval(ticker);
      if (code === 0) {
        progress(`Web build made in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
        resolve();
      } else reject(new Error(`The web build failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}

/** Makes the build unless it is current; answers whether it was made. */
export async function ensureWebBuild(
  outputDir = defaultWebBuildDir,
  progress?: (line: string) => void,
): Promise<boolean> {
  if (await isWebBuildCurrent(outputDir)) return false;
  await exportWebBuild(outputDir, repoRoot, progress);
  return true;
}
