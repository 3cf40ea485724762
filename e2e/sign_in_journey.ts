import type { Page } from '@playwright/test';
import { expect, type Backend } from './fixtures';

// Steps of the sign-in road that several journeys walk: the intro, the phone screen and
// its consents, the SMS code, the registration form, and the map at the end.

export async function openPhoneScreen(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('user-intro-view')).toBeVisible();
  await page.getByRole('button', { name: 'Hadi Başlayalım' }).click();
  await expect(page.getByTestId('send-mobile-number-view')).toBeVisible();
}

export const consents = (page: Page) => page.getByTestId('send-mobile-number-view').getByRole('checkbox');
export const next = (page: Page) => page.getByRole('button', { name: 'İleri' });

export async function typeNumber(page: Page, phone: string): Promise<void> {
  await page.getByRole('button', { name: 'Telefon numaranı gir' }).click();
  await page.getByLabel('Telefon numarası').fill(phone);
}

export async function openCodeScreen(page: Page, phone: string): Promise<void> {
  await openPhoneScreen(page);
  await typeNumber(page, phone);
  await consents(page).nth(2).check();
  await next(page).click();
  await expect(page.getByTestId('check-mobile-number-view')).toBeVisible();
}

export async function smsCode(backend: Backend, phone: string): Promise<string> {
  const { code } = (await backend.get(`/__test/sms?phone=${phone}`)) as { code: string };
  expect(code).toMatch(/^\d{4}$/);
  return code;
}

/** The map is the page at the bottom of the stack; the map's own pop-ups may stand over it. */
export async function expectOnMap(page: Page): Promise<void> {
  await expect(page.getByTestId('map-view')).toBeVisible({ timeout: 15_000 });
  const routes = await page.locator('.korvo-navigator > .korvo-route').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route));
  expect(routes[0]).toBe('KorvoMapView');
  expect(routes.filter((r) => r === 'UserIntroView' || r === 'KorvoRegisterView' || r === 'SplashView')).toEqual([]);
}

export async function pickBirthDate(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Tarih Seçiniz' }).click();
  const dialog = page.getByRole('dialog', { name: 'Tarih Seçiniz' });
  const year = dialog.getByRole('spinbutton', { name: 'Yıl' });
  const shown = Number(await year.getAttribute('aria-valuenow'));
  await year.focus();
  await page.keyboard.press('PageUp');
  await page.keyboard.press('PageUp');
  await expect(year).toHaveAttribute('aria-valuenow', String(shown - 10));
  await dialog.getByRole('button', { name: 'Tamam' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Fills the registration form's required entries with a valid rider. */
export async function fillRegistration(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Ad', exact: true }).fill('Deniz');
  await page.getByRole('textbox', { name: 'Soyad' }).fill('Kara');
  await page.getByRole('textbox', { name: 'E-posta' }).fill('deniz@example.com');
  await pickBirthDate(page);
  await page.getByRole('textbox', { name: 'T.C. Kimlik / Pasaport Numarası' }).fill('10000000146');
}
