/*
 * Exercises the browser permissions class against stubbed `navigator` properties and
 * hand-dispatched window events. The camera cases install a fake `mediaDevices`, call `request` or
 * `check`, and compare the resulting state. Since those stubs sit on the shared `navigator`, they
 * are removed again between cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPermissions } from './permissions';

describe('BrowserPermissions', () => {
  afterEach(() => {
    // The last case relies on this: with a leftover `getUserMedia`, `check` would go on to query
    // the browser instead of answering `unavailable`.
    delete (navigator as { mediaDevices?: unknown }).mediaDevices;
  });

  it('comes back only after the page was left, not on a focus it already had', async () => {
    let back = false;
    void new BrowserPermissions().nextReturn().then(() => (back = true));
    window.dispatchEvent(new Event('focus'));
    // One microtask turn is enough for a wrongly settled promise to set `back`.
    await Promise.resolve();
    expect(back).toBe(false);
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    await vi.waitFor(() => expect(back).toBe(true));
  });

  it.each([
    ['a granted camera', () => Promise.resolve({ getTracks: () => [{ stop: vi.fn() }] }), 'granted'],
    ['a refused camera', () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })), 'permanentlyDenied'],
    ['no camera at all', () => Promise.reject(Object.assign(new Error('none'), { name: 'NotFoundError' })), 'unavailable'],
  ])('asks for %s', async (_label, getUserMedia, expected) => {
    // `configurable` lets the property be deleted afterwards and defined anew by the next case.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
    expect(await new BrowserPermissions().request('camera')).toBe(expected);
  });

  it('stops the stream it opened only to ask', async () => {
    const stop = vi.fn();
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: async () => ({ getTracks: () => [{ stop }] }) } });
    await new BrowserPermissions().request('camera');
    expect(stop).toHaveBeenCalled();
  });

  it.each([
    ['knows the camera', async () => ({ state: 'granted' }), 'granted'],
    ['does not know the camera', async () => Promise.reject(new TypeError('camera')), 'unknown'],
  ])('checks a camera where the browser %s', async (_label, query, expected) => {
    // `check` only tests that `getUserMedia` is a function; the answer comes from `query`, whose
    // rejection becomes null and then `unknown`.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: vi.fn() } });
    Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query } });
    expect(await new BrowserPermissions().check('camera')).toBe(expected);
    delete (navigator as { permissions?: unknown }).permissions;
  });

  it('has no camera to ask for without media devices', async () => {
    expect(await new BrowserPermissions().check('camera')).toBe('unavailable');
  });
});
