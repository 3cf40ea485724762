/*
 * Drives the billing screen in a browser against the seeded invoice, from loading through editing
 * to saving. Each test enters through openBilling, which signs in, waits for the map and goes
 * through the profile. What the screen shows is checked by field label, and what it sent is read
 * back from the backend's request log. Faults are planted before the screen opens, because its
 * requests go out on opening.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute, type Backend } from './fixtures';
import { signInSeededRider } from './session';

// The rider's invoice details against the stand-in's seeded records.

const INVOICE = '/api/invoice/information';
/**
 * Both addresses are the seeded values. This one is also typed back in to show that returning to
 * the loaded text counts as no change.
 */
const INDIVIDUAL_ADDRESS = 'Kızılay Mah. Atatürk Bulvarı No: 12 Daire 4, Çankaya / Ankara';
const CORPORATE_ADDRESS = 'Mustafa Kemal Mah. Dumlupınar Bulvarı No: 266, Çankaya / Ankara';

/** Signs the seeded rider in and opens billing from the profile menu over the map. */
async function openBilling(page: Page) {
  // Registered before goto, so even the page's first carousel request gets the empty list.
  await page.route('**/api/home/carousel**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
  await signInSeededRider(page);
  await page.goto('/');
  await expect(page.getByTestId('map-view')).toBeVisible({ timeout: 20_000 });
  // The app puts this hook on window in its own time; calling openProfile before it is there would
  // throw.
  await page.waitForFunction(() => '__korvoNet' in window);
  await page.evaluate(() => (window as unknown as { __korvoNet: { openProfile(): void } }).__korvoNet.openProfile());
  await billingRow(page).click();
  await expect(page.getByTestId('billing-information-view')).toBeVisible();
}

const billingRow = (page: Page) => page.getByTestId('profile-view').getByRole('button', { name: 'Fatura Bilgileri', exact: true });

/**
 * The log holds the screen's GETs as well as its saves, so only POST bodies are kept, in log
 * order. A refused save is in it too, which is why a test may find its accepted save at index 1.
 */
async function savedBodies(backend: Backend): Promise<Record<string, unknown>[]> {
  const seen = (await backend.get(`/__test/requests?path=${INVOICE}`)) as { method: string; body: Record<string, unknown> }[];
  return seen.filter((r) => r.method === 'POST').map((r) => r.body);
}

/**
 * The match is exact because a loose one ignores case and accepts substrings: 'Ad' would then also
 * find 'Soyad'.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

test.describe('billing information', () => {
  test('an edited individual address is saved with no corporate values, and the screen closes after the dialog', async ({ page, backend }) => {
    await openBilling(page);
    await expect(field(page, 'Ad')).toHaveValue('Ayşe');
    await expect(field(page, 'Soyad')).toHaveValue('Yılmaz');
    await expect(field(page, 'T.C. Kimlik Numarası')).toHaveValue('10000000146');
    // Name and identity number come from the record and can't be edited here; the address is the
    // only field this test changes.
    for (const label of ['Ad', 'Soyad', 'T.C. Kimlik Numarası']) await expect(field(page, label)).toHaveAttribute('readonly', '');
    const address = field(page, 'Fatura Adresi');
    await expect(address).toHaveValue(INDIVIDUAL_ADDRESS);
    const save = page.getByRole('button', { name: 'Kaydet' });
    await expect(save).toBeDisabled();
    // Blanks differ from the loaded address but are no address, so save stays off. Typing the
    // original text back keeps it off as well: the button follows the difference from the loaded
    // values, not the fact that someone typed.
    await address.fill('   ');
    await expect(save).toBeDisabled();
    await address.fill(INDIVIDUAL_ADDRESS);
    await expect(save).toBeDisabled();
    await address.fill('Moda Cad. No: 7, Kadıköy / İstanbul');
    await expect(save).toBeEnabled();

    await save.click();
    const dialog = page.getByRole('dialog', { name: 'Bilgilendirme' });
    await expect(dialog.getByText('Fatura bilgilerin kaydedildi.')).toBeVisible();
    const [body] = await savedBodies(backend);
    // Comparing entries rather than the object pins the order of the keys too, and shows that the
    // corporate keys are sent as explicit nulls instead of being left out.
    expect(Object.entries(body)).toEqual([
      ['type', 'individual'],
      ['address', 'Moda Cad. No: 7, Kadıköy / İstanbul'],
      ['tax_number', null],
      ['company_name', null],
      ['district_id', null],
    ]);
    await dialog.getByRole('button', { name: 'Tamam' }).click();
    // Dismissing the dialog also closes the billing screen, which leaves the profile on top and
    // its billing row ready for the second visit below.
    await expect(page.getByTestId('billing-information-view')).toHaveCount(0);
    expect(await topRoute(page)).toBe('ProfileView');

    // The corporate record outlived the individual save's nulls.
    await billingRow(page).click();
    await expect(field(page, 'Fatura Adresi')).toHaveValue('Moda Cad. No: 7, Kadıköy / İstanbul');
    await page.getByRole('tab', { name: 'Kurumsal' }).click();
    await expect(field(page, 'Şirket Adı')).toHaveValue('Yılmaz Danışmanlık Ltd. Şti.');
    await expect(field(page, 'Vergi Dairesi')).toHaveValue('Ankara - Çankaya');
  });

  test('a tax office is chosen in the sheet; a refused save keeps the fields; the corporate save sends the district as text', async ({ page, backend }) => {
    await openBilling(page);
    await page.getByRole('tab', { name: 'Kurumsal' }).click();
    await expect(field(page, 'Şirket Adı')).toHaveValue('Yılmaz Danışmanlık Ltd. Şti.');
    await expect(field(page, 'Vergi Numarası')).toHaveValue('1234567890');
    await expect(field(page, 'Şirket Adresi')).toHaveValue(CORPORATE_ADDRESS);
    const taxOffice = field(page, 'Vergi Dairesi');
    await expect(taxOffice).toHaveValue('Ankara - Çankaya');
    const save = page.getByRole('button', { name: 'Kaydet' });
    // Switching to the corporate tab is not an edit, so there is nothing to save yet.
    await expect(save).toBeDisabled();

    await taxOffice.click();
    const sheet = page.getByRole('dialog', { name: 'Vergi Dairesi Seç' });
    await expect(sheet.getByRole('region', { name: 'Ankara' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Çankaya' })).toHaveAttribute('aria-pressed', 'true');
    // The search must fold Turkish letters: a plain toLowerCase turns 'İ' into an i followed by a
    // combining dot, and 'izmir' would not be found in that.
    await sheet.getByLabel('İl veya ilçe ara').fill('izmir');
    await expect(sheet.getByRole('region')).toHaveCount(1);
    const izmir = sheet.getByRole('region', { name: 'İzmir' });
    // A hit on the city's name keeps all four of its districts, though none of them contains the
    // typed text.
    await expect(izmir.getByRole('button')).toHaveText(['Konak', 'Karşıyaka', 'Bornova', 'Buca']);
    await izmir.getByRole('button', { name: 'Konak' }).click();
    // The choice reaches the field at once, while the sheet stays open until it is closed by hand.
    await expect(taxOffice).toHaveValue('İzmir - Konak');
    await expect(sheet).toBeVisible();
    await expect(izmir.getByRole('button', { name: 'Konak' })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: 'Kapat' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(save).toBeEnabled();

    // Letters and blanks vanish from the tax number; four digits are refused by the server.
    const taxNumber = field(page, 'Vergi Numarası');
    await taxNumber.fill('');
    // Typed key by key so that the field's filter sees each character: the a, the dash and the
    // blank are dropped and 1234 is left.
    await taxNumber.pressSequentially('12a-3 4');
    await expect(taxNumber).toHaveValue('1234');
    // Save is enabled with four digits, so the length rule is tested where it is enforced, in the
    // server's answer.
    await save.click();
    await expect(page.getByRole('dialog').getByText('Vergi numarası 10 ya da 11 haneli olmalıdır.')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Tamam' }).click();
    // Two dialogs follow each other: first the server's message, then the screen's own. Each needs
    // its own Tamam before the form can be used again.
    const failure = page.getByRole('dialog').getByText('Fatura bilgilerin kaydedilemedi. Lütfen tekrar dene.');
    await expect(failure).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Tamam' }).click();
    await expect(failure).toHaveCount(0);
    await expect(taxNumber).toHaveValue('1234');
    await expect(taxOffice).toHaveValue('İzmir - Konak');

    await taxNumber.fill('9876543210');
    await save.click();
    await expect(page.getByRole('dialog').getByText('Fatura bilgilerin kaydedildi.')).toBeVisible();
    const bodies = await savedBodies(backend);
    // The refused attempt with 1234 is the first body, the accepted one the second.
    expect(bodies).toHaveLength(2);
    expect(Object.entries(bodies[1])).toEqual([
      ['type', 'corporate'],
      ['address', CORPORATE_ADDRESS],
      ['tax_number', '9876543210'],
      ['company_name', 'Yılmaz Danışmanlık Ltd. Şti.'],
      ['district_id', '3501'],
    ]);
  });

  test('an unreadable invoice answer shows the error with a retry that loads it', async ({ page, backend }) => {
    // The body is well-formed JSON, so it gets past the parser and has to be turned down for its
    // shape. With times: 1 only the first load is hit, and the retry gets the seeded record.
    await backend.control('/__test/fault', { method: 'GET', path: INVOICE, times: 1, raw: '{"address": "bir metin"}' });
    await openBilling(page);
    await expect(page.getByRole('alert').filter({ hasText: 'Bir hata oluştu' })).toBeVisible();
    // No form may stand behind the error, or empty fields could be taken for the rider's details.
    await expect(field(page, 'Ad')).toHaveCount(0);
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(field(page, 'Ad')).toHaveValue('Ayşe');
    await expect(page.getByRole('button', { name: 'Kaydet' })).toBeDisabled();
  });

  test('a failed city list is retried in the sheet, and the stored tax office then shows', async ({ page, backend }) => {
    await backend.control('/__test/fault', { method: 'GET', path: '/api/districts', times: 1, status: 500, body: { message: 'Servis yanıt vermiyor', status: 'error', errors: null } });
    await openBilling(page);
    // The failed list raises a dialog with the server's message, which has to go before the tab
    // can be clicked.
    await page.getByRole('dialog').getByRole('button', { name: 'Tamam' }).click();
    await page.getByRole('tab', { name: 'Kurumsal' }).click();
    const taxOffice = field(page, 'Vergi Dairesi');
    // The invoice has loaded, but the name of its tax office needs the city list, so the field
    // stays empty until the retry in the sheet succeeds.
    await expect(taxOffice).toHaveValue('');
    await taxOffice.click();
    const sheet = page.getByRole('dialog', { name: 'Vergi Dairesi Seç' });
    await expect(sheet.getByText('İl ve ilçe listesi yüklenemedi.')).toBeVisible();
    await sheet.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(sheet.getByRole('region', { name: 'İstanbul' })).toBeVisible();
    await expect(taxOffice).toHaveValue('Ankara - Çankaya');
    await sheet.getByRole('button', { name: 'Kapat' }).click();
    // The tax office name that arrives late is not counted as an edit by the rider.
    await expect(page.getByRole('button', { name: 'Kaydet' })).toBeDisabled();
  });
});
