/*
 * Checks the path of a colour from its text through colorFromHex to an ARGB integer and on to the
 * string cssColor writes, and separately the script that clicks a page element by id. The script
 * is really executed in a Node sandbox, so its quoting is judged by the id that arrives.
 */
import { runInNewContext } from 'node:vm';

import { clickElementScript, jsStringLiteral } from '../actions/click_script';
import { colorFromHex } from '../description/color_util';
import { cssColor } from '../../platform/shared/colors';

describe('ColorUtil.colorFromHex', () => {
  // The "#" results match replacing "#" with "ff", reading hex and keeping the low 32 bits: "#FFF"
  // becomes fffff, with alpha 0, and "#1FF0000" becomes ff1ff0000, cut to f1ff0000.
  it.each([
    ['#FF0000', 0xffff0000],
    ['#80FF0000', 0x80ff0000],
    ['#ff0000', 0xffff0000],
    ['#FFF', 0x000fffff],
    ['#000000', 0xff000000],
    ['16711680', 0x00ff0000],
    ['0x12345678', 0x12345678],
    ['#1FF0000', 0xf1ff0000],
    ['#', 0x000000ff],
  ])('%s gives %s', (text, argb) => {
    expect(colorFromHex(text, 0)).toBe(argb);
  });

  it('gives the fallback for a missing text', () => {
    expect(colorFromHex(undefined, 0xff333333)).toBe(0xff333333);
    expect(colorFromHex(null, 0xff000000)).toBe(0xff000000);
  });

  it.each(['FF0000', 'red', '', '#GG0000', '# FF0000', '#FF 00'])(
    '%j does not read as an integer',
    (text) => {
      expect(() => colorFromHex(text, 0)).toThrow('does not read as an integer');
    },
  );

  it.each([
    [0xffff0000, '#ff0000ff'],
    [0x80ff0000, '#ff000080'],
    [0x000fffff, '#0fffff00'],
  ])('writes %s for React Native as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

/** Runs the click script in a sandbox whose document records the looked-up ids. */
function runClick(id: string): { looked: string[]; clicked: string[] } {
  const looked: string[] = [];
  const clicked: string[] = [];
  const document = {
    getElementById(wanted: string) {
      looked.push(wanted);
      return { click: () => clicked.push(wanted) };
    },
  };
  // The web view runs the text as the body of an async function.
  const script = `(async function () { ${clickElementScript(id)} })()`;
  // The promise is not awaited: an async body runs at once up to its first await, so the click
  // must come before any await to be recorded.
  runInNewContext(script, { document });
  return { looked, clicked };
}

describe('the click script', () => {
  it.each([
    'compose-button',
    'say "hi"',
    "it's",
    'back\\slash\\"',
    '</script><script>alert(1)</script>',
    'line\nbreak\u2028and\u2029separators',
    '${template}`',
    '',
  ])('looks up %j exactly and clicks it', (id) => {
    expect(runClick(id)).toEqual({ looked: [id], clicked: [id] });
  });

  it('never lets "</" or a line separator stand in the script text', () => {
    const literal = jsStringLiteral('a</script>\u2028\u2029');
    expect(literal).not.toMatch(/<\/|\u2028|\u2029/);
    // Evaluating the literal shows that the escaping changes its spelling, not its value.
    expect(runInNewContext(literal)).toBe('a</script>\u2028\u2029');
  });
});
