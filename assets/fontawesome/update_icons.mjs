// Copies the icons listed in icons.json from the installed Font Awesome Free
// package into this folder (one subfolder per weight) and makes of those files
// the two the app bundles: icons.otf, a font with one glyph per drawing, and
// icons.glyphmap, which names each icon's glyph, its width and its label from
// the package's metadata. Run from anywhere:
//   node assets/fontawesome/update_icons.mjs           (writes)
//   node assets/fontawesome/update_icons.mjs --check   (exit 1 when the committed files differ)
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import opentype from 'opentype.js';
import svgpath from 'svgpath';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const source = join(root, 'node_modules', '@fortawesome', 'fontawesome-free', 'svgs');
const manifest = JSON.parse(readFileSync(join(here, 'icons.json'), 'utf8'));

const names = (weight) =>
  readdirSync(join(source, weight))
    .filter((f) => f.endsWith('.svg'))
    .map((f) => f.slice(0, -4));

const regularFree = names('regular');
const solidFree = new Set(names('solid'));

/** weight → icon → the package file it is copied from. */
const plan = { regular: new Map(), solid: new Map() };
for (const icon of regularFree) plan.regular.set(icon, join(source, 'regular', `${icon}.svg`));
for (const icon of manifest.supplied) {
  if (!plan.regular.has(icon)) plan.regular.set(icon, join(source, 'solid', `${icon}.svg`));
}
for (const icon of [...regularFree, ...manifest.supplied, ...manifest.extraSolid]) {
  if (solidFree.has(icon)) plan.solid.set(icon, join(source, 'solid', `${icon}.svg`));
  else if (manifest.extraSolid.includes(icon)) throw new Error(`No solid drawing of ${icon}`);
}

const check = process.argv.includes('--check');
const differences = [];

/** weight/icon → index into the drawings; aliases of one drawing share it. */
const icons = {};
const drawings = [];
const drawingIndex = new Map();
for (const weight of Object.keys(plan)) {
  const folder = join(here, weight);
  const entries = [...plan[weight]].sort(([a], [b]) => a.localeCompare(b));
  if (check) {
    const present = existsSync(folder) ? readdirSync(folder).sort() : [];
    const wanted = entries.map(([icon]) => `${icon}.svg`).sort();
    if (present.join() !== wanted.join()) differences.push(`${weight}/: other files than icons.json lists`);
  } else {
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(folder, { recursive: true });
  }
  for (const [icon, file] of entries) {
    if (!existsSync(file)) throw new Error(`Missing ${file}`);
    const svg = readFileSync(file, 'utf8');
    const target = join(folder, `${icon}.svg`);
    if (!check) writeFileSync(target, svg);
    else if (!existsSync(target) || readFileSync(target, 'utf8') !== svg) differences.push(`${weight}/${icon}.svg`);
    let index = drawingIndex.get(svg);
    if (index === undefined) {
      index = drawings.length;
      drawings.push(svg);
      drawingIndex.set(svg, index);
    }
    icons[`${weight}/${icon}`] = index;
  }
}

// Each icon's own label in the package's metadata ("Inbox", "Bell"), by icon
// name; an alias (calendar-alt) takes the label of the icon it names.
const families = JSON.parse(
  readFileSync(join(root, 'node_modules', '@fortawesome', 'fontawesome-free', 'metadata', 'icon-families.json'), 'utf8'),
);
const aliasOf = new Map();
for (const [name, family] of Object.entries(families)) {
  for (const alias of family.aliases?.names ?? []) aliasOf.set(alias, name);
}
const labels = {};
for (const icon of [...new Set([...plan.regular.keys(), ...plan.solid.keys()])].sort()) {
  const family = families[icon] ?? families[aliasOf.get(icon)];
  if (typeof family?.label === 'string') labels[icon] = family.label;
}

// The font: the drawing at index i is the glyph of code point U+E000 + i (the
// private use area), in units of its 512-high view box. The em is that height
// and the baseline its bottom, so that text of font size h with line height h
// draws the icon h high, its advance the drawing's own width.
const em = 512;
const fontDate = Date.UTC(2026, 0, 1) / 1000;
const firstCodePoint = 0xe000;
const widths = drawings.map(viewBoxWidth);
const font = new opentype.Font({
  familyName: 'ShellIcons',
  styleName: 'Regular',
  unitsPerEm: em,
  ascender: em,
  descender: 0,
  // Fixed (seconds since 1970), so that the same drawings give the same bytes.
  createdTimestamp: fontDate,
  glyphs: [
    new opentype.Glyph({ name: '.notdef', advanceWidth: em, path: new opentype.Path() }),
    ...drawings.map(
      (svg, index) =>
        new opentype.Glyph({
          name: `icon${index}`,
          unicode: firstCodePoint + index,
          advanceWidth: widths[index],
          path: glyphPath(svg),
        }),
    ),
  ],
});
const fontBytes = withFixedModified(Buffer.from(font.toArrayBuffer()));

/**
 * The font with its "modified" date set to its "created" one (the writer
 * stamps the time of the run there) and its checksums made anew.
 */
function withFixedModified(bytes) {
  const tables = bytes.readUInt16BE(4);
  let head = null;
  for (let i = 0; i < tables; i += 1) {
    const entry = 12 + 16 * i;
    if (bytes.toString('latin1', entry, entry + 4) === 'head') head = entry;
  }
  if (head === null) throw new Error('The font has no head table');
  const offset = bytes.readUInt32BE(head + 8);
  const length = bytes.readUInt32BE(head + 12);
  bytes.copy(bytes, offset + 28, offset + 20, offset + 28);
  bytes.writeUInt32BE(0, offset + 8);
  const sum = (from, to) => {
    let total = 0;
    for (let at = from; at < to; at += 4) {
      const word = at + 4 <= bytes.length ? bytes.readUInt32BE(at) : Buffer.concat([bytes.subarray(at), Buffer.alloc(4)]).readUInt32BE(0);
      total = (total + word) >>> 0;
    }
    return total;
  };
  bytes.writeUInt32BE(sum(offset, offset + length), head + 4);
  bytes.writeUInt32BE((0xb1b0afba - sum(0, bytes.length)) >>> 0, offset + 8);
  return bytes;
}

const glyphMap = `${JSON.stringify({ icons, firstCodePoint, em, widths, labels })}\n`;

/** The view box's width; every drawing of the set is 512 high from 0, 0. */
function viewBoxWidth(svg) {
  const box = /viewBox="0 0 ([\d.]+) 512"/.exec(svg);
  if (box === null) throw new Error(`A drawing without a 0 0 w 512 view box: ${svg.slice(0, 120)}`);
  return Number(box[1]);
}

/** The drawing's path (one per file in this set), in font units: y upwards from the baseline. */
function glyphPath(svg) {
  const paths = [...svg.matchAll(/<path\b[^>]*\sd="([^"]+)"/g)];
  if (paths.length !== 1 || /<(?!svg|path|\/svg|!--)/.test(svg.replace(/<path\b[^>]*>/, ''))) {
    throw new Error(`A drawing that is not one path: ${svg.slice(0, 120)}`);
  }
  const path = new opentype.Path();
  const y = (value) => em - value;
  let x0 = 0;
  let y0 = 0;
  svgpath(paths[0][1])
    .abs()
    .unarc()
    .unshort()
    .iterate((segment, _index, x, yy) => {
      const [command, ...a] = segment;
      switch (command) {
        case 'M':
          path.moveTo(a[0], y(a[1]));
          [x0, y0] = [a[0], a[1]];
          break;
        case 'L':
          path.lineTo(a[0], y(a[1]));
          break;
        case 'H':
          path.lineTo(a[0], y(yy));
          break;
        case 'V':
          path.lineTo(x, y(a[0]));
          break;
        case 'C':
          path.curveTo(a[0], y(a[1]), a[2], y(a[3]), a[4], y(a[5]));
          break;
        case 'Q':
          path.quadTo(a[0], y(a[1]), a[2], y(a[3]));
          break;
        case 'Z':
          path.close();
          break;
        default:
          throw new Error(`Path command ${command} at ${x0},${y0}`);
      }
    });
  return path;
}

const outputs = [
  [join(here, 'icons.otf'), fontBytes],
  [join(here, 'icons.glyphmap'), Buffer.from(glyphMap)],
];
if (check) {
  for (const [path, bytes] of outputs) {
    if (!existsSync(path) || !readFileSync(path).equals(bytes)) differences.push(path.slice(here.length + 1));
  }
  if (differences.length > 0) {
    console.error(`The icons differ from icons.json; run npm run icons:\n  ${differences.join('\n  ')}`);
    process.exit(1);
  }
  console.log('The icons match icons.json.');
} else {
  for (const [path, bytes] of outputs) writeFileSync(path, bytes);
  console.log(`${plan.regular.size} regular, ${plan.solid.size} solid icons, ${drawings.length} drawings`);
}
