/*
 * Checks how the compressed copy is named, sized and encoded. The naming and sizing functions are
 * called directly, while compress runs with a fake codec, so no real image is decoded or drawn.
 * The fakes record the sizes asked for and whether the decoded image was closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KorvoImageCompress, compressedPath, targetSize, type ImageCodec } from './korvo_image_compress';

describe('compressed copy name', () => {
  it.each([
    ['/data/x/IMG_1.jpeg', '/data/x/IMG_1_compressed.jpeg'],
    ['/data/x/IMG_2.JPG', '/data/x/IMG_2_compressed.JPG'],
    // The content is a JPEG whatever the source was.
    ['/data/x/a.b.png', '/data/x/a.b_compressed.jpg'],
    ['/data/x/photo', '/data/x/photo_compressed.jpg'],
    ['photo.heic', 'photo_compressed.jpg'],
  ])('%s -> %s', (from, to) => {
    expect(compressedPath(from)).toBe(to);
  });

  it('inserts the suffix before the last dot, or appends it', () => {
    const c = new KorvoImageCompress();
    expect(c._addSuffixToFileName('a.b.png', '_compressed')).toBe('a.b_compressed.png');
    expect(c._addSuffixToFileName('photo', '_compressed')).toBe('photo_compressed');
  });
});

describe('compressed size', () => {
  // For 4000x3000 the ratios are 2.08 and 2.78; dividing by the smaller gives 1920x1440. For
  // 4000x1000 the height ratio is 0.93, which is raised to 1, so the size stays.
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [4000, 1000, 4000, 1000], // the height is already at its minimum side
    [1920, 1080, 1920, 1080],
    [800, 600, 800, 600], // never scaled up
  ])('%sx%s -> %sx%s', (w, h, tw, th) => {
    expect(targetSize(w, h)).toEqual({ width: tw, height: th });
  });
});

/**
 * Hands out close separately so a test can check that the decoded image is released exactly once.
 */
function fakeCodec(encode: ImageCodec['encodeJpeg'], size = { width: 4000, height: 3000 }) {
  const close = vi.fn();
  const codec: ImageCodec = {
    decode: vi.fn(async () => ({ ...size, source: {} as CanvasImageSource, close })),
    encodeJpeg: vi.fn(encode),
  };
  return { codec, close };
}

describe('KorvoImageCompress.compress', () => {
  // jsdom does not implement URL.createObjectURL, so a stub returns a fixed address.
  beforeEach(() => {
    URL.createObjectURL = vi.fn(() => 'blob:compressed');
  });
  // The codec is a module variable shared by all instances, so a fake left in place would leak
  // into later tests.
  afterEach(() => KorvoImageCompress.setCodec(null));
  const source = { name: 'IMG_1.png', file: new Blob(['x'], { type: 'image/png' }) };

  it('writes a quality-20 JPEG at the target size next to the source', async () => {
    const { codec, close } = fakeCodec(async () => new Blob(['jpeg'], { type: 'image/jpeg' }));
    KorvoImageCompress.setCodec(codec);
    const out = await new KorvoImageCompress().compress(source);
    expect(codec.encodeJpeg).toHaveBeenCalledWith(expect.anything(), 1920, 1440, 20);
    expect(out?.name).toBe('IMG_1_compressed.jpg');
    expect(out?.file.name).toBe('IMG_1_compressed.jpg');
    expect(out?.mimeType).toBe('image/jpeg');
    expect(out?.file.type).toBe('image/jpeg');
    expect(close).toHaveBeenCalledOnce();
  });

  // The factor doubles after each failure: 1, 2, 4 turn 1920x1440 into 960x720 and then 480x360,
  // where the third call succeeds.
  it('retries a failing encode at half the size, and gives up after five tries', async () => {
    let calls = 0;
    const { codec } = fakeCodec(async () => {
      if (++calls < 3) throw new Error('out of memory');
      return new Blob(['jpeg']);
    });
    KorvoImageCompress.setCodec(codec);
    await new KorvoImageCompress().compress(source);
    expect(vi.mocked(codec.encodeJpeg).mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [1920, 1440],
      [960, 720],
      [480, 360],
    ]);

    // When all five attempts fail, the last error is rethrown, and the image is closed once after
    // the loop, not once per attempt.
    const { codec: broken, close } = fakeCodec(async () => Promise.reject(new Error('out of memory')));
    KorvoImageCompress.setCodec(broken);
    await expect(new KorvoImageCompress().compress(source)).rejects.toThrow('out of memory');
    expect(broken.encodeJpeg).toHaveBeenCalledTimes(5);
    expect(close).toHaveBeenCalledOnce();
  });

  // A null result ends the work without a retry, since only a thrown error leads to another
  // attempt. A failing decode rejects before the retry loop starts.
  it('gives nothing when the compressor produced nothing, and fails on an unreadable file', async () => {
    KorvoImageCompress.setCodec(fakeCodec(async () => null).codec);
    await expect(new KorvoImageCompress().compress(source)).resolves.toBeNull();
    KorvoImageCompress.setCodec({
      decode: async () => Promise.reject(new Error('not an image')),
      encodeJpeg: async () => null,
    });
    await expect(new KorvoImageCompress().compress(source)).rejects.toThrow('not an image');
  });
});
