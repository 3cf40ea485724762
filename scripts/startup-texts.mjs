import { readFile } from 'node:fs/promises';

// `lang/xx-XX.json?startup`: the translation file cut to the keys the start-up road shows,
// so the first screen does not wait for every text of the app. The file itself stays
// whole (the rest of the app imports it as it is); the cut is made at build time.

/** @typedef {import('vite').Plugin} Plugin */

/**
 * The texts under `keys` (dotted paths; a path to a group keeps the whole group).
 * @param {Record<string, unknown>} texts
 * @param {readonly string[]} keys
 */
export function pickTexts(texts, keys) {
  /** @type {Record<string, unknown>} */
  const out = {};
  for (const key of keys) {
    const parts = key.split('.');
    /** @type {any} */
    let from = texts;
    /** @type {any} */
    let to = out;
    for (const [i, part] of parts.entries()) {
      if (!(part in from)) break;
      if (i === parts.length - 1) to[part] = from[part];
      else if (from[part] && typeof from[part] === 'object') {
        from = from[part];
        to = to[part] ??= {};
      } else break;
    }
  }
  return out;
}

/**
 * @param {{ keys: readonly string[] }} options
 * @returns {Plugin}
 */
export function startupTexts({ keys }) {
  return {
    name: 'korvo-startup-texts',
    enforce: 'pre',
    async load(id) {
      const [file, query] = id.split('?');
      if (query !== 'startup' || !/\/lang\/[a-z]{2}-[A-Z]{2}\.json$/.test(file)) return null;
      this.addWatchFile(file);
      return `export default ${JSON.stringify(pickTexts(JSON.parse(await readFile(file, 'utf8')), keys))};`;
    },
  };
}
