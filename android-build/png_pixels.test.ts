/*
 * Checks the white-on-transparent rule on the demo brand's images and on small drawn squares. Both
 * kinds pass through the PNG reader, so a decoding fault shows up here too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from '../tools/demo-platform/png';
import { isWhiteOnTransparent, readPng } from './png_pixels';

const demoImage = (file: string) =>
  readPng(readFileSync(join(__dirname, '..', 'brands', 'demo', file)));

/** A square of one colour, with a transparent border of the given width. */
function square(size: number, border: number, [r, g, b, a]: number[]) {
  // Starts zeroed, so pixels the loops skip stay transparent.
  const rgba = new Uint8Array(size * size * 4);
  for (let y = border; y < size - border; y++) {
    for (let x = border; x < size - border; x++)
      rgba.set([r ?? 0, g ?? 0, b ?? 0, a ?? 0], (y * size + x) * 4);
  }
  return readPng(encodePng(size, size, rgba));
}

describe('white on transparent', () => {
  // Images come from functions, so a file is read only when its case runs. A border of 12 in a
  // square of 24 leaves nothing to paint: all 576 pixels are transparent, which must give false.
  it.each([
    ["the demo brand's notification icon", true, () => demoImage('notification.png')],
    ['a white mark with a transparent border', true, () => square(24, 6, [255, 255, 255, 255])],
    ["the demo brand's launcher icon (blue)", false, () => demoImage('icon.png')],
    ['an opaque white square', false, () => square(24, 0, [255, 255, 255, 255])],
    ['a blue mark on transparent', false, () => square(24, 6, [37, 99, 235, 255])],
    ['a black mark on transparent', false, () => square(24, 6, [0, 0, 0, 255])],
    ['nothing at all', false, () => square(24, 12, [255, 255, 255, 255])],
  ])('%s: %p', (_, expected, image) => {
    expect(isWhiteOnTransparent(image())).toBe(expected);
  });
});
