#!/usr/bin/env node
// Deep-merges translation keys into the three locale files.
// Usage: node scripts/i18n-add.mjs fragment.json
// where fragment.json is {"tr-TR": {...}, "en-US": {...}, "fa-IR": {...}} of nested keys.
// Existing keys are overwritten by the fragment; nothing else is touched.
import { readFileSync, writeFileSync, renameSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'core', 'assets', 'lang');
const fragment = JSON.parse(readFileSync(process.argv[2], 'utf8'));

function merge(into, from) {
  for (const [k, v] of Object.entries(from)) {
    if (v && typeof v === 'object' && !Array.isArray(v) && into[k] && typeof into[k] === 'object' && !Array.isArray(into[k])) {
      merge(into[k], v);
    } else {
      into[k] = v;
    }
  }
  return into;
}

for (const locale of ['tr-TR', 'en-US', 'fa-IR']) {
  if (!fragment[locale]) continue;
  const file = join(dir, `${locale}.json`);
  const data = JSON.parse(readFileSync(file, 'utf8'));
  merge(data, fragment[locale]);
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(data, null, 2) + '\n');
  renameSync(tmp, file);
}
