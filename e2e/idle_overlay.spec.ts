import { test, expect } from './fixtures';
import { openIdleMap } from './gate_journey';
import { SEED_TOKENS } from './session';

// The idle map's controls besides the start button: the staff's tools and the notice
// shown when no vehicle stands near.

const requests = async (backend: { get(path: string): Promise<unknown> }, path: string) =>
  ((await backend.get(`/__test/requests?path=${path}`)) as unknown[]).length;

test.describe('idle map', () => {
  test('a staff rider searches by code, is told of an unknown one, and switches the vehicle source', async ({ page, backend }) => {
    await openIdleMap(page, { token: SEED_TOKENS.staff });
    const tools = page.getByTestId('staff-tools');
    await expect(tools.getByRole('button')).toHaveCount(3);

    await page.getByRole('button', { name: 'Kodla ara' }).click();
    const card = page.getByTestId('staff-search-card');
    await card.getByRole('textbox').fill('12');
    await expect(card.getByRole('list', { name: 'Arama sonuçları' }).getByRole('button', { name: '123456' })).toBeVisible();
    await card.getByRole('textbox').fill('999');
    await card.getByRole('button', { name: 'ARA' }).click();
    await expect(page.getByTestId('korvo-alert')).toContainText('Böyle bir bisiklet bulunamadı Doğru olduğundan emin olunuz');
    await page.getByTestId('korvo-alert').getByRole('button', { name: 'Tamam' }).click();
    await expect(card).toHaveCount(0);

    await page.getByRole('button', { name: 'Araç kaynağı' }).click();
    const source = page.getByTestId('staff-source-card');
    await source.getByRole('radio', { name: 'Kapsama Alanı 4 Km Menzil' }).check();
    await expect.poll(() => requests(backend, '/api/vehicle/get-avaliable-vehicles')).toBeGreaterThan(0);
    // The count is read after the first switch has shown up in the log and just before the next
    // choice. The poll then asks for exactly one more fetch: with 1 logged before, it waits for 2.
    const before = await requests(backend, '/storage/vehicles.json');
    await source.getByRole('radio', { name: 'Kapsama Alanı Yok' }).check();
    await expect.poll(() => requests(backend, '/storage/vehicles.json')).toBe(before + 1);
    await source.getByRole('button', { name: 'Kapat' }).click();
    await expect(source).toHaveCount(0);
  });

  test('a rider a long way from every vehicle sees the notice', async ({ page, backend }) => {
    // The position is moved before the map opens, because the vehicles asked for depend on it.
    // Latitude 39.7 lies roughly 9 km south of the 39.7798 that the map tests expect.
    await page.context().setGeolocation({ latitude: 39.7, longitude: 32.8083 });
    await openIdleMap(page);
    await expect(page.getByRole('status')).toHaveText(/Yakınında kullanılabilir araç yok/, { timeout: 15_000 });
    // Proves that the notice followed a search that was really sent.
    expect(await requests(backend, '/api/vehicle/get-avaliable-vehicles')).toBeGreaterThan(0);
  });
});
