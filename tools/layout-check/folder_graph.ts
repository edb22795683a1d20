import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import * as ts from 'typescript';

/** One folder's imports of another: how many, and the first one found. */
export interface FolderEdge {
  from: string;
  to: string;
  count: number;
  example: string;
}

const sourcePattern = /\.(ts|tsx|js|mjs|cjs)$/;
const resolvable = [
  '',
  '.ts',
  '.tsx',
  '.d.ts',
  '.native.ts',
  '.web.ts',
  '.js',
  '/index.ts',
  '/index.tsx',
];

/** Tests and mocks: nothing imports them, so they can close no cycle. */
function isTestFile(relative: string): boolean {
  return /(^|\/)(__tests__|__mocks__)\//.test(relative) || /\.test\.[jt]sx?$/.test(relative);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return sourcePattern.test(entry.name) ? [full] : [];
  });
}

function resolveImport(from: string, specifier: string, files: ReadonlySet<string>): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  for (const ending of resolvable) if (files.has(base + ending)) return base + ending;
  return null;
}

/**
 * The imports between the folders under `root` (a folder is the directory a
 * module lies in; `platform/native` is apart from `platform`), type imports
 * included, tests left out.
 */
export function folderGraph(root: string): FolderEdge[] {
  const files = sourceFiles(root).filter((f) => !isTestFile(path.relative(root, f)));
  const known = new Set(files);
  const edges = new Map<string, FolderEdge>();
  for (const file of files) {
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const imported of info.importedFiles) {
      const target = resolveImport(file, imported.fileName, known);
      if (target === null) continue;
      const from = path.relative(root, path.dirname(file)) || '.';
      const to = path.relative(root, path.dirname(target)) || '.';
      if (from === to) continue;
      const key = `${from}\n${to}`;
      const edge = edges.get(key);
      if (edge !== undefined) edge.count++;
      else {
        const example = `${path.relative(root, file)} imports ${path.relative(root, target)}`;
        edges.set(key, { from, to, count: 1, example });
      }
    }
  }
  return [...edges.values()];
}

/** The groups of folders that import each other in a circle (each group sorted). */
export function folderCycles(edges: readonly FolderEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) {
    next.set(from, [...(next.get(from) ?? []), to]);
    if (!next.has(to)) next.set(to, []);
  }
  // Tarjan's strongly connected components.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
    for (const to of next.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node)!, index.get(to)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1) groups.push(group.sort());
  };
  for (const node of next.keys()) if (!index.has(node)) visit(node);
  return groups;
}

/** The folders, each after every folder it imports (valid only without cycles). */
export function folderLayers(edges: readonly FolderEdge[]): string[] {
  const folders = new Set(edges.flatMap((e) => [e.from, e.to]));
  const order: string[] = [];
  const placed = new Set<string>();
  while (placed.size < folders.size) {
    const ready = [...folders]
      .filter((f) => !placed.has(f))
      .filter((f) => edges.every((e) => e.from !== f || placed.has(e.to)))
      .sort();
    if (ready.length === 0) break;
    for (const f of ready) {
      placed.add(f);
      order.push(f);
    }
  }
  return order;
}
