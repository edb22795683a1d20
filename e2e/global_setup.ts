// Before the end-to-end tests: Chromium must be there, and the app's web build current.
import { requireChromium } from '../tools/device-host/chromium';
import { ensureWebBuild } from '../tools/device-host/web_build';

export default async function globalSetup(): Promise<void> {
  requireChromium();
  await ensureWebBuild();
}
