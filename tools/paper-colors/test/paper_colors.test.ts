/*
 * Holds the colour file on disk to a fresh reading of the installed package, checks that reading
 * against a few known names, then scans the app's sources for imports of Paper's index.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { tableColors, usedColorsModule, usedColorsPath, usedNames } from '../colors_text';

describe("the Material 2 colours of Paper's modules", () => {
  it('are what the installed react-native-paper gives (npm run paper-colors)', () => {
    expect(readFileSync(usedColorsPath, 'utf8')).toBe(usedColorsModule());
  });

  it("include the themes' and the shadow's, with the table's values", () => {
    const table = tableColors();
    const used = usedNames();
    // v2/LightTheme.js and DarkTheme.js by name; styles/shadow.js through `MD2Colors.black`.
    for (const name of ['black', 'white', 'pinkA400', 'pinkA100'])
      expect(used.has(name)).toBe(true);
    expect(table.get('pinkA400')).toBe('#f50057');
    // The used names are a subset, as usedColorsModule throws on one the table lacks, so equal
    // sizes would mean nothing was left out.
    expect(used.size).toBeLessThan(table.size);
  });

  it("stand in for the table: no module of the app takes Paper's index, which hands the table out", () => {
    const src = join(__dirname, '..', '..', '..', 'src');
    const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((f) =>
      /\.tsx?$/.test(f),
    );
    // The closing quote limits the match to the bare package name; imports of deeper paths are not
    // counted.
    const takers = files.filter((f) =>
      /from 'react-native-paper'/.test(readFileSync(join(src, f), 'utf8')),
    );
    expect(takers).toEqual([]);
  });
});
