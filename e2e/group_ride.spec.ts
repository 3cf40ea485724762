/*
 * Plays group rides end to end against the test backend, checking the screen and the requests it
 * caused. The first test starts three vehicles from the idle map and ends them one at a time; the
 * second begins with a single ride already running and adds a vehicle to it. Both take free
 * vehicle codes from the backend first, and every code goes in through the scanner's typed mode.
 * Vehicles are followed by slot, counted from 0 in the order they joined.
 */
import type { Page } from '@playwright/test';
import { SEED_SPOTS } from '../dev-backend/seed_map';
import { closeAdvertisements, routeNames } from './gate_journey';
import { test, expect, topRoute, type Backend } from './fixtures';
import { ends, expectPayStep, photoDialog, seen, takePhoto } from './ride_end_journey';
import { SEED_TOKENS, signInSeededRider } from './session';

// A group ride from the idle map: the explanation before the first scan, three vehicles
// each on its own clock, one ended from its row with the photo and the summary, then the
// rest until the sheet closes. And a single ride taken over by the on-ride bar's button.

const sheet = (page: Page) => page.getByTestId('map-bottom-sheet');
const tiles = (page: Page) => sheet(page).getByTestId(/^group-drive-tile-/);
const time = (page: Page, slot: number) => page.getByTestId(`group-drive-time-${slot}`);

/** Free vehicles of the seeded fleet near the rider, by code. */
async function freeCodes(backend: Backend, n: number): Promise<string[]> {
  // The list is read with the staff token. Vehicles on a ride are left out, and so is 123456,
  // which the single-ride test puts its rider on. A small fleet gives fewer than n codes, while
  // the callers need all of them.
  const { latitude, longitude } = SEED_SPOTS.rider;
  const res = await fetch(`${backend.url}/storage/vehicles.json?lat=${latitude}&lon=${longitude}`, { headers: { authorization: `Bearer ${SEED_TOKENS.staff}` } });
  const fleet = (await res.json()) as { qr: string; on_ride: boolean }[];
  return fleet.filter((v) => !v.on_ride && v.qr !== '123456').slice(0, n).map((v) => v.qr);
}

/** The scanner stands on top: its typed mode takes the code. */
async function enterCode(page: Page, code: string): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('KorvoQrView');
  await page.getByRole('button', { name: 'Kodu Gir' }).click();
  const field = page.getByRole('textbox', { name: 'Araç kodu' });
  await field.fill(code);
  await field.press('Enter');
  // Waiting for the map to be on top again keeps the next step from acting while the scanner still
  // stands.
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('KorvoMapView');
}

async function ticks(page: Page, slot: number): Promise<void> {
  // The clock pattern comes first because a tile can stand before its time does. Only then is a
  // reading taken, say 00:03, and any other text afterwards proves that the clock runs.
  await expect(time(page, slot)).toHaveText(/^\d\d:\d\d$/, { timeout: 15_000 });
  const first = await time(page, slot).textContent();
  await expect(time(page, slot)).not.toHaveText(first!);
}

test('a group ride: the explanation, three vehicles, one ended from its row, then the rest until the sheet closes', async ({ page, backend }) => {
  // Three photo and payment rounds, with single waits of up to 15 seconds, need a longer limit for
  // the whole test.
  test.setTimeout(150_000);
  const codes = await freeCodes(backend, 3);
  await signInSeededRider(page, { mandatoryDrivingTraining: true });
  await page.goto('/');
  await expect(page.getByTestId('map-on-empty')).toBeVisible({ timeout: 20_000 });
  await closeAdvertisements(page);

  await page.getByTestId('idle-group-pill').click();
  await expect(sheet(page).getByTestId('group-drive-start')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Karekod Okut' }).click();
  await expect(page.getByTestId('group-drive-training')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Başla' }).click();
  // The scanner takes the explanation's place.
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['KorvoMapView', 'KorvoQrView']);
  await enterCode(page, codes[0]);
  await expect(tiles(page)).toHaveCount(1, { timeout: 15_000 });
  await ticks(page, 0);
  // A group ride runs: the map's menu and start button make way.
  await expect(page.getByRole('button', { name: 'Sürüşe başla' })).toHaveCount(0);

  for (const code of codes.slice(1)) {
    // The loading layer of the previous scan has to be gone before the sheet's scan button is
    // pressed again.
    await expect(page.getByTestId('map-loading')).toHaveCount(0, { timeout: 15_000 });
    await sheet(page).getByTestId('group-sheet-scan').click();
    await enterCode(page, code);
  }
  await expect(tiles(page)).toHaveCount(3, { timeout: 15_000 });
  await ticks(page, 2);
  const rides = (await seen(backend, '/api/drive/add-rider')).map((r) => r.query.qr);
  expect(rides).toEqual(codes.slice(1));
  // Only the first vehicle opens a drive, with the group type; the later ones join it. For codes
  // A, B, C that is start-drive with A, then add-rider with B and C.
  expect((await seen(backend, '/api/drive/start-drive')).map((r) => r.query)).toEqual([expect.objectContaining({ qr: codes[0], drive_type: 'group_drive' })]);

  await expect(page.getByTestId('map-loading')).toHaveCount(0, { timeout: 15_000 });
  await sheet(page).getByRole('button', { name: 'Sürüşleri Yönet' }).click();
  await expect(sheet(page).getByText('3 aktif sürüş')).toBeVisible();
  // The middle ride is ended first, so that the rides on either side of it must keep their slots.
  // The button's name carries the code, which ties slot 1 to the second vehicle.
  await page.getByTestId('group-drive-toggle-1').click();
  await page.getByRole('button', { name: `Sürüşü Bitir ${codes[1]}` }).click();
  await expect(photoDialog(page)).toBeVisible({ timeout: 15_000 });
  await takePhoto(page);
  await expectPayStep(page);
  await expect(page.getByTestId('drive-summary-ride')).toContainText(codes[1]);
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('KorvoMapView');
  await expect(sheet(page).getByText('2 aktif sürüş')).toBeVisible({ timeout: 15_000 });
  // The ended ride keeps its row but has no running values. The pattern is tied to the end only,
  // so other text may precede the time.
  await expect(page.getByTestId('group-drive-row-time-1')).toHaveText(/-:-$/);
  await expect(page.getByTestId('group-drive-fee-1')).toHaveText('-:-');

  // Slots are not renumbered after an end: with 1 gone, the rides left are still 0 and 2.
  for (const slot of [0, 2]) {
    await page.getByTestId(`group-drive-toggle-${slot}`).click();
    await page.getByTestId(`group-drive-end-${slot}`).click();
    await expect(photoDialog(page)).toBeVisible({ timeout: 15_000 });
    await takePhoto(page);
    await expectPayStep(page);
    await page.getByRole('button', { name: 'Geri' }).click();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('KorvoMapView');
  }
  await expect(sheet(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Sürüşe başla' })).toBeVisible();
  await expect(page.getByTestId('idle-group-pill')).toBeVisible();
  const ended = (await ends(backend)).map((r) => (r.body as { drive_id: number }).drive_id);
  expect(ended).toHaveLength(3);
  // Three requests with three different ids mean that no ride was ended twice.
  expect(new Set(ended).size).toBe(3);
  // The backend is asked directly, so the result does not rest on what the screen shows: the rider
  // has no drive left.
  const me = await fetch(`${backend.url}/api/auth/me`, { method: 'POST', headers: { authorization: `Bearer ${SEED_TOKENS.rider}` } });
  expect((await me.json()).get_drive).toBeNull();
});

test('a single ride: the on-ride bar\'s group button shows it as slot 0, and the next code goes to add-rider', async ({ page, backend }) => {
  test.setTimeout(90_000);
  const [code] = await freeCodes(backend, 1);
  // The ride is placed on the backend before sign-in, so the map opens with it already two minutes
  // old.
  await backend.control('/__test/ride', { riderId: 1, drive: {}, vehicle: '123456', minutesAgo: 2 });
  await signInSeededRider(page, { mandatoryDrivingTraining: true });
  await page.goto('/');
  await expect(page.getByTestId('on-drive-top-bar')).toBeVisible({ timeout: 20_000 });

  await page.getByRole('button', { name: 'Grup Sürüşü' }).click();
  await expect(tiles(page)).toHaveCount(1, { timeout: 15_000 });
  // The tile continues the ride's own clock: 02:00 or later, with room up to 09:59 for a slow run.
  // A clock restarted on joining the group would read 00 and fail.
  await expect(time(page, 0)).toHaveText(/^0[2-9]:\d\d$/, { timeout: 15_000 });
  await sheet(page).getByTestId('group-sheet-scan').click();
  await enterCode(page, code);
  await expect(tiles(page)).toHaveCount(2, { timeout: 15_000 });
  expect((await seen(backend, '/api/drive/add-rider')).map((r) => r.query.qr)).toEqual([code]);
  expect(await seen(backend, '/api/drive/start-drive')).toEqual([]);
});
