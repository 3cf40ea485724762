import { readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, once,
// at the strongest settings, so the server only picks a file by `Accept-Encoding` and a
// phone never waits for compression. Fonts and pictures that are compressed already are
// left as they are, and so is a copy that would not be smaller.

/** @typedef {import('vite').Plugin} Plugin */

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|wasm|map)$/;

/** @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const br = promisify(brotliCompress);
const gz = promisify(gzip);

/** @param {string} path */
async function compressFile(path) {
  const raw = await readFile(path);
  /** @type {[string, Buffer][]} */
  const copies = [
    ['.br', await br(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })],
    ['.gz', await gz(raw, { level: 9 })],
  ];
  let written = 0;
  for (const [ext, bytes] of copies) {
    if (bytes.length >= raw.length) continue;
    await writeFile(path + ext, bytes);
    written++;
  }
  return written;
}

/** Writes the compressed copies of the files under `dir` (on zlib's worker threads); answers how many it wrote. */
/** @param {string} dir @returns {Promise<number>} */
export async function precompressDir(dir) {
  const counts = await Promise.all(filesUnder(dir).filter((p) => COMPRESSIBLE.test(p)).map(compressFile));
  return counts.reduce((a, b) => a + b, 0);
}

/** @returns {Plugin} */
export function precompress() {
  let outDir = 'dist';
  return {
    name: 'korvo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the bundle and the public folder are written.
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}
