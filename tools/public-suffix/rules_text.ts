/**
 * The Public Suffix List (its ICANN and private sections) as the app keeps
 * it: nested text read on first use (src/navigation/public_suffix.ts), made
 * from the list the tldts package (a devDependency) ships as a flat trie.
 *
 * An entry is a label, "?" when the label with the ones after it is no rule
 * of its own (a step to longer rules), then its children in parentheses:
 * "uk(co,ac,…)". Top-level entries whose text is all ASCII go into one
 * string and the others into another, so that the large one is kept one
 * byte a character.
 */
import { createRequire } from 'node:module';
import { join } from 'node:path';

interface FlatTrie {
  nodeFlags: ArrayLike<number>;
  edgeStart: ArrayLike<number>;
  edgeLength: ArrayLike<number>;
  edgeChild: ArrayLike<number>;
  labelText: string;
  rulesRoot: number;
  exceptionsRoot: number;
}

const require = createRequire(__filename);

function flatTrie(): FlatTrie {
  const main = require.resolve('tldts');
  // The package's data module, beside its entry point (dist/cjs/index.js).
  return require(join(main, '..', 'src', 'data', 'trie.js')) as FlatTrie;
}

interface RulesText {
  /** The rules' top-level entries written in ASCII alone. */
  ascii: string;
  /** The other top-level entries (internationalised labels). */
  unicode: string;
  /** The exception rules ("!www.ck"), in the same form, without the "!". */
  exceptions: string;
}

/** Where each edge's label starts in the trie's text. */
function edgeOffsets(t: FlatTrie): number[] {
  const offsets: number[] = [];
  for (let node = 0, offset = 0; node < t.nodeFlags.length; node++)
    for (let edge = t.edgeStart[node]; edge < t.edgeStart[node + 1]; edge++) {
      offsets[edge] = offset;
      offset += t.edgeLength[edge];
    }
  return offsets;
}

function rulesText(): RulesText {
  const t = flatTrie();
  const offsets = edgeOffsets(t);
  const entries = (node: number): string[] => {
    const out: string[] = [];
    for (let edge = t.edgeStart[node]; edge < t.edgeStart[node + 1]; edge++) {
      const child = t.edgeChild[edge];
      const label = t.labelText.slice(offsets[edge], offsets[edge] + t.edgeLength[edge]);
      if (/[(),?'\\]/.test(label)) throw new Error(`A label the form cannot hold: ${label}`);
      const below = entries(child);
      out.push(
        `${label}${t.nodeFlags[child] === 0 ? '?' : ''}${below.length === 0 ? '' : `(${below.join(',')})`}`,
      );
    }
    return out.sort();
  };
  const isAscii = (text: string) => /^[\u0000-\u007f]*$/.test(text);
  const top = entries(t.rulesRoot);
  return {
    ascii: top.filter(isAscii).join(','),
    unicode: top.filter((e) => !isAscii(e)).join(','),
    exceptions: entries(t.exceptionsRoot).join(','),
  };
}

/** Every rule and every exception rule (without its "!") as the list writes it: "*.ck", "co.uk". */
export function ruleNames(): { rules: string[]; exceptions: string[] } {
  const t = flatTrie();
  const offsets = edgeOffsets(t);
  const names = (root: number): string[] => {
    const out: string[] = [];
    const walk = (node: number, suffix: string) => {
      for (let edge = t.edgeStart[node]; edge < t.edgeStart[node + 1]; edge++) {
        const label = t.labelText.slice(offsets[edge], offsets[edge] + t.edgeLength[edge]);
        const name = suffix === '' ? label : `${label}.${suffix}`;
        if (t.nodeFlags[t.edgeChild[edge]] !== 0) out.push(name);
        walk(t.edgeChild[edge], name);
      }
    };
    walk(root, '');
    return out;
  };
  return { rules: names(t.rulesRoot), exceptions: names(t.exceptionsRoot) };
}

/** Where the app keeps the rules. */
export const rulesPath = join(__dirname, '..', '..', 'src', 'navigation', 'public_suffix_rules.ts');

/** The app's module of the rules, as `npm run public-suffix` writes it. */
export function rulesModule(): string {
  const { ascii, unicode, exceptions } = rulesText();
  return `// Written by \`npm run public-suffix\` (tools/public-suffix) from the Public
// Suffix List the tldts package ships; do not edit. The form is described
// in tools/public-suffix/rules_text.ts and read by public_suffix.ts.

/** The rules whose text is ASCII. */
export const asciiRules =
  '${ascii}';

/** The rules with internationalised labels. */
export const unicodeRules =
  '${unicode}';

/** The exception rules, without their "!". */
export const exceptionRules =
  '${exceptions}';
`;
}
