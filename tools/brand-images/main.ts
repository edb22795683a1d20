// npm run brand-images -- <brand>
// Draws the brand's launcher layers, legacy icon, splash image and notification
// icon from its mark (brands/<brand>/mark.svg, white on transparent) and the
// colours of its brand file, into brands/<brand>/, in headless Chromium.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { brandDir, readBrandFile } from '../../app.config';
import { chromiumArgs, resolveChromium } from '../device-host/chromium';
import { brandImages } from './compose';

async function main(): Promise<void> {
  const name = process.argv[2];
  if (name === undefined) throw new Error('Usage: npm run brand-images -- <brand>');
  const brand = readBrandFile(name);
  const folder = brandDir(name);
  const mark = await readFile(join(folder, 'mark.svg'), 'utf8');
  const binary = await resolveChromium(process.env, (line) => console.log(line));
  // Playwright's env replaces the browser's whole environment, so it is passed only when the
  // binary needs variables of its own, and then on top of process.env. Where getuid does not exist
  // (Windows) the comparison is false.
  const browser = await chromium.launch({
    executablePath: binary.path,
    headless: true,
    args: chromiumArgs(process.getuid?.() === 0),
    ...(Object.keys(binary.env).length === 0 ? {} : { env: { ...process.env, ...binary.env } }),
  });
  try {
    // Each image gets a page whose viewport is its own size at scale 1, so one CSS pixel is one
    // pixel of the PNG: 96 gives 96 × 96.
    for (const image of brandImages(mark, brand)) {
      const page = await browser.newPage({
        viewport: { width: image.size, height: image.size },
        deviceScaleFactor: 1,
      });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${image.svg}</body></html>`,
      );
      // The mark is an svg nested in the canvas svg, so the locator matches more than one element;
      // first() avoids Playwright's strict-mode error.
      await page.locator('svg').first().waitFor();
      // Without omitBackground the transparent parts would come out white.
      const png = await page.screenshot({ omitBackground: true, type: 'png' });
      await page.close();
      await writeFile(join(folder, image.file), png);
      console.log(`${join(folder, image.file)} (${image.size} × ${image.size})`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
