/*
 * Checks the SVG composition without a browser: the set of images against the files and least
 * sizes app.config expects, and the placing of a mark on strings small enough to compare whole.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { brandImageFiles, readBrandFile } from '../../../app.config';
import { brandImages, markAt } from '../compose';

const mark = readFileSync(join(__dirname, '..', '..', '..', 'brands', 'demo', 'mark.svg'), 'utf8');

describe('the brand images drawn from a mark', () => {
  it('makes every image a brand keeps, at least at its least size', () => {
    const images = brandImages(mark, readBrandFile('demo'));
    expect(images.map((i) => i.file).sort()).toEqual(
      Object.values(brandImageFiles)
        .map((f) => f.file)
        .sort(),
    );
    for (const { file, size } of images) {
      // The names were matched above, so the 0 is never used for a listed file.
      const least = Object.values(brandImageFiles).find((f) => f.file === file)?.least ?? 0;
      expect({ file, large: size >= least }).toEqual({ file, large: true });
    }
  });

  it.each([
    ['a mark with its own size', '<svg viewBox="0 0 10 10" width="500" height="500"><g/></svg>'],
    ['a mark after a declaration', '<?xml version="1.0"?>\n<svg viewBox="0 0 10 10"><g/></svg>'],
  ])('places %s in the square it is given', (_, drawing) => {
    // One result for both drawings: the root's own 500 × 500 is dropped, its viewBox kept, and
    // whatever stands before the root is cut off.
    expect(markAt(drawing, 24, 60)).toBe(
      '<svg x="24" y="24" width="60" height="60" viewBox="0 0 10 10"><g/></svg>',
    );
  });

  it('refuses a mark that is no SVG drawing', () => {
    expect(() => markAt('<png/>', 0, 108)).toThrow('The mark is not an SVG drawing');
  });
});
