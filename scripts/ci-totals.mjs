#!/usr/bin/env node
// Adds up the runners' closing lines (Vitest and the browser journeys) into one line.
import { readFileSync } from 'node:fs';

// eslint-disable-next-line no-control-regex
const text = readFileSync(process.argv[2], 'utf8').replace(/\x1b\[[0-9;]*m/g, '');
const status = Number(process.argv[3] ?? 0);
let passed = 0;
let failed = 0;
let skipped = 0;

// Vitest: "Tests  12 passed | 1 failed (13)"
for (const m of text.matchAll(/^\s*Tests\s+(.+)$/gm)) {
  const line = m[1];
  passed += Number(/(\d+) passed/.exec(line)?.[1] ?? 0);
  failed += Number(/(\d+) failed/.exec(line)?.[1] ?? 0);
  skipped += Number(/(\d+) skipped/.exec(line)?.[1] ?? 0);
}
// Browser journeys: "e2e: 6 passed, 0 failed, 0 skipped"
for (const m of text.matchAll(/^e2e: (\d+) passed, (\d+) failed, (\d+) skipped$/gm)) {
  passed += Number(m[1]);
  failed += Number(m[2]);
  skipped += Number(m[3]);
}
// A red step before any runner (type check, lint, build) still counts as a failure.
if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
