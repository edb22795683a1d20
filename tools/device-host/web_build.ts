/** The app's web build: made with Expo's exporter when missing or older than its sources. */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';

export const repoRoot = join(__dirname, '..', '..');
/** `dist-web/`, or the folder WEB_BUILD_DIR names (for builds side by side). */
export const defaultWebBuildDir = process.env.WEB_BUILD_DIR || join(repoRoot, 'dist-web');

/** What the web build is made from. */
const sourcePaths = ['src', 'assets', 'brands', 'index.ts', 'app.config.ts', 'package.json'];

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
export async function isWebBuildCurrent(outputDir: string, root = repoRoot): Promise<boolean> {
  const index = join(outputDir, 'index.html');
  if (!existsSync(index)) return false;
  const built = (await stat(index)).mtimeMs;
  let newest = 0;
  for (const path of sourcePaths) newest = Math.max(newest, await newestMtime(join(root, path)));
  return built >= newest;
}

/** Runs `expo export --platform web` into the folder; rejects with the exporter's output when it fails. */
export function exportWebBuild(outputDir: string, root = repoRoot): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      { cwd: root, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`The web build failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}

/** Makes the build unless it is current; answers whether it was made. */
export async function ensureWebBuild(outputDir = defaultWebBuildDir): Promise<boolean> {
  if (await isWebBuildCurrent(outputDir)) return false;
  await exportWebBuild(outputDir);
  return true;
}
