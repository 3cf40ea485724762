/*
 * Opens the map as a seeded rider, taps a vehicle or a cluster, and checks the cards that appear
 * and what each of their buttons does. Most tests go through openMap and then openVehicle, which
 * returns the card to work on; openTopUp adds the step into the payment panel. Results are checked
 * on both sides: the text and routes on screen, and the queries the backend logged, read through
 * sent. Faults are injected just before the step that should meet them, so that earlier requests
 * do not use them up.
 */
import type { Locator, Page } from '@playwright/test';
import { metresBetween, SEED_SPOTS } from '../dev-backend/seed_map';
import { test, expect, topRoute, type Backend } from './fixtures';
import { openIdleMap, routeNames } from './gate_journey';
import { SEED_TOKENS, storedTrainingFlag, type SessionOptions } from './session';

// The vehicle sheet: a tap on one vehicle or a small cluster opens its cards over the
// map, refreshed through the vehicle look-up; the card rings the bell, reports, draws the
// walking route, tops the wallet up and starts a ride.

const LOOKUP = '/api/vehicle/get-vehicles';
const MATRIX = '/maps/api/distancematrix/json';
const DIRECTIONS = '/maps/api/directions/json';
const LOAD = '/api/payment/load-balance/secure';
const RIDER = SEED_SPOTS.rider;

type Seen = { query: Record<string, string> };
/**
 * The plain log leaves out requests answered by an injected fault: the directions test presses the
 * button twice and finds one entry. A test that has to count a failed call passes faults as true.
 */
const sent = async (backend: Backend, path: string, faults = false) =>
  (await backend.get(`/__test/requests?path=${path}${faults ? '&faults=1' : ''}`)) as Seen[];

const sheet = (page: Page) => page.getByTestId('marker-bottom-sheet');
/**
 * With several pages this is the first one. The locator is looked up afresh at each use, so it
 * also finds a card drawn again after a refresh.
 */
const card = (page: Page) => sheet(page).getByTestId('mbs-card').first();

/** The map at the rider, the loading veil gone. */
async function openMap(page: Page, options: SessionOptions = {}): Promise<void> {
  await openIdleMap(page, options);
  await expect(page.getByTestId('map-loading')).toHaveCount(0, { timeout: 15_000 });
}

/** A tap on the vehicle "123456"; its refreshed card is shown. */
async function openVehicle(page: Page, qr = '123456'): Promise<Locator> {
  const pin = page.locator(`.korvo-map-marker[aria-label$="${qr}"]`);
  // The label only has to end with the code. Exactly one match is required, so the tap cannot go
  // to a second marker.
  await expect(pin).toHaveCount(1, { timeout: 15_000 });
  // The event goes straight to the marker, so another element lying over it on the map cannot take
  // the click or hold it up.
  await pin.dispatchEvent('click');
  await expect(card(page)).toHaveAttribute('data-qr', qr, { timeout: 10_000 });
  return card(page);
}

test.describe('the vehicle sheet', () => {
  test('a cluster of ten opens ten pages, refreshed by one look-up of the ten codes from the rider', async ({ page, backend }) => {
    await openMap(page);
    // Without exact, the name would also match a larger cluster such as "110 araç".
    const ten = page.getByRole('button', { name: '10 araç', exact: true });
    await expect(ten).toHaveCount(1, { timeout: 15_000 });
    await ten.locator('.korvo-cluster-icon__ring').click();
    await expect(sheet(page)).toHaveAttribute('data-count', '10');
    const pages = sheet(page).getByRole('region', { name: 'Seçilen araçlar' }).locator('.korvo-carousel-page');
    await expect(pages).toHaveCount(10);
    await expect(card(page)).toBeVisible();
    // The first entry is the look-up under test; anything left in the rest would mean the ten
    // vehicles were fetched in more than one request.
    const [lookup, ...more] = await sent(backend, LOOKUP);
    expect(more).toHaveLength(0);
    // Expects lat, lon and qr[0] to qr[9], twelve keys in all. Both sides are sorted, so the order
    // of the parameters does not matter.
    expect(Object.keys(lookup.query).sort()).toEqual(['lat', 'lon', ...Array.from({ length: 10 }, (_, i) => `qr[${i}]`)].sort());
    // The log holds strings, so they are turned into numbers before being compared with the seeded
    // position.
    expect([Number(lookup.query.lat), Number(lookup.query.lon)]).toEqual([RIDER.latitude, RIDER.longitude]);
  });

  test('the card of "123456": battery, wallet, package price and the walking distance of the matrix service', async ({ page, backend }) => {
    await openMap(page);
    const c = await openVehicle(page);
    await expect(c.getByTestId('mbs-battery')).toContainText('% 87');
    await expect(c.getByTestId('mbs-balance')).toHaveText('Cüzdan bakiye: 125.5 ₺');
    const price = c.getByTestId('mbs-price');
    await expect(price).toContainText('2.25 ₺/');
    // This third nested part reads 0 for a rider with a package; the rider without one sees 10.0
    // in the same place.
    await expect(price.locator('span span').nth(2)).toHaveText('0 ₺');
    await expect(c.getByTestId('mbs-distance')).toHaveText(/^\d+ m$/);
    const [matrix] = await sent(backend, MATRIX);
    // Only the leading digits are fixed, enough to show that the vehicle is the destination
    // without depending on how many decimals are sent.
    expect(matrix.query).toMatchObject({ mode: 'walking', destinations: expect.stringMatching(/^39\.78\d*,32\.808\d*$/) });
    const straight = Math.round(metresBetween(RIDER, SEED_SPOTS.qr123456));
    // The walking distance must exceed the straight line by more than 3 m. That tells the
    // service's value from the fallback, which stays within 2 m of the line.
    expect(Number((await c.getByTestId('mbs-distance').textContent())!.replace(' m', ''))).toBeGreaterThan(straight + 3);
  });

  test('a matrix answer without a route gives the straight line', async ({ page, backend }) => {
    // The HTTP status is 200 and the failure sits inside the element, so the app has to read the
    // body to notice that there is no route.
    await backend.control('/__test/fault', { path: MATRIX, status: 200, body: { status: 'OK', rows: [{ elements: [{ status: 'ZERO_RESULTS' }] }] } });
    await openMap(page);
    const c = await openVehicle(page);
    await expect(c.getByTestId('mbs-distance')).toHaveText(/^\d+ m$/);
    const shown = Number((await c.getByTestId('mbs-distance').textContent())!.replace(' m', ''));
    // The card shows whole metres, so a small difference from the exact distance is expected.
    expect(Math.abs(shown - metresBetween(RIDER, SEED_SPOTS.qr123456))).toBeLessThan(2);
  });

  test('a rider without a package sees the vehicle\'s own prices; without a card there is no top-up', async ({ page }) => {
    await openMap(page, { token: SEED_TOKENS.staff });
    const c = await openVehicle(page);
    const texts = c.getByTestId('mbs-price').locator('span span');
    // Playwright trims and collapses whitespace when comparing with a string, so the outer blanks
    // here make no difference.
    await expect(texts.nth(0)).toHaveText(' 4.5 ₺ ');
    await expect(texts.nth(2)).toHaveText('10.0 ₺ ');
    await expect(c.getByTestId('mbs-balance')).toHaveText('Cüzdan bakiye: 40 ₺');
    // The button is left out altogether, not just disabled.
    await expect(c.getByRole('button', { name: 'Bakiye Yükle' })).toHaveCount(0);
  });

  test('"Zili Çal" rings "123456" from the rider; "Raporla" opens the contact screen', async ({ page, backend }) => {
    await openMap(page);
    const c = await openVehicle(page);
    await c.getByRole('button', { name: 'Zili Çal' }).click();
    // The request goes out some time after the click, hence the poll. The whole list is compared,
    // so the ring must be the only one logged.
    await expect.poll(async () => (await sent(backend, '/api/vehicle/ring-bell')).map((r) => r.query)).toEqual([
      { lat: String(RIDER.latitude), lon: String(RIDER.longitude), qr: '123456' },
    ]);
    await expect(page.getByTestId('korvo-alert')).toHaveCount(0);
    await c.getByRole('button', { name: 'Raporla' }).click();
    await expect.poll(() => topRoute(page)).toBe('ContactUsView');
  });

  test('"Yol Tarifi" draws the route with the chip "123456"; a Directions failure leaves the vehicles shown', async ({ page, backend }) => {
    await openMap(page);
    // The fault is used up by the first press, so the second one further down gets a real route.
    await backend.control('/__test/fault', { path: DIRECTIONS, status: 500, body: { status: 'UNKNOWN_ERROR' }, times: 1 });
    let c = await openVehicle(page);
    await c.getByRole('button', { name: 'Yol Tarifi' }).click();
    const alert = page.getByTestId('korvo-alert');
    await expect(alert).toContainText('Yol tarifi alınamadı');
    // The attribute is set only while a route is drawn; its absence shows that the failed request
    // did not switch the map over.
    await expect(page.getByTestId('map-on-empty')).not.toHaveAttribute('data-route-view');
    await expect(page.locator('.korvo-map-marker[aria-label$="123456"]')).toHaveCount(1);
    // The alert has to go first, since it lies over the card whose button is pressed next.
    await alert.getByRole('button').click();

    c = card(page);
    await c.getByRole('button', { name: 'Yol Tarifi' }).click();
    const chip = page.locator('.idle-route-chip');
    await expect(chip).toHaveText('123456');
    await expect(page.getByTestId('map-on-empty')).toHaveAttribute('data-route-view', 'true');
    expect((await sent(backend, DIRECTIONS)).map((r) => r.query.mode)).toEqual(['walking']);
  });

  test('the look-up answering 500 keeps the map\'s vehicle and ends the spinner; a message shows once', async ({ page, backend }) => {
    await openMap(page);
    // An empty body carries no message, so this failure stays silent, unlike the 422 further down,
    // whose text is shown to the rider.
    await backend.control('/__test/fault', { path: LOOKUP, status: 500, body: {}, times: 1 });
    const c = await openVehicle(page);
    await expect(sheet(page).getByTestId('mbs-loading')).toHaveCount(0);
    // The refresh brought nothing, so the card falls back on the data the map already had.
    await expect(c.getByTestId('mbs-qr')).toHaveText('123456');
    await expect(page.getByTestId('korvo-alert')).toHaveCount(0);

    // The sheet is closed so that the next tap starts a new look-up, which meets the second fault.
    await sheet(page).getByRole('button', { name: 'Araç bilgisini kapat' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await backend.control('/__test/fault', { path: LOOKUP, status: 422, body: { message: 'Bu araç bakımda.', status: 'error', errors: null }, times: 1 });
    // Tapped directly and not through openVehicle, whose wait for the card would come before the
    // message has been closed.
    await page.locator('.korvo-map-marker[aria-label$="123456"]').dispatchEvent('click');
    // The refresh waits for the rider to read the message.
    const alerts = page.getByTestId('korvo-alert');
    await expect(alerts).toContainText('Bu araç bakımda.');
    await expect(sheet(page).getByTestId('mbs-loading')).toHaveCount(1);
    // A count of one passes at once, so this pause gives a second alert time to appear before the
    // count is taken.
    await page.waitForTimeout(500);
    await expect(alerts).toHaveCount(1);
    await alerts.getByRole('button').click();
    await expect(page.getByTestId('korvo-alert')).toHaveCount(0);
    await expect(card(page).getByTestId('mbs-qr')).toHaveText('123456');
  });
});

test.describe('the sheet\'s start button', () => {
  test('on a fresh profile stores false and opens the rules', async ({ page }) => {
    await openMap(page);
    const c = await openVehicle(page);
    await c.getByRole('button', { name: 'Sürüşe Başla' }).click();
    await expect.poll(() => topRoute(page)).toBe('DrivingRulesPage');
    // The comparison is strict: a flag that was never written would not equal false, so this shows
    // that the button stored it.
    expect(await storedTrainingFlag(page)).toBe(false);
  });

  test('after the training opens the scanner, where an identity made invalid is refused by the backend', async ({ page, backend }) => {
    await openMap(page, { mandatoryDrivingTraining: true });
    // The identity is changed after the map has loaded, when the app already holds the rider's
    // earlier data. It therefore lets the rider reach the scanner, and the refusal comes from the
    // backend.
    await backend.control('/__test/identity', { riderId: 1, validProfile: false });
    const c = await openVehicle(page);
    await c.getByRole('button', { name: 'Sürüşe Başla' }).click();
    await expect(page.getByTestId('qr-view')).toBeVisible();
    await page.getByRole('button', { name: 'Kodu Gir' }).click();
    const field = page.getByRole('textbox', { name: 'Araç kodu' });
    await field.fill('123456');
    await field.press('Enter');
    await expect(page.getByTestId('korvo-alert')).toContainText('Kimlik bilgilerin doğrulanmadı.', { timeout: 20_000 });
    expect(await storedTrainingFlag(page)).toBe(true);
    // The refused call is read with faults as true. A single entry shows that the ride was
    // requested once and not repeated after the refusal.
    expect((await sent(backend, '/api/drive/start-drive', true)).map((r) => r.query.qr)).toEqual(['123456']);
  });
});

test.describe('the quick top-up', () => {
  async function openTopUp(page: Page): Promise<Locator> {
    await openMap(page);
    const c = await openVehicle(page);
    await c.getByRole('button', { name: 'Bakiye Yükle' }).click();
    // The panel is looked up in the sheet, not in the card that was clicked.
    return sheet(page).getByTestId('mbs-top-up');
  }

  test('shows the default card; pays 100 only with the contract ticked, on the hosted page', async ({ page, backend }) => {
    const panel = await openTopUp(page);
    await expect(panel.getByTestId('mbs-top-up-card')).toHaveText('**** **** **** 4242');
    const pay = panel.getByRole('button', { name: 'Hızlı Bakiye Yükle' });
    // The button is checked in three states: nothing chosen, an amount alone, and an amount with
    // the contract ticked. Only the last enables it.
    await expect(pay).toBeDisabled();
    await panel.getByRole('button', { name: '100 TL' }).click();
    await expect(pay).toBeDisabled();
    await panel.getByRole('checkbox').click();
    await expect(pay).toBeEnabled();
    await pay.click();
    await expect.poll(() => topRoute(page)).toBe('PaymentWebView');
    const [load] = await sent(backend, LOAD);
    // The fields of this POST appear in the log's query as strings. toMatchObject ignores further
    // fields, so only the amount, the position and the consent are fixed here.
    expect(load.query).toMatchObject({ amount: '100', lat: String(RIDER.latitude), lon: String(RIDER.longitude), accept_distance_selling_contract: 'on' });
    await expect(page.locator('iframe')).toHaveAttribute('src', /\/payment\/topup\//);
    // The payment page lies above the map, so the map is still there to return to.
    expect(await routeNames(page)).toEqual(['KorvoMapView', 'PaymentWebView']);
  });

  test('"payment_method_required" puts the add-card screen on top and opens no payment page', async ({ page, backend }) => {
    const panel = await openTopUp(page);
    // Set once the panel is open; it only has to be in place before the payment button is pressed.
    await backend.control('/__test/fault', {
      method: 'POST',
      path: LOAD,
      status: 422,
      body: { message: 'Önce bir kart eklemelisin.', status: 'payment_method_required', errors: null },
      times: 1,
    });
    await panel.getByRole('button', { name: '50 TL' }).click();
    await panel.getByRole('checkbox').click();
    await panel.getByRole('button', { name: 'Hızlı Bakiye Yükle' }).click();
    // The client's own dialog tells why, over the add-card screen.
    const pages = async () => (await routeNames(page)).filter((n) => n !== 'KorvoAlert');
    // The map is missing from the expected list, so the add-card screen must have replaced the
    // stack instead of being put above it. The list is polled because this happens only after the
    // answer arrives.
    await expect.poll(pages, { timeout: 15_000 }).toEqual(['AddCardView']);
    await expect(page.getByTestId('korvo-alert')).toContainText('Önce bir kart eklemelisin.');
    // The faulted call counts here, so one entry means the payment was tried once and not sent
    // again.
    expect(await sent(backend, LOAD, true)).toHaveLength(1);
  });
});
