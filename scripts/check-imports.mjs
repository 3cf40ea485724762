#!/usr/bin/env node
// The import rules of src/ (see .dependency-cruiser.cjs): the floors, the page registry
// and no cycle between files, checked by dependency-cruiser; then no cycle between
// folders, which dependency-cruiser cannot judge without the lazy and type-only imports
// it would count. Exits 1 on any breach, naming the files whose imports make it.
import { dirname } from 'node:path/posix';
import { createRequire } from 'node:module';
import { cruise, format } from 'dependency-cruiser';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs');
const result = await cruise(
  ['src'],
  { ...config.options, ruleSet: { forbidden: config.forbidden }, validate: true },
  undefined,
  { tsConfig: extractTSConfig(config.options.tsConfig.fileName) },
);
const report = await format(result.output, { outputType: 'err' });
process.stdout.write(report.output);
let failed = report.exitCode > 0;

// Two views of the folders: the top folders of src/ (the floors' rooms), and each folder
// as the files directly in it. Tests are leaves: nothing imports them, so they are left
// out; so are lazy import() and type-only imports, as for files.
const views = {
  'top folder': (file) => file.split('/').slice(0, 2).join('/'),
  folder: (file) => dirname(file),
};
const counts = (d) =>
  d.resolved.startsWith('src/') && !d.dependencyTypes.some((t) => t === 'type-only' || t === 'dynamic-import');
const isTest = (file) => /\.test\.tsx?$/.test(file);

for (const [label, folderOf] of Object.entries(views)) {
  /** folder -> folder -> one import that makes the arrow */
  const arrows = new Map();
  for (const m of result.output.modules) {
    if (!m.source.startsWith('src/') || isTest(m.source)) continue;
    for (const d of m.dependencies) {
      if (!counts(d)) continue;
      const from = folderOf(m.source);
      const to = folderOf(d.resolved);
      if (from === to) continue;
      if (!arrows.has(from)) arrows.set(from, new Map());
      if (!arrows.get(from).has(to)) arrows.get(from).set(to, `${m.source} → ${d.resolved}`);
    }
  }
  for (const cycle of cyclesOf(arrows)) {
    failed = true;
    console.log(`  error no-circular-${label.replace(' ', '-')}s: ${cycle.join(' → ')} → ${cycle[0]}`);
    cycle.forEach((f, i) => console.log(`      ${arrows.get(f).get(cycle[(i + 1) % cycle.length])}`));
  }
}

if (failed) {
  console.log('\nImports against the floors or in a cycle: see the rules at the top of .dependency-cruiser.cjs.');
  process.exit(1);
}
console.log('✔ import floors and cycles: no breach between files or folders');

/** One cycle per strongly connected group of folders (Tarjan), as a path through it. */
function cyclesOf(arrows) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  let next = 0;
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of arrows.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) !== index.get(v)) return;
    const group = new Set();
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      group.add(w);
    } while (w !== v);
    if (group.size > 1) groups.push(group);
  };
  for (const v of arrows.keys()) if (!index.has(v)) visit(v);
  // Within a group every folder reaches every other: walk from the first back to it.
  return groups.map((group) => {
    const [start] = group;
    const seen = new Map([[start, null]]);
    const queue = [start];
    while (queue.length) {
      const v = queue.shift();
      for (const w of arrows.get(v).keys()) {
        if (!group.has(w)) continue;
        if (w === start) {
          const path = [v];
          for (let p = seen.get(v); p !== null; p = seen.get(p)) path.unshift(p);
          return path;
        }
        if (!seen.has(w)) {
          seen.set(w, v);
          queue.push(w);
        }
      }
    }
    return [...group];
  });
}
