import path from 'node:path';

import { folderCycles, folderGraph, folderLayers } from './folder_graph';

// Prints the folders of src/ from the ground up, and every circle of imports
// between folders; exits with 1 when there is one.
const root = path.resolve(__dirname, '../../src');
const edges = folderGraph(root);
const cycles = folderCycles(edges);
if (cycles.length === 0) {
  console.log('src/ folders, each after the folders it imports:');
  for (const folder of folderLayers(edges)) {
    const uses = edges.filter((e) => e.from === folder).map((e) => e.to);
    console.log(`  ${folder}${uses.length > 0 ? `  (imports ${uses.sort().join(', ')})` : ''}`);
  }
} else {
  for (const group of cycles) {
    console.log(`folders that import each other: ${group.join(', ')}`);
    for (const e of edges.filter((x) => group.includes(x.from) && group.includes(x.to))) {
      console.log(`  ${e.from} -> ${e.to} (${e.count}), e.g. ${e.example}`);
    }
  }
  process.exitCode = 1;
}
