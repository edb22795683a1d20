/*
 * Feeds small navigation descriptions to the check and compares the problems it reports, then the
 * text report made from them. A few builders nest the part under test inside an otherwise plain
 * bar or sheet, and the helper that runs the check turns the result into JSON text and adds the
 * app's icon pack. One table holds descriptions that must give exactly one warning, a second holds
 * close neighbours that must give none. The cases share no changing state, so their order does not
 * matter.
 */
import { checkNavigationDescription } from '../../../src/chrome/check/description_check';
import { iconLabel, iconPackContents } from '../icon_pack';
import { formatReport } from '../report_text';

// The check as check-nav runs it, with the app's own icon pack: what the app
// shows as nothing (an icon it does not ship, a colour of alpha 0) is a
// warning that names the key path and what the app shows instead.

const check = (description: unknown) =>
  checkNavigationDescription(JSON.stringify(description), {
    iconLabel,
    icons: iconPackContents(),
  });
/**
 * All items go into one group, so the first argument sits at items[0], the path that bottomItem
 * spells out. A case that passes several items would need its own path for the later ones.
 */
const bottomWith = (...items: unknown[]) => ({ bottom: { center: [{ items }] } });
const bottomItem = 'appNavigation.bottom.center[0].items[0]';
/**
 * The sheet hangs below the button's action, so a problem inside it has a key path that starts
 * with bottomItem followed by ".action.view".
 */
const sheetOf = (sheet: Record<string, unknown>) =>
  bottomWith({
    type: 'TEXT_BUTTON',
    label: 'More',
    action: { type: 'SHOW_VIEW', view: { type: 'BOTTOM_SHEET', ...sheet } },
  });
const row = (fields: Record<string, unknown>) => ({
  type: 'BOTTOM_SHEET_ITEM',
  label: 'Settings',
  ...fields,
});
/**
 * The fields are spread last and so replace the defaults. Called with {}, the button has no icon
 * key at all, which is how the default icon is tested below.
 */
const button = (fields: Record<string, unknown>) => ({
  type: 'ICON_BUTTON',
  accessibilityLabel: 'Inbox',
  ...fields,
});

// Each row gives the case name, the description, then the key path, problem and effect that the
// warning must carry word for word.
describe('check-nav warns where the app shows nothing', () => {
  it.each([
    [
      'an icon the pack does not have',
      bottomWith(button({ icon: 'no-such-icon' })),
      `${bottomItem}.icon`,
      'names the icon "no-such-icon", which the icon pack does not have in the weight "regular"',
      'the button shows an empty space where its icon would be',
    ],
    [
      'an icon the pack has in another weight only',
      bottomWith(button({ icon: 'arrow-rotate-right' })),
      `${bottomItem}.icon`,
      'names the icon "arrow-rotate-right", which the icon pack does not have in the weight "regular" (it has it in solid)',
      'the button shows an empty space where its icon would be',
    ],
    [
      'a weight the pack does not have',
      bottomWith(button({ icon: 'bell', iconWeight: 'light' })),
      `${bottomItem}.iconWeight`,
      'names the weight "light", which the icon pack does not have (it has regular, solid)',
      'the button shows an empty space where its icon would be',
    ],
    [
      "a sheet's weight the pack does not have",
      sheetOf({ iconWeight: 'thin', items: [row({ icon: 'bell' })] }),
      `${bottomItem}.action.view.iconWeight`,
      'names the weight "thin", which the icon pack does not have (it has regular, solid)',
      'every row of the sheet keeps its icon box empty',
    ],
    [
      "a sheet row's icon the pack does not have",
      sheetOf({ items: [row({ icon: 'cog-wheel' })] }),
      `${bottomItem}.action.view.items[0].icon`,
      'names the icon "cog-wheel", which the icon pack does not have in the weight "regular"',
      "the row's icon box stays empty",
    ],
    [
      "a sheet row's colour whose alpha is 0 (#12)",
      sheetOf({ items: [row({ icon: 'bell', color: '#12' })] }),
      `${bottomItem}.action.view.items[0].color`,
      'is 0x0000FF12, whose alpha is 0',
      "the row's icon is drawn fully transparent and cannot be seen",
    ],
    [
      'a bar item of no kind',
      bottomWith({ type: 'BUTTON', label: 'Go' }),
      `${bottomItem}.type`,
      'is "BUTTON", which is not a bar item (one of LOGO, TITLE, ICON_BUTTON, TEXT_BUTTON)',
      'the bar shows "Element Type Not Found!" in its place',
    ],
    [
      'a sheet entry of no kind',
      sheetOf({ items: [{ type: 'BOTTOM_SHEET_LINE' }] }),
      `${bottomItem}.action.view.items[0].type`,
      'is "BOTTOM_SHEET_LINE", not a sheet entry (one of BOTTOM_SHEET_ITEM, BOTTOM_SHEET_DIVIDER)',
      'the sheet skips it, but counts it in its height',
    ],
  ])('%s', (_, description, keyPath, problem, effect) => {
    const report = check(description);
    // Comparing the whole list also fails on a second problem, so one mistake may not be reported
    // twice. The stage may be any string, as these cases do not depend on it.
    expect(report.problems).toEqual([
      { severity: 'warning', stage: expect.any(String), keyPath, problem, effect },
    ]);
    // The report line joins severity, key path and problem with single spaces; the effect is not
    // looked for here.
    expect(formatReport(report, 'page')).toContain(`warning ${keyPath} ${problem}`);
  });

  // These sit next to the warnings above: "thin" on a sheet is reported once a row has an icon,
  // but not when no row draws one.
  it.each([
    ['the default icon', bottomWith(button({}))],
    [
      'an icon of the solid weight',
      bottomWith(button({ icon: 'arrow-rotate-right', iconWeight: 'solid' })),
    ],
    [
      'a weight the pack lacks on a sheet whose rows have no icon',
      sheetOf({ iconWeight: 'thin', items: [row({}), { type: 'BOTTOM_SHEET_DIVIDER' }] }),
    ],
    [
      "a row's own weight, which the app does not read",
      sheetOf({ items: [row({ icon: 'bell', iconWeight: 'thin' })] }),
    ],
  ])('says nothing of %s', (_, description) => {
    // An empty list rules out errors as well as warnings.
    expect(check(description).problems).toEqual([]);
  });
});

describe("check-nav's report", () => {
  it('counts a sheet in its entries, the same number wherever it is named', () => {
    // Two rows and one divider make three entries, so both places in the report must say 3; a
    // count of rows alone would give 2.
    const text = formatReport(
      check(
        sheetOf({
          items: [row({ icon: 'bell' }), { type: 'BOTTOM_SHEET_DIVIDER' }, row({ label: 'Help' })],
        }),
      ),
      'page',
    );
    expect(text).toContain(`SHOW_VIEW sheet of 3 entries (${bottomItem}.action.view)`);
    expect(text).toContain(`${bottomItem}.action.view: weight regular, 3 entries`);
    // The word boundaries reject "row" and "rows" as whole words, while an icon name such as
    // "arrow-rotate-right" would still pass.
    expect(text).not.toMatch(/\brows?\b/);
  });
});
