/*
 * Checks the screens where a rider looks back, comparing what they show with the requests the
 * backend recorded. Each journey signs in, waits for the map, closes the advertisements and then
 * pushes the wanted screen through the page hook. The paging tests change the backend between two
 * scrolls, by adding a ride or by arming one failing answer, so the first page must have been read
 * before that. Cursors in the recorded requests then show which pages were asked for and how
 * often.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute, type Backend } from './fixtures';
import { signInSeededRider } from './session';

// The rider looks back: past rides page by page, one ride's details with its route and
// invoice, the FAQ and the notifications. Until the side menu exists, the journeys open
// these screens through the test build's page hook, which pushes the same page factories.

test.use({ timezoneId: 'Europe/Istanbul' });

interface Recorded {
  /**
   * The time of the request lets a test keep only what came after another request.
   */
  at: number;
  path: string;
  query: Record<string, string>;
}

async function openMap(page: Page): Promise<void> {
  await signInSeededRider(page);
  await page.goto('/');
  await expect(page.getByTestId('korvo-map')).toBeVisible({ timeout: 20_000 });
  const ads = page.getByRole('dialog', { name: 'Duyurular' });
  // The advertisements open some time after the map, hence the long wait on the click. They must
  // be gone before another screen is pushed.
  await ads.getByRole('button', { name: 'Kapat' }).click({ timeout: 15_000 });
  await expect(ads).toHaveCount(0);
}

async function openScreen(page: Page, name: string, props?: Record<string, unknown>): Promise<void> {
  // The hook may appear later than the map, and calling it too early would throw.
  await page.waitForFunction(() => '__korvoPages' in window);
  const pushed = await page.evaluate(
    ([n, p]) => (window as unknown as { __korvoPages: { push(n: string, p?: unknown): boolean } }).__korvoPages.push(n as string, p),
    [name, props] as const,
  );
  // A refused push fails here, not later as a heading that cannot be found.
  expect(pushed).toBe(true);
}

const requests = async (backend: Backend, path: string) => (await backend.get(`/__test/requests?path=${path}`)) as Recorded[];

/** Scrolls the list to its end until `ready` holds (a page may still be on its way). */
async function scrollToEnd(page: Page, ready: () => Promise<void>): Promise<void> {
  const scroller = page.locator('.zol-pagination-scroll');
  // The whole block is repeated until it passes, so `ready` needs a short limit of its own. The
  // callers use one second, which leaves room for several scrolls within the ten.
  await expect(async () => {
    // A step back first, so each try is a new scroll toward the end (a failed page is read
    // again only on a fresh scroll, once its pause has passed).
    await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300)));
    // The full scroll height is more than can be scrolled; the browser stops at the end.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await ready();
  }).toPass({ timeout: 10_000 });
}

const rideRows = (page: Page) => page.getByTestId(/^my-ride-\d+$/);

test.describe('ride history', () => {
  test('shows the first page in local time with group tags and amounts; scrolling reads pages two and three without a duplicate', async ({ page, backend }) => {
    await openMap(page);
    await openScreen(page, 'MyDrivesView');
    await expect(page.getByRole('heading', { name: 'Sürüşlerim' })).toBeVisible();
    await expect(rideRows(page)).toHaveCount(10);

    const newest = page.getByTestId('my-ride-1025');
    await expect(newest).toContainText('21/06/2024');
    // This ride crosses midnight, and its hours hold only in the time zone fixed above. Istanbul
    // is three hours ahead of UTC, where the same ride would read 20:50 - 21:10.
    await expect(newest).toContainText('23:50 - 00:10');
    await expect(newest).toContainText('12.5 TL');
    await expect(newest).not.toContainText('Grup Sürüşü');
    const group = page.getByTestId('my-ride-1024');
    await expect(group).toContainText('(Grup Sürüşü)');
    await expect(group).toContainText('15.25 TL');
    // Amounts keep at least one decimal but are not padded to two: 7.0, 12.5 and 15.25.
    await expect(page.getByTestId('my-ride-1023')).toContainText('7.0 TL');
    await expect(page.getByTestId('my-ride-1022')).toContainText('0.0 TL');
    // The first page is asked for without any cursor, so the query is empty.
    expect((await requests(backend, '/api/drive/my-drives')).map((r) => r.query)).toEqual([{}]);

    // A ride ends meanwhile: the backend's offset cursor now repeats the last ride shown.
    await backend.control('/__test/history/add', { riderId: 1 });
    // The added ride pushes the others down by one. Offset 10 therefore returns the tenth ride
    // again plus nine new ones, and 10 + 9 makes 19 rows. Offset 20 returns the remaining six,
    // which makes 25. The added ride lies before both offsets and does not appear.
    await scrollToEnd(page, () => expect(rideRows(page)).toHaveCount(19, { timeout: 1000 }));
    await scrollToEnd(page, () => expect(rideRows(page)).toHaveCount(25, { timeout: 1000 }));
    await expect(page.getByTestId('zol-done')).toBeVisible();
    const ids = await rideRows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // The row count alone would not reveal a ride shown twice in place of another; 25 distinct ids
    // do.
    expect(new Set(ids).size).toBe(25);
    expect((await requests(backend, '/api/drive/my-drives')).map((r) => r.query.cursor ?? null)).toEqual([null, 'o10', 'o20']);
  });

  test('a failed second page shows the footer\'s failure; a later scroll reads it', async ({ page, backend }) => {
    await openMap(page);
    await openScreen(page, 'MyDrivesView');
    await expect(rideRows(page)).toHaveCount(10);
    // The fault is armed only after the ten rows are there; earlier, it would have hit the first
    // page. It serves one request and is then used up.
    await backend.control('/__test/fault', { path: '/api/drive/my-drives', times: 1, status: 500, body: { message: 'Sunucu hatası', status: 'error' } });
    const scroller = page.locator('.zol-pagination-scroll');
    // A single scroll is used here, because the repeating helper could read the page again and
    // remove the failure before it is seen.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByText('Daha fazla data bulunamadi')).toBeVisible();
    // The server's message comes as the client's response dialog.
    const dialog = page.getByTestId('korvo-alert').filter({ hasText: 'Sunucu hatası' });
    await dialog.getByRole('button').click();
    await expect(dialog).toHaveCount(0);

    // A later scroll reads the page again, from the same cursor.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200));
    await scrollToEnd(page, () => expect(rideRows(page)).toHaveCount(20, { timeout: 1000 }));
    await expect(page.getByText('Daha fazla data bulunamadi')).toHaveCount(0);
    // (The failed answer came from the fault table and never reached the record.)
    expect((await requests(backend, '/api/drive/my-drives')).map((r) => r.query.cursor ?? null)).toEqual([null, 'o10']);
  });

  test('a group ride opens with its ride card, two group cards and both buttons; the invoice opens in the frame', async ({ page, backend }) => {
    await openMap(page);
    await openScreen(page, 'MyDrivesView');
    await page.getByTestId('my-ride-1024').click();
    await expect(page.getByRole('heading', { name: 'Sürüş Detayı' })).toBeVisible();
    const card = page.getByTestId('drive-card');
    await expect(card).toContainText('Araç:');
    // The card's total of 10.0 is not the 15.25 of the list row and the invoice; the group cards
    // carry totals of their own, the first 2.25.
    await expect(card).toContainText('Toplam:10.0 ₺');
    await expect(card).toContainText('Açılış Ücreti:5.0 ₺');
    await expect(page.getByTestId('drive-group-card')).toHaveCount(2);
    await expect(page.getByTestId('drive-group-card').first()).toContainText('Toplam2.25 ₺');
    await expect(page.getByTestId('korvo-map-ride-route')).toBeVisible();
    await expect(page.getByTestId('korvo-map-ride-route').locator('.korvo-map-marker')).toHaveCount(2);
    // How many path elements the map draws is left open; there only has to be a route.
    await expect(page.getByTestId('korvo-map-ride-route').locator('path')).not.toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Paylaş' })).toBeVisible();
    expect(await requests(backend, '/api/drive/my-drives/1024')).toHaveLength(1);

    await page.getByRole('button', { name: 'Fatura' }).click();
    await expect(page.getByRole('heading', { name: 'Fatura', exact: true })).toBeVisible();
    // The invoice is a document of its own inside the frame, so its text is out of reach of the
    // page's locators.
    const frame = page.frameLocator('iframe[title="Fatura"]');
    await expect(frame.getByText('KRV2024001024')).toBeVisible({ timeout: 15_000 });
    await expect(frame.getByText('15.25 TRY')).toBeVisible();
    // The pattern is tied to the end of the address only, which leaves host and port free.
    await expect(page.getByRole('link', { name: 'Faturayı yeni sekmede aç' })).toHaveAttribute('href', /\/invoice-pages\/KRV2024001024\.html$/);

    // Screens further down the stack stay in the document with their own back buttons. Routes
    // stand bottom first, so the last button belongs to the top one.
    await page.getByRole('button', { name: 'Geri' }).last().click();
    await expect.poll(() => topRoute(page)).toBe('MyDrivesDetailsView');
    await page.getByRole('button', { name: 'Paylaş' }).click();
    await expect.poll(() => topRoute(page)).toBe('MyDriveShareView');
  });

  test('a ride that is not there shows that the page cannot be loaded and returns to the list', async ({ page, backend }) => {
    await openMap(page);
    await openScreen(page, 'MyDrivesView');
    await expect(rideRows(page)).toHaveCount(10);
    // No row leads to this id, so the details are pushed directly on top of the list.
    await openScreen(page, 'MyDrivesDetailsView', { id: 99999 });
    const ours = page.getByTestId('korvo-alert').filter({ hasText: 'Sayfa yüklenemedi' });
    await expect(ours).toBeVisible();
    // The client's response dialog with the server's word lies beneath it.
    await expect(page.getByTestId('korvo-alert').filter({ hasText: 'Sürüş bulunamadı.' })).toHaveCount(1);
    // The dialogs are closed from the top down, since the lower one can be pressed only once ours
    // is gone.
    await ours.getByRole('button', { name: 'Tamam' }).click();
    await page.getByTestId('korvo-alert').filter({ hasText: 'Sürüş bulunamadı.' }).getByRole('button').click();
    await expect(page.getByTestId('korvo-alert')).toHaveCount(0);
    await expect.poll(() => topRoute(page)).toBe('MyDrivesView');
    await expect(rideRows(page)).toHaveCount(10);
    // One request means that the missing ride was not asked for again.
    expect(await requests(backend, '/api/drive/my-drives/99999')).toHaveLength(1);
  });
});

test.describe('notifications and FAQ', () => {
  test('opening the notifications sends one read-all, then one count, and the stored count falls to 0', async ({ page, backend }) => {
    await openMap(page);
    await openScreen(page, 'NotificationsView');
    await expect(page.getByRole('heading', { name: 'Bildirimler' })).toBeVisible();
    await expect(page.getByText('Hafta sonu tüm sürüşlerde açılış ücreti yok!')).toBeVisible();
    await expect(page.getByText('Korvo 1', { exact: true })).toHaveCount(0);
    await expect(page.getByText('20.06.2024 12:00')).toBeVisible();

    await expect.poll(async () => (await requests(backend, '/api/notifications/read-all')).length).toBe(1);
    const readAll = await requests(backend, '/api/notifications/read-all');
    // Counts asked for before the read-all, such as at the map's start, are left out by their
    // time.
    const counts = (await requests(backend, '/api/notifications/counts')).filter((r) => r.at >= readAll[0].at);
    expect(counts).toHaveLength(1);
    expect(readAll[0].query).toEqual({});
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise((resolve) => {
              // Without a version number the database opens at the version it already has, so the
              // check starts no upgrade.
              const open = indexedDB.open('korvo_5');
              open.onsuccess = () => {
                const get = open.result.transaction('_notificationCount').objectStore('_notificationCount').get('_count');
                // A stored 0 stays 0 here, while a missing entry becomes null and a failed read
                // becomes 'error'. Neither equals 0, so polling goes on.
                get.onsuccess = () => resolve(get.result ?? null);
                get.onerror = () => resolve('error');
              };
              open.onerror = () => resolve('error');
            }),
        ),
      )
      .toBe(0);
  });

  test('the FAQ opens an answer and closes it', async ({ page }) => {
    await openMap(page);
    await openScreen(page, 'SSSView');
    await expect(page.getByRole('heading', { name: 'Sıkça Sorulan Sorular' })).toBeVisible();
    const question = page.getByRole('button', { name: 'Ücret nasıl hesaplanır?' });
    const answer = page.getByText('Açılış ücreti ve sürdüğün her dakika için', { exact: false });
    // Hidden also holds for text that is not in the document at all, so the question's expanded
    // state is checked along with it.
    await expect(answer).toBeHidden();
    await question.click();
    await expect(question).toHaveAttribute('aria-expanded', 'true');
    await expect(answer).toBeVisible();
    await question.click();
    await expect(question).toHaveAttribute('aria-expanded', 'false');
    await expect(answer).toBeHidden();
  });
});
