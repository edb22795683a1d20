/**
 * The Material 2 colours of react-native-paper that Paper's own modules use,
 * as the app bundles them in place of Paper's whole table
 * (`lib/module/styles/themes/v2/colors.js`, some 250 colours; metro.config.js
 * resolves that module to this project's file). The names are every one that
 * a Paper module imports from the table or reads from it, so that a
 * component the app starts to use finds its colours; the values are the
 * table's own. Paper's index, which hands out the whole table as
 * `MD2Colors`, is not imported by the app.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const repoRoot = join(__dirname, '..', '..');
const paperModules = join(repoRoot, 'node_modules', 'react-native-paper', 'lib', 'module');

/** Paper's table of Material 2 colours. */
const paperColorsPath = join(paperModules, 'styles', 'themes', 'v2', 'colors.js');

/** The file the app bundles in its place. */
export const usedColorsPath = join(repoRoot, 'src', 'ui', 'paper_md2_colors.ts');

function moduleFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return moduleFiles(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

/** The table's colours, by name, in its order. */
export function tableColors(): Map<string, string> {
  const table = new Map<string, string>();
  const text = readFileSync(paperColorsPath, 'utf8');
  for (const [, name, value] of text.matchAll(/^export const (\w+) = '(#[0-9a-fA-F]{3,8})';$/gm)) {
    table.set(name, value);
  }
  if (table.size === 0) throw new Error(`No colours read from ${paperColorsPath}`);
  return table;
}

/** Every colour name a Paper module takes from the table (its index apart). */
export function usedNames(): Set<string> {
  const used = new Set<string>();
  const index = join(paperModules, 'index.js');
  for (const file of moduleFiles(paperModules)) {
    if (file === index || file === paperColorsPath) continue;
    const text = readFileSync(file, 'utf8');
    for (const [, what, specifier] of text.matchAll(/import\s+([^;]+?)\s+from\s+'([^']+)'/g)) {
      if (!specifier.startsWith('.')) continue;
      if (`${resolve(dirname(file), specifier)}.js` !== paperColorsPath) continue;
      const named = /^\{([^}]*)\}$/.exec(what.trim());
      const namespace = /^\*\s+as\s+(\w+)$/.exec(what.trim());
      if (named !== null) {
        for (const part of named[1].split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0];
          if (name !== '') used.add(name);
        }
      } else if (namespace !== null) {
        for (const [, name] of text.matchAll(new RegExp(`\\b${namespace[1]}\\.(\\w+)`, 'g'))) {
          used.add(name);
        }
      } else {
        throw new Error(
          `${file} takes the colour table in a way this script does not read: ${what}`,
        );
      }
    }
  }
  return used;
}

/** The text of the file the app bundles. */
export function usedColorsModule(): string {
  const table = tableColors();
  const lines = [...usedNames()]
    .sort((a, b) => [...table.keys()].indexOf(a) - [...table.keys()].indexOf(b))
    .map((name) => {
      const value = table.get(name);
      if (value === undefined) throw new Error(`Paper uses ${name}, which its table lacks`);
      return `export const ${name} = '${value}';`;
    });
  return [
    "// Made by `npm run paper-colors` from react-native-paper's Material 2 colour",
    "// table: the colours Paper's own modules use, which the app bundles in place",
    '// of the whole table (metro.config.js). Do not edit.',
    ...lines,
    '',
  ].join('\n');
}
