import { test, expect, topRoute } from './fixtures';
import type { Page } from '@playwright/test';

// Foreground push messages through the stand-in's test channel, and home-screen shortcuts.

/** Records every sound the page starts, without playing it. */
async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __sounds: string[] };
    w.__sounds = [];
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__sounds.push(this.currentSrc || this.src);
      return Promise.resolve();
    };
  });
}

const sounds = (page: Page) => page.evaluate(() => (window as unknown as { __sounds: string[] }).__sounds);
const routeIds = (page: Page) =>
  page.locator('.korvo-navigator > .korvo-route').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route + '#' + (e as HTMLElement).dataset.routeId));

test.describe('push messages in the foreground', () => {
  test('a message with title, body and alarm shows the banner for about 3.6 s and sounds the alarm', async ({ page, backend }) => {
    await recordSounds(page);
    await page.goto('/');
    await expect(page.getByTestId('splash-view')).toBeVisible();
    await backend.control('/__test/push', {
      notification: { title: 'Sürüş hatırlatması', body: 'Aracınız sizi bekliyor' },
      data: { alarm: '1' },
    });
    const banner = page.getByRole('status').filter({ hasText: 'Sürüş hatırlatması' });
    await expect(banner).toBeVisible();
    const shownAt = Date.now();
    await expect(banner).toContainText('Aracınız sizi bekliyor');
    // The alarm asset (small enough to be inlined by the build).
    expect(await sounds(page)).toEqual([expect.stringMatching(/korvo_alarm.*\.mp3$|^data:audio\/mpeg/)]);

    // It slides in from the top and sits 13 h below the top edge, 20 w from the left.
    const frame = (await page.locator('.korvo-frame').boundingBox())!;
    await expect.poll(async () => Math.round((await banner.boundingBox())!.y - frame.y)).toBe(13);
    const box = (await banner.boundingBox())!;
    expect(Math.round(box.x - frame.x)).toBe(20);
    expect(Math.round(box.width)).toBe(375 - 40);

    await expect(banner).toHaveCount(0, { timeout: 6000 });
    const gone = (Date.now() - shownAt) / 1000;
    expect(gone).toBeGreaterThan(3.2);
    expect(gone).toBeLessThan(4.6);
  });

  test('a message without alarm is silent, and a data-only message shows nothing', async ({ page, backend }) => {
    await recordSounds(page);
    await page.goto('/');
    await expect(page.getByTestId('splash-view')).toBeVisible();
    await backend.control('/__test/push', { data: { alarm: '1', ride: '7' } });
    await backend.control('/__test/push', { notification: { title: 'Sessiz' } });
    await expect(page.getByRole('status').filter({ hasText: 'Sessiz' })).toBeVisible();
    await expect(page.getByTestId('push-banner')).toHaveCount(1);
    expect(await sounds(page)).toEqual([]);
  });

  test('two quick messages give two banners, each closing only itself', async ({ page, backend }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash-view')).toBeVisible();
    const before = await routeIds(page);
    await backend.control('/__test/push', { notification: { title: 'Birinci' } });
    await expect(page.getByRole('status').filter({ hasText: 'Birinci' })).toBeVisible();
    await backend.control('/__test/push', { notification: { title: 'İkinci' } });
    await expect(page.getByTestId('push-banner')).toHaveCount(2);
    await expect(page.getByTestId('push-banner')).toHaveCount(0, { timeout: 8000 });
    // The screen beneath is the very same route, not a restarted one.
    expect(await routeIds(page)).toEqual(before);
    await expect(page.getByTestId('splash-view')).toBeVisible();
  });

  test('an upward swipe sends the banner away at once', async ({ page, backend }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash-view')).toBeVisible();
    await backend.control('/__test/push', { notification: { title: 'Kaydır', body: 'yukarı' } });
    const banner = page.getByTestId('push-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toHaveAttribute('data-phase', 'shown');
    const box = (await banner.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 20, { steps: 3 });
    await page.mouse.move(x, y - 40, { steps: 3 });
    await page.mouse.up();
    await expect(banner).toHaveCount(0, { timeout: 1500 });
    expect(await topRoute(page)).toBe('SplashView');
  });
});
