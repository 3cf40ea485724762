import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import subsetFont from 'subset-font';

// Inter's faces with their character ranges, so a page downloads only the files its text
// needs. The packaged per-subset style sheets name no range, so every page fetched both the
// Latin and the 35 KB Latin Extended file of each weight, though Turkish needs only six
// characters of the second. Those six go into a small file cut at build time from the
// packaged one; the rest of Latin Extended stays behind its full file, fetched only by a
// text that uses it (a name from the server, say).

/** @typedef {import('vite').Plugin} Plugin */

/** The letters of the Turkish alphabet beyond Latin-1 (ı is in Latin already), and the lira sign. */
export const TURKISH_EXTRA = 'ĞğİŞş₺';

// The packaged ranges of the two subsets.
const LATIN = 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT = 'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

/** @param {number} n */
const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');

/**
 * A `unicode-range` with some code points taken out.
 * @param {string} range e.g. "U+0100-02BA,U+2020"
 * @param {ReadonlySet<number>} points
 */
export function rangeWithout(range, points) {
  const out = [];
  for (const part of range.split(',')) {
    const [a, b = a] = part.replace('U+', '').split('-');
    let from = parseInt(a, 16);
    const to = parseInt(b, 16);
    for (let c = from; c <= to + 1; c++) {
      if (c === to + 1 || points.has(c)) {
        if (c > from) out.push(c - 1 === from ? `U+${hex(from)}` : `U+${hex(from)}-${hex(c - 1)}`);
        from = c + 1;
      }
    }
  }
  return out.join(',');
}

/**
 * @param {string} text
 * @returns {string} its characters as a `unicode-range`
 */
function rangeOf(text) {
  return [...new Set([...text].map((ch) => /** @type {number} */ (ch.codePointAt(0))))]
    .sort((x, y) => x - y)
    .map((c) => `U+${hex(c)}`)
    .join(',');
}

/**
 * Writes `inter.css` and the cut files into `outDir`, and points the import name `alias`
 * at that folder.
 * @param {{ weights: readonly number[], outDir: string, alias: string }} options
 * @returns {Plugin}
 */
export function fontFaces({ weights, outDir, alias }) {
  const dir = resolve(outDir);
  const files = join(dirname(createRequire(import.meta.url).resolve('@fontsource/inter/package.json')), 'files');
  const extra = new Set([...TURKISH_EXTRA].map((ch) => /** @type {number} */ (ch.codePointAt(0))));
  return {
    name: 'korvo-font-faces',
    config: () => ({ resolve: { alias: { [alias]: dir } } }),
    async configResolved() {
      await mkdir(dir, { recursive: true });
      const rules = [];
      for (const weight of weights) {
        const packaged = (/** @type {string} */ subset) => join(files, `inter-${subset}-${weight}-normal.woff2`);
        const cut = `inter-turkish-${weight}-normal.woff2`;
        await writeFile(join(dir, cut), await subsetFont(await readFile(packaged('latin-ext')), TURKISH_EXTRA, { targetFormat: 'woff2' }));
        /** @param {string} url @param {string} range */
        const face = (url, range) =>
          `@font-face{font-family:'Inter';font-style:normal;font-display:swap;font-weight:${weight};src:url(${url}) format('woff2');unicode-range:${range}}`;
        rules.push(
          face(relative(dir, packaged('latin-ext')).split('\\').join('/'), rangeWithout(LATIN_EXT, extra)),
          face(relative(dir, packaged('latin')).split('\\').join('/'), LATIN),
          face(`./${cut}`, rangeOf(TURKISH_EXTRA)),
        );
      }
      await writeFile(join(dir, 'inter.css'), `/* Written by scripts/font-faces.mjs at build time. */\n${rules.join('\n')}\n`);
    },
  };
}
