/** Finding and starting the system's Chromium for the device preview. */
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { delimiter, join } from 'node:path';

import { chromium, type BrowserContext } from 'playwright-core';

const candidateNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Where Chromium is: CHROMIUM_PATH, else the first of the usual names on PATH; null when neither. */
export function findChromium(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string | null {
  const given = env.CHROMIUM_PATH;
  if (given !== undefined && given !== '') return existsSync(given) ? given : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of candidateNames) {
      const path = join(dir, name);
      if (existsSync(path)) return path;
    }
  }
  return null;
}

export const missingChromiumMessage =
  'Chromium was not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH to its executable.';

/** The executable, or an error that says how to get one. */
export function requireChromium(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  const path = findChromium(env);
  if (path === null) {
    const given = env.CHROMIUM_PATH;
    throw new Error(
      given
        ? `CHROMIUM_PATH names no file: ${given}. ${missingChromiumMessage}`
        : missingChromiumMessage,
    );
  }
  return path;
}

/** Switches for a quiet browser that talks to nothing but the preview's own servers. */
export function chromiumArgs(isRoot: boolean): string[] {
  return [
    ...(isRoot ? ['--no-sandbox'] : []),
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
}

/**
 * A profile whose preferences allow the cookies of a frame from another
 * site than the page around it, as a web view does.
 */
export async function prepareProfile(profileDir: string): Promise<void> {
  await mkdir(join(profileDir, 'Default'), { recursive: true });
  const preferences = { profile: { cookie_controls_mode: 0 } };
  await writeFile(join(profileDir, 'Default', 'Preferences'), JSON.stringify(preferences));
}

export interface PhoneWindow {
  width: number;
  height: number;
  deviceScaleFactor: number;
}

export const defaultPhoneWindow: PhoneWindow = { width: 412, height: 915, deviceScaleFactor: 2 };

export async function launchPhoneBrowser(options: {
  profileDir: string;
  headless: boolean;
  window: PhoneWindow;
  executablePath?: string;
}): Promise<BrowserContext> {
  const executablePath = options.executablePath ?? requireChromium();
  await prepareProfile(options.profileDir);
  const { width, height, deviceScaleFactor } = options.window;
  return chromium.launchPersistentContext(options.profileDir, {
    executablePath,
    headless: options.headless,
    args: [...chromiumArgs(process.getuid?.() === 0), `--window-size=${width},${height + 90}`],
    viewport: { width, height },
    deviceScaleFactor,
    isMobile: false,
    hasTouch: false,
    acceptDownloads: true,
    locale: 'en-US',
  });
}
