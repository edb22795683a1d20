import { setUpShell } from '../../../test_support/shell';
import { iconPackPath } from '../icon_assets';
import { loadIcon, loadIconLabel, loadedIcon, loadedIconLabel } from '../icon_loader';
import { resetProcessState } from '../../../core/process_state';

beforeEach(() => resetProcessState());

describe('the icon pack', () => {
  it('gives the shipped drawings, shared by aliases, and null for what it lacks', async () => {
    const p = await setUpShell();
    const [bell, slash, missing] = await Promise.all([
      loadIcon('regular', 'bell'),
      loadIcon('regular', 'slash'),
      loadIcon('light', 'bell'),
    ]);
    expect(bell).toMatch(/^<svg/);
    // The free set has no regular slash: the app ships the solid drawing under that name.
    expect(slash).toBe(await loadIcon('solid', 'slash'));
    expect(missing).toBeNull();
    expect(await loadIcon('regular', 'constructor')).toBeNull();
    expect(loadedIcon('regular', 'bell')).toBe(bell);
    expect(p.assets.rec.argsOf('readText')).toEqual([[iconPackPath]]);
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
    ['text that is not JSON', 'not json'],
    ['JSON of another shape', '{"icons":[],"drawings":{}}'],
  ])('%s leaves every icon empty and is logged once', async (_, text) => {
    const p = await setUpShell();
    p.assets.texts.set(iconPackPath, text);
    expect(await loadIcon('regular', 'bell')).toBeNull();
    expect(await loadIcon('solid', 'star')).toBeNull();
    const lines = p.crashLog.lines.filter((line) => line.startsWith('Warning: Icons not loaded'));
    expect(lines).toHaveLength(1);
    expect(p.crashLog.errors).toEqual([]);
  });
});
