// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { precompressDir } from '../scripts/precompress.mjs';
import { buildServer, IMMUTABLE, REVALIDATE } from './server';

// The built app as the stand-in serves it: the build's own compressed copies by
// Accept-Encoding, hashed assets kept for good, everything else asked again.

const SCRIPT = `export const greeting = ${JSON.stringify('merhaba '.repeat(400))};\n`;
/**
 * Everything in this page is ASCII, and the repeated paragraph gives it more than 1200 characters,
 * so there is something for brotli to shrink.
 */
const PAGE = `<!doctype html><html><head><script type="module" src="/assets/index-Ab12Cd34.js"></script></head><body>${'<p>korvo</p>'.repeat(100)}</body></html>`;

let dist: string;
let app: FastifyInstance;

// The order matters: precompressDir works on what is already on disk, so both files are written
// before it runs, and the server starts on the finished directory.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'korvo-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), SCRIPT);
  writeFileSync(join(dist, 'index.html'), PAGE);
  await precompressDir(dist);
  ({ app } = await buildServer({ testMode: false, configName: 'dev', distDir: dist, quiet: true }));
});

// The server is closed before its directory is removed, so nothing is still serving from dist when
// it disappears.
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * inject hands the request to Fastify in-process, with no port opened. Without a headers argument
 * no accept-encoding goes out, which the plain JSON case relies on.
 */
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

describe('serving the built app', () => {
  // Each row holds the header sent, the encoding expected and the function that undoes it. The
  // first row offers both encodings, so it also pins that brotli wins over gzip.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)('answers a hashed asset for Accept-Encoding "%s" with its %s copy, kept for good', async (accept, encoding, decode) => {
    const res = await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': accept });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    // A cache between server and client needs Vary to keep the br, gzip and plain copies of one
    // URL apart.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // rawPayload is the untouched Buffer; body would be decoded as text and spoil the compressed
    // bytes.
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
    // SCRIPT is 3228 characters long, 3200 of them the repeated word, so the copy must stay under
    // 807 bytes.
    expect(res.rawPayload.length).toBeLessThan(SCRIPT.length / 4);
  });

  it('sends the plain file to a client that takes no compression', async () => {
    const res = await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': 'identity' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(SCRIPT);
  });

  // No file exists for /wallet/cards, yet it must give the page, so that a reload on a client-side
  // route works.
  it.each(['/', '/index.html', '/wallet/cards'])('answers the page at %s with no-cache, compressed', async (url) => {
    const res = await get(url, { 'accept-encoding': 'br' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(REVALIDATE);
    expect(res.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(PAGE);
  });

  it('has the configuration asked again each time, answered 304 while unchanged', async () => {
    const first = await get('/config.env');
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe(REVALIDATE);
    expect(first.body).toMatch(/^DEBUG=/m);
    // The etag of the first answer goes back unchanged; String() is there because the header's
    // type is wider than a string.
    const again = await get('/config.env', { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('compresses a JSON answer for a client that takes it, and sends it plain to one that does not', async () => {
    // Here br comes last and no entry has a weight, so being chosen does not depend on its place
    // in the list.
    const br = await get('/api/map/zones.json', { 'accept-encoding': 'gzip, deflate, br' });
    const plain = await get('/api/map/zones.json');
    expect(br.headers['content-encoding']).toBe('br');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString())).toEqual(plain.json());
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
  });

  // Unlike /wallet/cards, an unknown path under /assets must not fall back to the page, or a
  // browser would receive HTML where it asked for a script.
  it('still answers a missing asset with the 404 body', async () => {
    const res = await get('/assets/gone-11111111.js', { 'accept-encoding': 'br' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ status: 'not_found' });
  });
});
