// Paper's themes built with the one operation they get in the bundle in place
// of Paper's colour library must be the themes the library itself gives.
const library = require.resolve('react-native-paper/node_modules/color');
const themes = 'react-native-paper/lib/module/styles/themes';

/**
 * Each call evaluates Paper's themes anew in an isolated module registry, so the two variants do
 * not share a cached result.
 */
function paperThemes(withShellColor: boolean): unknown {
  let got: unknown;
  jest.isolateModules(() => {
    // Must precede the load of the themes, which pick up the colour library as they are evaluated.
    // Unlike jest.mock, doMock is not hoisted, so the condition holds.
    if (withShellColor) jest.doMock(library, () => jest.requireActual('../paper_theme_color'));
    got = jest.requireActual(themes);
  });
  return got;
}

// The mock registration outlives the isolated registry and would otherwise reach later tests.
afterEach(() => jest.dontMock(library));

test("Paper's four themes come out as the colour library makes them", () => {
  const own = paperThemes(false);
  expect(JSON.stringify(own)).toContain('rgba(');
  expect(paperThemes(true)).toEqual(own);
});

// Alpha is clamped to 0..1, and full opacity drops the alpha part: 1.5 gives rgb(0, 0, 0), while
// -1 gives rgba with 0.
test.each([
  ['#1C1B1F', 0.12, 'rgba(28, 27, 31, 0.12)'],
  ['#ffffff', 1, 'rgb(255, 255, 255)'],
  ['#000000', 1.5, 'rgb(0, 0, 0)'],
  ['#6750A4', -1, 'rgba(103, 80, 164, 0)'],
  ['rgba(50, 47, 55, 1)', 0.4, 'rgba(50, 47, 55, 0.4)'],
  ['rgb(50, 47, 55)', 1, 'rgb(50, 47, 55)'],
])('%s at alpha %s is written as the library writes it', (hex, alpha, text) => {
  const shell: typeof import('../paper_theme_color').default =
    jest.requireActual('../paper_theme_color').default;
  const real = jest.requireActual<(c: string) => ReturnType<typeof shell>>(library);
  expect(shell(hex).alpha(alpha).rgb().string()).toBe(text);
  expect(real(hex).alpha(alpha).rgb().string()).toBe(text);
});

test('the colour library behind Paper loads on its first call and answers as itself', () => {
  const color: (c: string) => { darken(r: number): { hex(): string } } =
    jest.requireActual('../paper_color').default;
  expect(color('#808080').darken(0.5).hex()).toBe('#404040');
});
