// Parses Java files with java-parser (an ES module, run apart from Jest):
// prints, per file given on the command line, the parser's error or null,
// and the names of the methods the file declares. `-` reads one text from
// standard input instead.
import { readFileSync } from 'node:fs';

import { parse } from 'java-parser';

function methodNames(cst) {
  const names = new Set();
  const visit = (node) => {
    if (node.name === 'methodDeclarator' || node.name === 'interfaceMethodDeclaration') {
      const identifier = node.children?.Identifier?.[0];
      if (identifier?.image) names.add(identifier.image);
    }
    for (const children of Object.values(node.children ?? {})) {
      for (const child of children) visit(child);
    }
  };
  visit(cst);
  return [...names].sort();
}

const results = process.argv.slice(2).map((path) => {
  const text = readFileSync(path === '-' ? 0 : path, 'utf8');
  try {
    return { path, error: null, methods: methodNames(parse(text)) };
  } catch (error) {
    return { path, error: error instanceof Error ? error.message : String(error), methods: [] };
  }
});
process.stdout.write(JSON.stringify(results));
