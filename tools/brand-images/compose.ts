/**
 * The brand's images, composed as SVG from its mark (a white drawing on a
 * transparent ground, `brands/<name>/mark.svg`) and its colours.
 */

/** One image a brand keeps next to its brand file. */
export interface BrandImage {
  /** The file name in `brands/<name>/`. */
  file: string;
  /** Its width and height in pixels. */
  size: number;
  svg: string;
}

export interface BrandColours {
  /** The launcher icon's background. */
  launcherBackgroundColor: string;
  /** The colour of the disc that carries the mark on the splash. */
  accentColor: string;
}

const svgNs = 'http://www.w3.org/2000/svg';

/**
 * The mark, nested as an SVG element over the square `[at, at + side]` of a
 * 108 × 108 canvas (its own width and height give way to that square).
 */
export function markAt(mark: string, at: number, side: number): string {
  const root = /<svg\b[^>]*>/.exec(mark);
  if (root === null) throw new Error('The mark is not an SVG drawing (no <svg> element).');
  const attributes = root[0]
    .slice(4, -1)
    .replace(/\s(x|y|width|height)="[^"]*"/g, '')
    .replace(/\/$/, '');
  const placed = `<svg x="${at}" y="${at}" width="${side}" height="${side}"${attributes}>`;
  // From the root element on: no XML declaration or comment before it.
  return placed + mark.slice(root.index + root[0].length);
}

function canvas(size: number, body: string): string {
  return `<svg xmlns="${svgNs}" viewBox="0 0 108 108" width="${size}" height="${size}">${body}</svg>`;
}

/**
 * Launcher layers are 108 dp squares of which a circle of 66 dp stays visible
 * under any mask, so the mark keeps to the middle 60 dp; the notification
 * icon (24 dp with a 2 dp margin) fills its square.
 */
export function brandImages(mark: string, colours: BrandColours): BrandImage[] {
  const layer = markAt(mark, 24, 60);
  const tile = (fill: string) => `<rect width="108" height="108" rx="24" fill="${fill}"/>`;
  return [
    {
      file: 'icon.png',
      size: 1024,
      svg: canvas(1024, `${tile(colours.launcherBackgroundColor)}${markAt(mark, 14, 80)}`),
    },
    { file: 'adaptive-foreground.png', size: 1024, svg: canvas(1024, layer) },
    { file: 'adaptive-monochrome.png', size: 1024, svg: canvas(1024, layer) },
    {
      file: 'splash.png',
      size: 1024,
      // A disc: Android 12 and later show the splash image in a circle.
      svg: canvas(
        1024,
        `<circle cx="54" cy="54" r="54" fill="${colours.accentColor}"/>${markAt(mark, 19, 70)}`,
      ),
    },
    { file: 'notification.png', size: 96, svg: canvas(96, markAt(mark, 9, 90)) },
  ];
}
