// Before the end-to-end tests: a Chromium (unpacking the packaged one on first
// use, once for all workers) and the app's web build, current.
import { resolveChromium } from '../tools/device-host/chromium';
import { ensureWebBuild } from '../tools/device-host/web_build';

export default async function globalSetup(): Promise<void> {
  const say = (line: string) => process.stderr.write(`${line}\n`);
  await resolveChromium(process.env, say);
  await ensureWebBuild(undefined, say);
}
