/*
 * Pushes messages at a running page through the backend's `/__test/push` and checks the banner,
 * the alarm sound and the service worker, then opens the app through a `?shortcut=` address. Most
 * tests load the page, let `settled` wait until the route stack rests, and act only then, so that
 * start-up routing does not mix with what they look at. Routes are read as name#id, which tells a
 * screen that stayed from a new one with the same name. Whatever has to see start-up itself, such
 * as `recordSounds` or a request listener, is put in place before `goto`.
 */
import { test, expect, topRoute } from './fixtures';
import type { Page } from '@playwright/test';
import { signInSeededRider } from './session';

// Foreground push messages through the stand-in's test channel, and home-screen shortcuts.

/** Records every sound the page starts, without playing it. */
async function recordSounds(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on every navigation, so this has to be called
  // before `goto`. A reload would start again with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __sounds: string[] };
    w.__sounds = [];
    // `currentSrc` stays empty until the element has picked its source, hence the fall-back to
    // `src`. The resolved promise matches what the real `play` returns, so code that awaits it
    // carries on.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__sounds.push(this.currentSrc || this.src);
      return Promise.resolve();
    };
  });
}

/** The route stack once start-up has settled (the splash has routed, or stays), as name#id. */
async function settled(page: Page): Promise<string[]> {
  // With no route attached the joined list is '', equal to the first value of `last`, and a blank
  // page would count as quiet. Waiting for one route rules that out.
  await expect(page.locator('.korvo-navigator > .korvo-route').first()).toBeAttached();
  let last = '';
  let since = Date.now();
  await expect
    .poll(
      async () => {
        // The polled value is the time since the stack last changed. If the splash gives way 900
        // ms in, the count restarts at 0 and the wait ends about 1.2 s after that change. A stack
        // that keeps changing runs into the 20 s limit.
        const now = (await routeIds(page)).join(',');
        if (now !== last) {
          last = now;
          since = Date.now();
        }
        return Date.now() - since;
      },
      { timeout: 20_000, intervals: [100] },
    )
    .toBeGreaterThan(1200);
  return last.split(',');
}

const sounds = (page: Page) => page.evaluate(() => (window as unknown as { __sounds: string[] }).__sounds);
/**
 * The order is that of the DOM, bottom route first: with the wallet open the map is entry 0 and
 * the wallet entry 1.
 */
const routeIds = (page: Page) =>
  page.locator('.korvo-navigator > .korvo-route').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route + '#' + (e as HTMLElement).dataset.routeId));

test.describe('push messages in the foreground', () => {
  test('a message with title, body and alarm shows the banner for about 3.6 s and sounds the alarm', async ({ page, backend }) => {
    await recordSounds(page);
    await page.goto('/');
    await settled(page);
    await backend.control('/__test/push', {
      notification: { title: 'Sürüş hatırlatması', body: 'Aracınız sizi bekliyor' },
      data: { alarm: '1' },
    });
    const banner = page.getByRole('status').filter({ hasText: 'Sürüş hatırlatması' });
    await expect(banner).toBeVisible();
    // Taken once the banner is already seen, so the measured time leaves out its first moments;
    // the wide range of 3.2 to 4.6 s below allows for that and for polling.
    const shownAt = Date.now();
    await expect(banner).toContainText('Aracınız sizi bekliyor');
    // The alarm asset (small enough to be inlined by the build).
    expect(await sounds(page)).toEqual([expect.stringMatching(/korvo_alarm.*\.mp3$|^data:audio\/mpeg/)]);

    // It slides in from the top and sits 13 h below the top edge, 20 w from the left.
    const frame = (await page.locator('.korvo-frame').boundingBox())!;
    // Polled because the banner is still moving when it first counts as visible. Left edge and
    // width can be read once after it has arrived.
    await expect.poll(async () => Math.round((await banner.boundingBox())!.y - frame.y)).toBe(13);
    const box = (await banner.boundingBox())!;
    expect(Math.round(box.x - frame.x)).toBe(20);
    // The 375 wide frame less 20 on either side gives 335.
    expect(Math.round(box.width)).toBe(375 - 40);

    // The limit lies above 4.6 s on purpose: a banner closing after 5 s fails on the range check,
    // which gives the measured time.
    await expect(banner).toHaveCount(0, { timeout: 6000 });
    const gone = (Date.now() - shownAt) / 1000;
    expect(gone).toBeGreaterThan(3.2);
    expect(gone).toBeLessThan(4.6);
  });

  test('a message without alarm is silent, and a data-only message shows nothing', async ({ page, backend }) => {
    await recordSounds(page);
    await page.goto('/');
    await settled(page);
    // The data-only message goes first. Once the second one's banner is up, a count of 1 shows
    // that the first gave none; checked straight after the push, its absence would prove little.
    // The empty sound list covers its `alarm` flag as well.
    await backend.control('/__test/push', { data: { alarm: '1', ride: '7' } });
    await backend.control('/__test/push', { notification: { title: 'Sessiz' } });
    await expect(page.getByRole('status').filter({ hasText: 'Sessiz' })).toBeVisible();
    await expect(page.getByTestId('push-banner')).toHaveCount(1);
    expect(await sounds(page)).toEqual([]);
  });

  test('two quick messages give two banners, each closing only itself', async ({ page, backend }) => {
    await page.goto('/');
    const before = await settled(page);
    await backend.control('/__test/push', { notification: { title: 'Birinci' } });
    await expect(page.getByRole('status').filter({ hasText: 'Birinci' })).toBeVisible();
    await backend.control('/__test/push', { notification: { title: 'İkinci' } });
    // Both banners have to be up together, so the second push must come within the first one's 3.6
    // s or so.
    await expect(page.getByTestId('push-banner')).toHaveCount(2);
    await expect(page.getByTestId('push-banner')).toHaveCount(0, { timeout: 8000 });
    // The screen beneath is the very same route, not a restarted one.
    expect(await routeIds(page)).toEqual(before);
  });

  test('an upward swipe sends the banner away at once', async ({ page, backend }) => {
    await page.goto('/');
    await settled(page);
    await backend.control('/__test/push', { notification: { title: 'Kaydır', body: 'yukarı' } });
    const banner = page.getByTestId('push-banner');
    await expect(banner).toBeVisible();
    // Until the slide-in ends the box is still moving, and a pointer aimed at its centre could
    // miss the banner.
    await expect(banner).toHaveAttribute('data-phase', 'shown');
    const box = (await banner.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Moving in steps sends several pointer events, so the page sees a drag of 40 px upwards and
    // not a single jump.
    await page.mouse.move(x, y - 20, { steps: 3 });
    await page.mouse.move(x, y - 40, { steps: 3 });
    await page.mouse.up();
    // 1.5 s is well below the banner's own life of about 3.6 s, so running out by itself cannot
    // pass for the swipe.
    await expect(banner).toHaveCount(0, { timeout: 1500 });
    expect(await topRoute(page)).not.toBe('_NotifyWidget');
  });
});

test.describe('push set-up', () => {
  test('without push keys nothing of the push library loads and no service worker registers', async ({ page }) => {
    const loaded: string[] = [];
    page.on('request', (r) => loaded.push(new URL(r.url()).pathname));
    await page.goto('/');
    await settled(page);
    expect(loaded.filter((p) => /firebase/.test(p))).toEqual([]);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
  });

  test('with push keys the service worker registers, start-up goes on, and foreground messages still show', async ({ page, configOverride, backend }) => {
    // Keep the test off the real push service.
    await page.route(/googleapis\.com|gstatic\.com/, (r) => r.abort());
    await configOverride({
      FIREBASE_API_KEY: 'test-api-key',
      FIREBASE_APP_ID: '1:1234567890:web:abcdef',
      FIREBASE_MESSAGING_SENDER_ID: '1234567890',
      FIREBASE_PROJECT_ID: 'korvo-test',
    });
    await page.goto('/');
    await settled(page);
    // Registration runs beside start-up, hence the poll. The script address is taken from
    // whichever worker slot is filled, as the worker may still be installing.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.map((x) => x.active?.scriptURL ?? x.installing?.scriptURL ?? x.waiting?.scriptURL ?? ''))))
      .toEqual([expect.stringMatching(/\/firebase-messaging-sw\.js$/)]);
    await backend.control('/__test/push', { notification: { title: 'Yapılandırılmış' } });
    await expect(page.getByRole('status').filter({ hasText: 'Yapılandırılmış' })).toBeVisible();
  });
});

test.describe('home-screen shortcuts', () => {
  test('a signed-in rider opening the wallet shortcut sees the map, then the wallet on top; back returns to the map', async ({ page }) => {
    await signInSeededRider(page);
    await page.goto('/?shortcut=action_wallet');
    await expect(page.getByTestId('wallet-view')).toBeVisible();
    expect(await topRoute(page)).toBe('WalletView');
    const stack = await routeIds(page);
    expect(stack.map((r) => r.split('#')[0])).toEqual(['KorvoMapView', 'WalletView']);
    // The shortcut is used up: the address no longer carries it, so a reload would not ask for the
    // wallet again.
    expect(new URL(page.url()).search).toBe('');
    await page.goBack();
    await expect(page.getByTestId('wallet-view')).toHaveCount(0);
    await expect(page.getByTestId('map-view')).toBeVisible();
    // The id is compared too, so the map must be the one that lay beneath the wallet, not a
    // rebuilt one.
    expect(await routeIds(page)).toEqual([stack[0]]);
  });

  test('a shortcut without a signed-in rider is dropped on the intro', async ({ page }) => {
    await page.goto('/?shortcut=action_wallet');
    // Waiting for a quiet stack gives the shortcut its chance to act before its absence is
    // checked.
    const stack = await settled(page);
    expect(stack.map((r) => r.split('#')[0])).toEqual(['UserIntroView']);
    await expect(page.getByTestId('wallet-view')).toHaveCount(0);
  });
});
