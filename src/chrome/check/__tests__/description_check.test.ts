/*
 * Holds `checkNavigationDescription` to the report it gives for a navigation description passed as
 * JSON text. Small descriptions are built from shared pieces, most of them pass through the local
 * `check` wrapper, and the report is compared with what the bars and sheets would show, the badge
 * total and the list of problems. The cases run from a valid description, through errors
 * (`hasErrors` is true) and warnings (`hasErrors` is false), to the names a screen reader would
 * speak. The problem lists are compared whole, so one extra or repeated problem fails a test.
 */
import { checkNavigationDescription, hasErrors } from '../description_check';

const home = { type: 'OPEN_URL', url: 'https://app.quorin.example/' };
/**
 * Used in three ways: as a view opened from a button in `valid`, placed directly in a bar to draw
 * a warning, and spread with its `items` replaced for the nested error case. Its rows are written
 * out again in the expected `sheets` of the first test, so the two must change together.
 */
const sheet = {
  type: 'BOTTOM_SHEET',
  iconWeight: 'solid',
  items: [
    { type: 'BOTTOM_SHEET_ITEM', icon: 'gear', label: 'Settings', action: home },
    { type: 'BOTTOM_SHEET_DIVIDER' },
    { type: 'BOTTOM_SHEET_ITEM', label: 'Log out', action: { type: 'RESET' } },
  ],
};
/**
 * The counts tell the two bars apart: the bottom gives 2 + 3 = 5, and counting the top bar's 4 as
 * well would give 9.
 */
const valid = {
  top: {
    left: [{ type: 'LOGO', src: 'https://app.quorin.example/logo.png', action: home }],
    center: [{ type: 'TITLE', label: 'Inbox', color: '#112233' }],
    right: [{ type: 'ICON_BUTTON', icon: 'bell', unreadCount: 4 }],
  },
  bottom: {
    center: [
      {
        items: [
          { type: 'ICON_BUTTON', icon: 'inbox', unreadCount: 2, action: home },
          { type: 'TEXT_BUTTON', label: 'More', action: { type: 'SHOW_VIEW', view: sheet } },
          { type: 'ICON_BUTTON', icon: 'at', unreadCount: 3 },
        ],
      },
    ],
  },
};

/**
 * Puts the items where the bottom bar reads them, which is why the key paths expected below start
 * with `appNavigation.bottom.center[0].items[n]`.
 */
const bottomWith = (...items: unknown[]) => ({ bottom: { center: [{ items }] } });
/**
 * Compared as a whole text, both by the filter in `check` and in the spoken-name test, so it must
 * match the wording of the check exactly. Otherwise the filter lets the warnings through and cases
 * with unnamed buttons fail on extra problems.
 */
const nameWarning = 'has no "accessibilityLabel"';
/** The check, without the warnings about spoken names (tested on their own below). */
const check = (description: unknown) => {
  const report = checkNavigationDescription(JSON.stringify(description));
  // The problem list alone is replaced; `applied`, `badgeTotal`, the bars and the sheets stay as
  // the check gave them.
  return { ...report, problems: report.problems.filter((p) => p.problem !== nameWarning) };
};

describe('checkNavigationDescription', () => {
  it('gives what the bars and sheets of a valid description show', () => {
    const report = check(valid);
    expect(report.problems).toEqual([]);
    expect(report.applied).toBe(true);
    expect(report.badgeTotal).toBe(5); // the top bar's 4 is not counted
    expect(report.top?.left).toEqual([
      expect.objectContaining({ kind: 'LOGO', action: { type: 'OPEN_URL', target: home.url } }),
    ]);
    // An icon without a weight of its own comes out as `regular/`, and the top bar's count still
    // shows on its button although it is left out of the total.
    expect(report.top?.right).toEqual([
      expect.objectContaining({ kind: 'ICON_BUTTON', icon: 'regular/bell', badge: 4 }),
    ]);
    // The text button has no `unreadCount`, so its badge is undefined rather than 0.
    expect(report.bottom.map((i) => [i.keyPath, i.kind, i.badge])).toEqual([
      ['appNavigation.bottom.center[0].items[0]', 'ICON_BUTTON', 2],
      ['appNavigation.bottom.center[0].items[1]', 'TEXT_BUTTON', undefined],
      ['appNavigation.bottom.center[0].items[2]', 'ICON_BUTTON', 3],
    ]);
    // The sheet's `iconWeight` reaches its rows: `gear` becomes `solid/gear`. `count` is 3 because
    // the divider counts as an entry too.
    expect(report.sheets).toEqual([
      {
        keyPath: 'appNavigation.bottom.center[0].items[1].action.view',
        weight: 'solid',
        count: 3,
        rows: [
          {
            kind: 'row',
            label: 'Settings',
            icon: 'solid/gear',
            action: { type: 'OPEN_URL', target: home.url },
            name: { text: 'Settings', source: 'label' },
          },
          { kind: 'divider' },
          {
            kind: 'row',
            label: 'Log out',
            action: { type: 'RESET' },
            name: { text: 'Log out', source: 'label' },
          },
        ],
      },
    ]);
  });

  // Having no description is not a failure: `applied` stays true and the total is 0, unlike the
  // null total of a bottom half that does not load.
  it.each([null, undefined])('takes %s (no description) as the empty state', (text) => {
    expect(checkNavigationDescription(text)).toMatchObject({
      present: false,
      applied: true,
      problems: [],
      top: null,
      bottom: [],
      badgeTotal: 0,
    });
  });

  // The bottom half lacks `center` and fails to load, yet the top half is still read as far as its
  // bad colour. One fault therefore does not hide the other.
  it('reports every load error of the two halves, and still checks the half that parses', () => {
    const report = check({
      top: { center: [{ type: 'TITLE', color: 'red' }] },
      bottom: { items: [] },
    });
    expect(report.applied).toBe(false);
    // Null means the total is unknown, which keeps it apart from a real total of 0.
    expect(report.badgeTotal).toBeNull();
    expect(report.problems.map((p) => [p.stage, p.keyPath])).toEqual([
      ['load', 'appNavigation.bottom.center'],
      ['top bar', 'appNavigation.top.center[0].color'],
    ]);
  });

  // The columns are the case's name, the description, the stage that meets the fault, its key path
  // and a part of the problem's text. A description given as a string is raw JSON text; an object
  // is turned into JSON by `check`.
  it.each([
    ['text that is not JSON', '{"top":', 'load', 'appNavigation', 'is not JSON'],
    ['a list at the top', '[]', 'load', 'appNavigation', 'must be an object, found a list []'],
    ['"top" as a text', { top: 'Inbox' }, 'load', 'appNavigation.top', 'must be an object'],
    [
      'a fractional count',
      bottomWith({ type: 'ICON_BUTTON', unreadCount: 1.5 }),
      'badge',
      'appNavigation.bottom.center[0].items[0].unreadCount',
      'must be an integer, found the number 1.5',
    ],
    [
      'a colour without "#"',
      { top: { right: [{ type: 'TEXT_BUTTON', color: 'FF0000' }] } },
      'top bar',
      'appNavigation.top.right[0].color',
      'is not a colour',
    ],
    [
      'a side that is no list',
      { top: { left: { type: 'TITLE' } } },
      'top bar',
      'appNavigation.top.left',
      'must be a list, found an object {"type":"TITLE"}',
    ],
    [
      'a logo without "src"',
      { top: { left: [{ type: 'LOGO' }] } },
      'top bar',
      'appNavigation.top.left[0].src',
      'is required',
    ],
    [
      'OPEN_URL without "url"',
      bottomWith({ type: 'TEXT_BUTTON', action: { type: 'OPEN_URL' } }),
      'tap',
      'appNavigation.bottom.center[0].items[0].action.url',
      'is required',
    ],
    [
      'a sheet without "items"',
      bottomWith({
        type: 'TEXT_BUTTON',
        action: { type: 'SHOW_VIEW', view: { type: 'BOTTOM_SHEET' } },
      }),
      'tap',
      'appNavigation.bottom.center[0].items[0].action.view.items',
      'is required',
    ],
    [
      'a bad colour in a sheet opened from a sheet row',
      bottomWith({
        type: 'TEXT_BUTTON',
        action: {
          type: 'SHOW_VIEW',
          view: {
            ...sheet,
            items: [
              {
                type: 'BOTTOM_SHEET_ITEM',
                action: {
                  type: 'SHOW_VIEW',
                  view: {
                    type: 'BOTTOM_SHEET',
                    items: [{ type: 'BOTTOM_SHEET_ITEM', color: '#12' }, 7],
                  },
                },
              },
            ],
          },
        },
      }),
      'tap',
      'appNavigation.bottom.center[0].items[0].action.view.items[0].action.view.items[1]',
      'must be an object, found the number 7',
    ],
  ])('reports %s as an error with its key path', (_, description, stage, keyPath, problem) => {
    // Raw text must bypass `check`, whose `JSON.stringify` would quote it: `[]` would arrive as a
    // JSON string instead of a list, and the broken `{"top":` would become valid JSON.
    const report =
      typeof description === 'string'
        ? checkNavigationDescription(description)
        : check(description);
    expect(hasErrors(report)).toBe(true);
    // Exactly one problem is allowed. In the nested case the path grows by `.action.view.items[n]`
    // for each sheet on the way down.
    expect(report.problems).toEqual([
      expect.objectContaining({
        severity: 'error',
        stage,
        keyPath,
        problem: expect.stringContaining(problem),
      }),
    ]);
  });

  it('reports a fault that both the badge and the bar meet once, with both effects', () => {
    // The text `'3'` is refused both when the badge is summed and when the bar is read, but the
    // two findings share a key path and are merged into one problem.
    const [problem, ...others] = check(
      bottomWith({ type: 'ICON_BUTTON', unreadCount: '3' }),
    ).problems;
    expect(others).toEqual([]);
    // The pattern also fixes the order within the merged effect: the badge first, then the bottom
    // bar.
    expect(problem.effect).toMatch(/badge.*bottom bar cannot be built/);
  });

  // Patterns with `^` and `$` fix the whole message, including the order of the listed action
  // types. The colour cases show that alpha is the leading byte: `#12` is read as 0x0000FF12 and
  // `#00FFFFFF` starts with 00, so both have alpha 0.
  it.each([
    [
      'a kind in the wrong case',
      bottomWith({ type: 'icon_button', unreadCount: 3 }),
      'appNavigation.bottom.center[0].items[0].type',
      /"icon_button".*did you mean "ICON_BUTTON"/,
    ],
    [
      'a sheet placed in a bar',
      { top: { right: [sheet] } },
      'appNavigation.top.right[0].type',
      /SHOW_VIEW/,
    ],
    [
      'an action type the app does not know',
      bottomWith({ type: 'TEXT_BUTTON', action: { type: 'open_url', url: 'x' } }),
      'appNavigation.bottom.center[0].items[0].action.type',
      /did you mean "OPEN_URL"/,
    ],
    [
      'an action type that is no action',
      bottomWith({ type: 'TEXT_BUTTON', label: 'Go', action: { type: 'OPEN' } }),
      'appNavigation.bottom.center[0].items[0].action.type',
      /^is "OPEN", which is not an action \(one of OPEN_URL, CLICK_ELEMENT, SHOW_VIEW, GO_BACK, RESET\)$/,
    ],
    [
      'an OPEN_URL to an address without a scheme',
      bottomWith({
        type: 'TEXT_BUTTON',
        label: 'Go',
        action: { type: 'OPEN_URL', url: '/settings' },
      }),
      'appNavigation.bottom.center[0].items[0].action.url',
      /"\/settings", not a whole address/,
    ],
    [
      'a short colour whose alpha is 0 (#12)',
      { top: { center: [{ type: 'TITLE', label: 'Inbox', color: '#12' }] } },
      'appNavigation.top.center[0].color',
      /^is 0x0000FF12, whose alpha is 0$/,
    ],
    [
      'an icon colour whose alpha is 0',
      bottomWith({ type: 'ICON_BUTTON', icon: 'inbox', color: '#00FFFFFF', action: home }),
      'appNavigation.bottom.center[0].items[0].color',
      /alpha is 0/,
    ],
    [
      'SHOW_VIEW of a title',
      bottomWith({ type: 'TEXT_BUTTON', action: { type: 'SHOW_VIEW', view: { type: 'TITLE' } } }),
      'appNavigation.bottom.center[0].items[0].action.view',
      /a TITLE, not a BOTTOM_SHEET/,
    ],
    [
      'a sheet entry of another kind',
      bottomWith({
        type: 'TEXT_BUTTON',
        action: { type: 'SHOW_VIEW', view: { type: 'BOTTOM_SHEET', items: [{ type: 'TITLE' }] } },
      }),
      'appNavigation.bottom.center[0].items[0].action.view.items[0].type',
      /not a sheet entry/,
    ],
  ])(
    'warns about %s, which the app quietly shows as nothing',
    (_, description, keyPath, problem) => {
      const report = check(description);
      // A warning must not count as an error, since these descriptions still load and build.
      expect(hasErrors(report)).toBe(false);
      expect(report.problems).toEqual([
        expect.objectContaining({
          severity: 'warning',
          keyPath,
          problem: expect.stringMatching(problem),
        }),
      ]);
    },
  );

  // The kind is matched with its case, so the 3 is skipped. The total is 0 and not null because
  // the description itself loads.
  it('a lower-case kind adds nothing to the badge', () => {
    expect(check(bottomWith({ type: 'icon_button', unreadCount: 3 })).badgeTotal).toBe(0);
  });

  it("reports the app's bounds, e.g. sheets opened from sheet rows nested too deep, as a load error", () => {
    let view: unknown = { type: 'BOTTOM_SHEET', items: [] };
    // Builds from the inside out: each pass wraps the previous view in a new sheet, list, row and
    // action, so 40 passes add 160 levels of nesting around the empty sheet.
    for (let i = 0; i < 40; i++) {
      view = {
        type: 'BOTTOM_SHEET',
        items: [{ type: 'BOTTOM_SHEET_ITEM', action: { type: 'SHOW_VIEW', view } }],
      };
    }
    const report = check(bottomWith({ type: 'TEXT_BUTTON', action: { type: 'SHOW_VIEW', view } }));
    expect(report.applied).toBe(false);
    // The bound is met while loading, so a single load error is expected and no `tap` problems
    // from the sheets inside.
    expect(report.problems).toEqual([
      expect.objectContaining({
        severity: 'error',
        stage: 'load',
        problem: expect.stringMatching(/nests deeper than/),
      }),
    ]);
  });

  it('warns about every control whose spoken name the page did not choose, and says what is heard', () => {
    const labels: Record<string, string> = { bell: 'Bell' };
    // Calls the check directly, because `check` would filter out the very warnings tested here.
    // The items cover the sources of a name: the page's `accessibilityLabel`, the visible label,
    // the icon's label, the action and the app. An empty label counts as none, so that button is
    // named from `GO_BACK`.
    const report = checkNavigationDescription(
      JSON.stringify({
        top: {
          left: [
            { type: 'LOGO', src: 'logo.png', action: home },
            { type: 'LOGO', src: 'logo.png' },
          ],
          center: [{ type: 'TITLE', label: 'Inbox' }],
          right: [
            { type: 'ICON_BUTTON', icon: 'bell' },
            { type: 'ICON_BUTTON', icon: 'bell', accessibilityLabel: 'Alerts' },
            { type: 'TEXT_BUTTON', label: 'Send' },
            { type: 'TEXT_BUTTON', label: '', action: { type: 'GO_BACK' } },
          ],
        },
        ...bottomWith({
          type: 'ICON_BUTTON',
          icon: 'no-such-icon',
          action: {
            type: 'SHOW_VIEW',
            view: {
              type: 'BOTTOM_SHEET',
              items: [
                { type: 'BOTTOM_SHEET_ITEM', label: 'Settings' },
                {
                  type: 'BOTTOM_SHEET_ITEM',
                  icon: 'bell',
                  action: { type: 'CLICK_ELEMENT', id: '1' },
                },
              ],
            },
          },
        }),
      }),
      { iconLabel: (icon) => labels[icon] },
    );
    expect(hasErrors(report)).toBe(false);
    // The order matters: the sheet's row is reported before the button that opens it.
    // `no-such-icon` has no entry in `labels`, so that button falls back to its action and is
    // heard as "Menu".
    expect(
      report.problems.map((p) => [p.severity, p.stage, p.keyPath, p.problem, p.effect]),
    ).toEqual([
      [
        'warning',
        'top bar',
        'appNavigation.top.left[0]',
        nameWarning,
        "a screen reader says the app's name",
      ],
      [
        'warning',
        'top bar',
        'appNavigation.top.right[0]',
        nameWarning,
        'a screen reader says "Bell" (the icon\'s label)',
      ],
      [
        'warning',
        'top bar',
        'appNavigation.top.right[3]',
        nameWarning,
        'a screen reader says "Back" (named from its action)',
      ],
      [
        'warning',
        'tap',
        'appNavigation.bottom.center[0].items[0].action.view.items[1]',
        nameWarning,
        'a screen reader says "Bell" (the icon\'s label)',
      ],
      [
        'warning',
        'bottom bar',
        'appNavigation.bottom.center[0].items[0]',
        nameWarning,
        'a screen reader says "Menu" (named from its action)',
      ],
    ]);
    // `Alerts` wins over the label of the same bell icon, and as the page chose it, that button
    // has no warning above.
    expect(report.top?.right?.map((i) => i.name)).toEqual([
      { text: 'Bell', source: 'icon' },
      { text: 'Alerts', source: 'page' },
      { text: 'Send', source: 'label' },
      { text: 'Back', source: 'action' },
    ]);
    // The logo without an action is no control, so it has neither a name nor a warning.
    expect(report.top?.left?.map((i) => i.name)).toEqual([
      { text: "the app's name", source: 'app' },
      undefined,
    ]);
  });
});
