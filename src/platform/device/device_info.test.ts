/*
 * Checks that the device id outlives the object that made it: each call goes to a new
 * BrowserDeviceInfo, so only localStorage can carry the id over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserDeviceInfo } from './device_info';

describe('BrowserDeviceInfo.deviceId', () => {
  beforeEach(() => localStorage.clear());

  it('makes a random id once and keeps it across runs', async () => {
    const first = await new BrowserDeviceInfo().deviceId();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await new BrowserDeviceInfo().deviceId()).toBe(first);
  });

  it('replaces a stored value that is no id of ours', async () => {
    // Fails the stored-id pattern of 16 to 64 hex digits or dashes, so a new id overwrites it.
    localStorage.setItem('korvo.uid', '<script>');
    const id = await new BrowserDeviceInfo().deviceId();
    expect(id).not.toBe('<script>');
    expect(localStorage.getItem('korvo.uid')).toBe(id);
  });
});
