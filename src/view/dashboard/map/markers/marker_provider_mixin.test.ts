/*
 * Checks the ride pins with an injected loader, so no real picture is fetched. One test lets the
 * loads succeed, the other fails the end picture and expects undefined rather than a rejected
 * promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { END_MARKER_ASSET, MarkerProviderMixin, START_MARKER_ASSET } from './marker_provider_mixin';

// The ride pins: a picture that cannot be had gives nothing, never an error.

const picture = (url: string): HTMLImageElement => {
  // The address goes into a data attribute instead of src, which tells the two pictures apart
  // without starting a load.
  const img = document.createElement('img');
  img.dataset.url = url;
  return img;
};

describe('MarkerProviderMixin', () => {
  it('gives both pins at 36 x 36 when their pictures load', async () => {
    const m = new MarkerProviderMixin(async (url) => picture(url));
    await expect(m.getStartMarkerIcon()).resolves.toEqual({ kind: 'image', url: START_MARKER_ASSET, width: 36, height: 36, name: 'startDrive' });
    await expect(m.getEndMarkerIcon()).resolves.toMatchObject({ url: END_MARKER_ASSET, name: 'endDrive' });
    const [start, end] = await m.loadMarkerImages();
    expect([start?.dataset.url, end?.dataset.url]).toEqual([START_MARKER_ASSET, END_MARKER_ASSET]);
  });

  it('gives nothing for a picture that fails, and keeps the other', async () => {
    const load = vi.fn(async (url: string) => {
      if (url === END_MARKER_ASSET) throw new Error('gone');
      return picture(url);
    });
    const m = new MarkerProviderMixin(load);
    await expect(m.getEndMarkerIcon()).resolves.toBeUndefined();
    // The end picture's error is caught inside its own load, so the pair still resolves and keeps
    // the start picture.
    const [start, end] = await m.loadMarkerImages();
    expect(start).toBeDefined();
    expect(end).toBeUndefined();
  });
});
