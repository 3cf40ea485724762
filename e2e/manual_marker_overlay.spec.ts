import type { Page } from '@playwright/test';
import { mapData } from '../dev-backend/seed_map';
import { test, expect, type Backend } from './fixtures';
import { openIdleMap } from './gate_journey';
import { SEED_TOKENS } from './session';

// The plain-marker map of the staff: a tap on a vehicle shows its card over the map,
// refreshed through the vehicle look-up.

const LOOKUP = '/api/vehicle/get-vehicles';
// Every look-up that arrived, those the fault table answered included.
const lookups = async (backend: Backend) => (await backend.get(`/__test/requests?path=${LOOKUP}&faults=1`)) as { query: Record<string, string> }[];
const overlay = (page: Page) => page.getByTestId('manual-marker-overlay');
/**
 * Filtering by the fault's own message keeps other alerts out of the count.
 */
const serverDialogs = (page: Page) => page.getByTestId('korvo-alert').filter({ hasText: 'Servis yanıt vermiyor' });

/** Plain markers on, the camera on `qr` through the staff search, and a tap on its marker. */
async function tapPlainMarker(page: Page, qr: string): Promise<void> {
  await page.getByRole('button', { name: 'İşaret görünümünü değiştir' }).click();
  await page.getByRole('button', { name: 'Kodla ara' }).click();
  const search = page.getByTestId('staff-search-card');
  await search.getByRole('textbox').fill(qr);
  await search.getByRole('button', { name: 'ARA' }).click();
  const marker = page.locator(`.korvo-map-marker[data-marker-id="${qr}"]`);
  await expect(marker).toHaveCount(1, { timeout: 15_000 });
  // The camera glides there: the pin's foot comes to the middle of the screen.
  await expect
    .poll(async () => {
      // `y + height` is the marker's lower edge. A box at y 370 with height 36 ends at 406 and
      // passes, while one ending at 410 is 4 px off and polls on. A marker without a box counts as
      // not there yet.
      const box = await marker.boundingBox();
      return !!box && Math.abs(box.y + box.height - 406) < 3;
    }, { timeout: 10_000 })
    .toBe(true);
  // The event goes straight to the element, so nothing drawn over the marker can intercept it as
  // it could a real pointer click.
  await marker.dispatchEvent('click');
}

function fleet(backend: Backend) {
  // Vehicles on a ride are left out before either pick is made. The `!` marks only quiet the type
  // checker: seed data without a match would give undefined and fail at `.qr`.
  const vehicles = mapData(backend.standIn.ctx).vehicles.filter((v) => !v.on_ride);
  return { plain: vehicles.find((v) => !v.is_hot_zone && v.qr !== '123456')!, hot: vehicles.find((v) => v.is_hot_zone)! };
}

test.describe('manual-marker overlay', () => {
  test('a tap shows the card, refreshed through the look-up; a hot vehicle is 420 high until its advantage card closes', async ({ page, backend }) => {
    const { hot } = fleet(backend);
    await openIdleMap(page, { token: SEED_TOKENS.staff });
    await tapPlainMarker(page, hot.qr);

    await expect(overlay(page)).toBeVisible();
    const card = overlay(page).getByTestId('mmo-card');
    await expect(card.getByTestId('mmo-qr')).toHaveText(hot.qr);
    // Comparing the whole array checks two things at once: there was one look-up, and it asked for
    // the tapped vehicle.
    await expect.poll(async () => (await lookups(backend)).map((r) => r.query['qr[0]'])).toEqual([hot.qr]);
    // Takes whole metres such as `85 m`, or kilometres with a decimal comma and two digits such as
    // `1,25 km`.
    await expect(card.getByTestId('mmo-distance')).toHaveText(/^\d+ m$|^\d+,\d\d km$/);
    await expect(card.getByTestId('mmo-price')).toHaveText('Açılış 10.0 ₺ + 4.5 ₺/dakika');
    await expect(overlay(page)).toHaveAttribute('data-height', '420');
    // The attribute states the intended height; the measured box shows that the layout follows it.
    await expect.poll(async () => (await overlay(page).boundingBox())?.height).toBe(420);

    await overlay(page).getByRole('button', { name: 'Avantaj bilgisini kapat' }).click();
    await expect(overlay(page)).toHaveAttribute('data-height', '285');
    await expect(overlay(page).getByTestId('mmo-advantage')).toHaveCount(0);
  });

  test('three failing look-ups give three requests, one dialog, and keep the card', async ({ page, backend }) => {
    const { plain } = fleet(backend);
    await openIdleMap(page, { token: SEED_TOKENS.staff });
    await backend.control('/__test/fault', { path: LOOKUP, status: 500, times: 3, body: { message: 'Servis yanıt vermiyor', status: 'error', errors: null } });
    await tapPlainMarker(page, plain.qr);
    // All three faults are used up by now, so a fourth request would get a normal answer and show
    // up only in the count.
    await expect.poll(async () => (await lookups(backend)).length, { timeout: 10_000 }).toBe(3);
    await expect(serverDialogs(page)).toHaveCount(1);
    await expect(overlay(page).getByTestId('mmo-qr')).toHaveText(plain.qr);
    // An extra request or dialog can't be waited for when none should come, so the test lets 700
    // ms pass and then checks both counts again.
    await page.waitForTimeout(700);
    expect(await lookups(backend)).toHaveLength(3);
    await expect(serverDialogs(page)).toHaveCount(1);
  });

  test('two failing look-ups and then an answer show no dialog', async ({ page, backend }) => {
    const { plain } = fleet(backend);
    await openIdleMap(page, { token: SEED_TOKENS.staff });
    await backend.control('/__test/fault', { path: LOOKUP, status: 500, times: 2, body: { message: 'Servis yanıt vermiyor', status: 'error', errors: null } });
    await tapPlainMarker(page, plain.qr);
    // Two requests meet the fault and the third gets past it, so three in the log means two
    // retries and no more.
    await expect.poll(async () => (await lookups(backend)).length, { timeout: 10_000 }).toBe(3);
    await expect(overlay(page).getByTestId('mmo-distance')).toHaveText(/^\d+ m$|^\d+,\d\d km$/);
    await expect(serverDialogs(page)).toHaveCount(0);
  });
});
