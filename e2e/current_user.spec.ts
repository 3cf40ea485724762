import { test, expect } from './fixtures';
import { signInSeededRider } from './session';

// The status poll end to end: a signed-in rider's running ride, set and cleared at the
// stand-in, reaches the cached status within one poll.

const status = (page: import('@playwright/test').Page) => page.evaluate(() => window.__korvoCurrentUser?.status() ?? null);

test.describe('current user and the status poll', () => {
  test('a running ride set and cleared at the stand-in reaches the cached status', async ({ page, backend }) => {
    await signInSeededRider(page);
    await page.goto('/?testPage=current_user');
    await expect.poll(() => status(page), { timeout: 15_000 }).toBe('USER');

    await backend.control('/__test/ride', { riderId: 1, drive: {} });
    await expect.poll(() => status(page), { timeout: 15_000, intervals: [250] }).toBe('USER_IN_DRIVE');

    await backend.control('/__test/ride', { riderId: 1, drive: null });
    await expect.poll(() => status(page), { timeout: 15_000, intervals: [250] }).toBe('USER');

    const seen = (await backend.get('/__test/requests?path=/api/auth/me')) as { method: string; query: Record<string, string>; headers: Record<string, string> }[];
    expect(seen.length).toBeGreaterThanOrEqual(3);
    for (const r of seen) {
      expect(r.method).toBe('POST');
      expect(r.query).toEqual({ lat: '39.7798', lon: '32.8083' });
      expect(r.headers.authorization).toBe('Bearer seed-token-rider');
    }
  });

  test('a failing poll keeps the cached status and recovers', async ({ page, backend }) => {
    await signInSeededRider(page);
    await page.goto('/?testPage=current_user');
    await expect.poll(() => status(page), { timeout: 15_000 }).toBe('USER');
    await backend.control('/__test/fault', { path: '/api/auth/me', status: 500, times: 1, body: { message: 'Sunucu hatası', status: null, errors: null } });
    await backend.control('/__test/ride', { riderId: 1, drive: { type: 'group_drive' } });
    // the failed poll shows the server's message and leaves USER in place
    await expect(page.getByText('Sunucu hatası')).toBeVisible({ timeout: 15_000 });
    expect(await status(page)).toBe('USER');
    // the next one finds the group ride
    await expect.poll(() => status(page), { timeout: 15_000, intervals: [250] }).toBe('GROUP_DRIVE');
  });
});
