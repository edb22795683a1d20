import { readFileSync } from 'fs';
import { join, normalize } from 'path';

import type { BundledAsset, BundledAssets, BundledFont } from '../platform/assets';
import { Recorder } from './recorder';

const projectRoot = join(__dirname, '..', '..');

/**
 * The app's bundled files: texts a test put in, else the project's own file
 * under assets/ (what the bundler would ship). Its calls are recorded in its
 * own list only, not in the platform journal, since views read icons on
 * their own schedule.
 */
export class FakeBundledAssets implements BundledAssets {
  readonly rec = new Recorder('assets', []);
  readonly texts = new Map<string, string>();
  /** Fonts a test made unreadable, by path. */
  readonly brokenFonts = new Set<string>();

  async readText(asset: BundledAsset): Promise<string> {
    this.rec.record('readText', asset.path);
    const text = this.texts.get(asset.path);
    if (text !== undefined) return text;
    const path = normalize(asset.path);
    if (!path.startsWith('assets/')) throw new Error(`Not a bundled asset: ${asset.path}`);
    return readFileSync(join(projectRoot, path), 'utf8');
  }

  async loadFont(font: BundledFont): Promise<void> {
    this.rec.record('loadFont', font.path, font.family);
    if (this.brokenFonts.has(font.path)) throw new Error(`Could not load the font ${font.path}`);
    readFileSync(join(projectRoot, normalize(font.path)));
  }
}
