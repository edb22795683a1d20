// Copies the icons listed in icons.json from the installed Font Awesome Free
// package into this folder (one subfolder per weight) and packs them into
// icons.svgpack, the one bundled file the app reads its drawings from on
// first use, with each icon's label from the package's metadata. Run from anywhere:
//   node assets/fontawesome/update_icons.mjs           (writes)
//   node assets/fontawesome/update_icons.mjs --check   (exit 1 when the committed files differ)
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

const pack = `${JSON.stringify({ icons, drawings, labels })}\n`;
const packPath = join(here, 'icons.svgpack');
if (check) {
  if (!existsSync(packPath) || readFileSync(packPath, 'utf8') !== pack) differences.push('icons.svgpack');
  if (differences.length > 0) {
    console.error(`The icons differ from icons.json; run node assets/fontawesome/update_icons.mjs:\n  ${differences.join('\n  ')}`);
    process.exit(1);
  }
  console.log('The icons match icons.json.');
} else {
  writeFileSync(packPath, pack);
  console.log(`${plan.regular.size} regular, ${plan.solid.size} solid icons, ${drawings.length} drawings`);
}
