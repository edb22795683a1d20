import { setUpShell } from '../../../test_support/shell';
import { iconFontPath, iconMapPath } from '../icon_assets';
import { loadIcon, loadIconLabel, loadedIcon, loadedIconLabel } from '../icon_loader';
import { resetProcessState } from '../../../core/process_state';

beforeEach(() => resetProcessState());

describe('the icon glyphs', () => {
  it('gives the shipped glyphs, shared by aliases, and null for what it lacks', async () => {
    const p = await setUpShell();
    const [bell, slash, missing] = await Promise.all([
      loadIcon('regular', 'bell'),
      loadIcon('regular', 'slash'),
      loadIcon('light', 'bell'),
    ]);
    // One character of the private use area; the bell's view box is 448 × 512.
    expect(bell?.text).toMatch(/^[\ue000-\uf8ff]$/);
    expect(bell?.ratio).toBeCloseTo(448 / 512);
    // The free set has no regular slash: the app ships the solid drawing under that name.
    expect(slash).toEqual(await loadIcon('solid', 'slash'));
    expect(slash?.text).not.toBe(bell?.text);
    expect(missing).toBeNull();
    expect(await loadIcon('regular', 'constructor')).toBeNull();
    expect(loadedIcon('regular', 'bell')).toBe(bell);
    // Once the map and the font are in, an icon not asked for yet is at hand at once.
    expect(loadedIcon('solid', 'star')).toEqual(await loadIcon('solid', 'star'));
    expect(loadedIcon('solid', 'star')?.text).toMatch(/^[\ue000-\uf8ff]$/);
    expect(loadedIcon('light', 'star')).toBeNull();
    // The map and the font, each once, both started by the first icon.
    expect(p.assets.rec.argsOf('readText')).toEqual([[iconMapPath]]);
    expect(p.assets.rec.argsOf('loadFont')).toEqual([[iconFontPath, 'ShellIcons']]);
  });

  it("gives an icon's own label, an alias's too, and nothing for a name it lacks", async () => {
    await setUpShell();
    expect(loadedIconLabel('inbox')).toBeUndefined();
    expect(await loadIconLabel('inbox')).toBe('Inbox');
    expect(loadedIconLabel('calendar-alt')).toBe('Calendar Days');
    expect(loadedIconLabel('no-such-icon')).toBeUndefined();
    expect(loadedIconLabel('constructor')).toBeUndefined();
  });

  it.each([
    ['a map that is not JSON', 'not json'],
    ['a map of another shape', '{"icons":[],"widths":{}}'],
    ['a font that cannot be loaded', null],
  ])('%s leaves every icon empty and is logged once', async (_, text) => {
    const p = await setUpShell();
    if (text === null) p.assets.brokenFonts.add(iconFontPath);
    else p.assets.texts.set(iconMapPath, text);
    expect(loadedIcon('regular', 'bell')).toBeUndefined();
    expect(await loadIcon('regular', 'bell')).toBeNull();
    expect(await loadIcon('solid', 'star')).toBeNull();
    expect(loadedIcon('solid', 'gear')).toBeNull();
    const lines = p.crashLog.lines.filter((line) => line.startsWith('Warning: Icons not loaded'));
    expect(lines).toHaveLength(1);
    expect(p.crashLog.errors).toEqual([]);
  });
});
