/*
 * Checks that an image download reports progress, keeps its type and rejects bad answers, without
 * touching the network. Each test builds a fake fetch from chunk sizes, headers and a status, and
 * load runs the real function on it, collecting every progress value in call order.
 */
import { describe, expect, it } from 'vitest';
import { fetchImageBlob } from './network_image';

/** A fetch answering with these chunks (and headers) through a readable body. */
function answering(chunks: number[], headers: Record<string, string>, status = 200): typeof fetch {
  return (async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        // Each number becomes one chunk of that many zero bytes, and so one progress report.
        for (const n of chunks) c.enqueue(new Uint8Array(n));
        c.close();
      },
    });
    return new Response(body, { status, headers });
  }) as typeof fetch;
}

async function load(fetchImpl: typeof fetch) {
  const seen: (number | null)[] = [];
  const blob = await fetchImageBlob('https://cdn.example.com/end.jpg', (f) => seen.push(f), undefined, fetchImpl);
  return { blob, seen };
}

describe('fetchImageBlob', () => {
  it('reports the received share of a known length and keeps the picture type', async () => {
    const { blob, seen } = await load(answering([100, 300], { 'content-type': 'image/jpeg', 'content-length': '400' }));
    // The leading 0 is sent before any byte is read; then 100 / 400 gives 0.25 and 400 / 400 gives
    // 1.
    expect(seen).toEqual([0, 0.25, 1]);
    expect([blob.size, blob.type]).toEqual([400, 'image/jpeg']);
  });

  it('without a length it can only say it is loading', async () => {
    const { seen } = await load(answering([10, 10], { 'content-type': 'image/png' }));
    // A missing header reads as null, which Number turns into 0, so the total counts as unknown:
    // one null up front and one per chunk.
    expect(seen).toEqual([null, null, null]);
  });

  it('a length that was too small still ends at a full ring', async () => {
    const { seen } = await load(answering([300, 300], { 'content-type': 'image/png', 'content-length': '400' }));
    // 600 bytes against a stated 400 would be 1.5; the cap holds it at 1.
    expect(seen.at(-1)).toBe(1);
  });

  it.each([
    ['a 404', answering([10], { 'content-type': 'application/json' }, 404), /HTTP 404/],
    ['a page that is not a picture', answering([10], { 'content-type': 'text/html' }), /Not a picture/],
    ['a refused cross-origin read', (async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch, /Failed to fetch/],
  ])('%s fails', async (_, fetchImpl, message) => {
    await expect(load(fetchImpl)).rejects.toThrow(message);
  });
});
