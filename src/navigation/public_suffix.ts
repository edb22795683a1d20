import { onProcessReset } from '../core/process_state';
import { asciiRules, exceptionRules, unicodeRules } from './public_suffix_rules';

/**
 * A node of the suffix tree: labels from the right, whether the labels down
 * to it are a rule, and its children, read from their text when first
 * walked into.
 */
interface SuffixNode {
  rule: boolean;
  /** Where the children's entries lie in `source` (empty: none). */
  source: string;
  from: number;
  to: number;
  children: Map<string, SuffixNode> | null;
}

/** The entries of source[from, to) as nodes: "label[?][(children)]", comma-separated. */
function readEntries(source: string, from: number, to: number, into: Map<string, SuffixNode>) {
  let at = from;
  while (at < to) {
    let end = at;
    while (end < to && !'(,?'.includes(source[end])) end++;
    const label = source.slice(at, end);
    const rule = source[end] !== '?';
    if (!rule) end++;
    let childFrom = end;
    let childTo = end;
    if (source[end] === '(') {
      let depth = 1;
      childFrom = end + 1;
      end++;
      while (depth > 0) {
        if (source[end] === '(') depth++;
        else if (source[end] === ')') depth--;
        end++;
      }
      childTo = end - 1;
    }
    into.set(label, { rule, source, from: childFrom, to: childTo, children: null });
    at = end + 1; // past the comma
  }
}

function childrenOf(node: SuffixNode): Map<string, SuffixNode> {
  if (node.children === null) {
    node.children = new Map();
    readEntries(node.source, node.from, node.to, node.children);
  }
  return node.children;
}

function rootOf(...sources: string[]): SuffixNode {
  const root: SuffixNode = { rule: false, source: '', from: 0, to: 0, children: new Map() };
  for (const source of sources) readEntries(source, 0, source.length, root.children!);
  return root;
}

let trees: { rules: SuffixNode; exceptions: SuffixNode } | null = null;
onProcessReset(() => {
  trees = null;
});

/** The two trees, the top level read at the first lookup, the rest as it is walked. */
function suffixTrees() {
  trees ??= { rules: rootOf(asciiRules, unicodeRules), exceptions: rootOf(exceptionRules) };
  return trees;
}

/**
 * Walks the labels from the right; the number of labels of the longest rule
 * that matches (a "*" label matches any label that is not empty), or 0.
 */
function longestMatch(labels: readonly string[], root: SuffixNode): number {
  let node = root;
  let longest = 0;
  for (let i = labels.length - 1; i >= 0; i--) {
    const children = childrenOf(node);
    const next = children.get(labels[i]) ?? (labels[i] === '' ? undefined : children.get('*'));
    if (next === undefined) break;
    node = next;
    if (node.rule) longest = labels.length - i;
  }
  return longest;
}

/** The number of labels of the host's public suffix by the list's rules. */
function publicSuffixLabels(labels: readonly string[]): number {
  const { rules, exceptions } = suffixTrees();
  // An exception rule wins and gives up its own left-most label ("!www.ck": "ck").
  const exception = longestMatch(labels, exceptions);
  if (exception > 0) return exception - 1;
  // Without a rule, the last label is the suffix.
  return Math.max(1, longestMatch(labels, rules));
}

/**
 * The registrable domain of a host by the whole Public Suffix List, its
 * private section included: the public suffix and the one label before it,
 * such as "brand.co.uk" for "www.brand.co.uk", and "abc.ngrok-free.app" for
 * "x.abc.ngrok-free.app", since each tenant of a hosting or tunnelling
 * service (github.io, herokuapp.com, pages.dev, ngrok-free.app) is a site of
 * its own. Null when the host is itself a public suffix ("co.uk",
 * "github.io") or has no label before one. The host is taken as given
 * (lower case, as a URL parser leaves it); trailing dots are ignored.
 */
export function registrableDomain(host: string): string | null {
  let end = host.length;
  while (end > 1 && host[end - 1] === '.') end--;
  const hostname = host.slice(0, end);
  const labels = hostname.split('.');
  const suffix = publicSuffixLabels(labels);
  if (suffix >= labels.length) return null;
  return labels.slice(labels.length - suffix - 1).join('.');
}
