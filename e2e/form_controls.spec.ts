/*
 * Drives the form controls page with real key presses and checks both what each box shows and what
 * the page stores from it. Each test opens the page afresh through the shared opening step, then
 * types more characters than a box can hold, so the expected values show what is dropped as well
 * as what is kept. Date, card and gender checks run within one test and one page. The phone tests
 * depend on the position the browser reports, which decides the country, the calling code and the
 * number of cells.
 */
import { test, expect, topRoute } from './fixtures';
import type { Page } from '@playwright/test';

// The form controls on their test page, driven by keyboard at the phone viewport.

async function openPage(page: Page, configOverride: (extra: Record<string, string>) => Promise<void>) {
  // The override is awaited before the navigation, so it is in place by the time the page loads.
  await configOverride({ GEOCODER_URL: '/geo/reverse' });
  await page.goto('/?testPage=form_controls');
  await expect(page.getByTestId('form-controls')).toBeVisible();
}

test.describe('form controls', () => {
  test('date boxes hop focus; card, expiry, gender and check box by keyboard', async ({ page, configOverride }) => {
    await openPage(page, configOverride);
    const day = page.getByRole('textbox', { name: 'Gün' });
    await expect(day).toHaveAttribute('inputmode', 'numeric');
    await expect(day).toHaveAttribute('enterkeyhint', 'next');
    await day.click();
    // One click serves all three boxes, since the keys go to whichever has focus: 05 stays in the
    // day, the letter is dropped, 03 lands in the month and 1990 in the year.
    await page.keyboard.type('05a031990');
    await expect(day).toHaveValue('05');
    await expect(page.getByRole('textbox', { name: 'Ay' })).toHaveValue('03');
    await expect(page.getByRole('textbox', { name: 'Yıl' })).toHaveValue('1990');
    await expect(page.getByRole('button', { name: 'Takvim' })).toBeFocused();

    // Deleting the month's text goes back to the day box.
    await page.getByRole('textbox', { name: 'Ay' }).focus();
    // End puts the caret behind 03, so the two Backspaces leave first 0 and then nothing; the
    // emptied box hands focus back.
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await expect(day).toBeFocused();

    const card = page.getByRole('textbox', { name: 'Kart numarası' });
    await expect(card).toHaveAttribute('autocomplete', 'cc-number');
    await card.click();
    // Seventeen digits are typed: sixteen are kept in groups of four and the last 7 is dropped.
    await page.keyboard.type('12345678901234567');
    await expect(card).toHaveValue('1234 5678 9012 3456');
    await expect(page.getByTestId('card-text')).toHaveText('1234 5678 9012 3456');
    const expiry = page.getByRole('textbox', { name: 'Son kullanma' });
    await expiry.click();
    // The slash is never typed. 12 and 99 fill the box and the fifth digit, 5, is dropped.
    await page.keyboard.type('12995');
    await expect(expiry).toHaveValue('12/99');

    const gender = page.getByRole('textbox', { name: 'Cinsiyet' });
    await gender.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Cinsiyet' })).toBeVisible();
    await page.getByRole('button', { name: 'Kadın' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Cinsiyet' })).toHaveCount(0);
    // The box shows the Turkish label while the page keeps the code FEMALE, so both are checked.
    await expect(gender).toHaveValue('Kadın');
    await expect(page.getByTestId('gender')).toHaveText('FEMALE');

    const box = page.getByRole('checkbox', { name: 'Onaylıyorum' });
    await box.focus();
    await page.keyboard.press('Space');
    await expect(box).toBeChecked();
    await expect(page.getByTestId('checked')).toHaveText('true');
  });

  test('the wheel refuses a rider under the age limit, then takes an older date', async ({ page, configOverride }) => {
    await openPage(page, configOverride);
    await page.getByRole('button', { name: 'Takvim' }).click();
    const dialog = page.getByRole('dialog', { name: 'Tarih Seçiniz' });
    await expect(dialog).toBeVisible();
    expect(await topRoute(page)).toBe('KorvoDatePickerWidget');

    // OK on the unmoved wheel judges the date shown: about 15 years ago.
    await dialog.getByRole('button', { name: 'Tamam' }).click();
    const refusal = page.getByText("Korvo'yu kullanabilmek için 16 ile 65 yaş arasında olmalısın.");
    await expect(refusal).toBeVisible();
    // The wheel and the refusal each have a Tamam button; filtering by the refusal's text presses
    // the right one.
    await page.getByRole('dialog').filter({ has: refusal }).getByRole('button', { name: 'Tamam' }).click();
    await expect(refusal).toHaveCount(0);
    await expect(dialog).toBeVisible();

    const year = dialog.getByRole('spinbutton', { name: 'Yıl' });
    // The year on the wheel moves with today's date, so it is read instead of written down. PageUp
    // goes back five years: 2010 becomes 2005, an age of about 20, inside the 16 to 65 range.
    const shown = Number(await year.getAttribute('aria-valuenow'));
    await year.focus();
    await page.keyboard.press('PageUp');
    await expect(year).toHaveAttribute('aria-valuenow', String(shown - 5));
    await dialog.getByRole('button', { name: 'Tamam' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('picked-date')).toHaveText(new RegExp(`^${shown - 5}-\\d\\d-\\d\\d$`));
    await expect(page.getByRole('textbox', { name: 'Yıl' })).toHaveValue(String(shown - 5));
  });

  test('at Ankara the picker shows +90 and 10 cells', async ({ page, configOverride }) => {
    await openPage(page, configOverride);
    await expect(page.getByTestId('country')).toHaveText('TR');
    await expect(page.getByTestId('calling-code')).toHaveText('+90');
    await page.getByRole('button', { name: 'Telefon numaranı gir' }).click();
    const entry = page.getByRole('textbox', { name: 'Telefon numarası' });
    await expect(entry).toBeFocused();
    await expect(entry).toHaveAttribute('autocomplete', 'tel-national');
    await expect(entry).toHaveAttribute('inputmode', 'numeric');
    await expect(page.locator('.korvo-pin-cell')).toHaveCount(10);
    // Eleven digits for ten cells: the final 8 is not taken.
    await page.keyboard.type('53212345678');
    await expect(entry).toHaveValue('5321234567');
  });

  test('at Berlin the picker shows +49 with Germany\'s length; the list search finds Fransa', async ({ page, context, configOverride }) => {
    // The position must be set before the page opens, because the country is derived from it.
    await context.setGeolocation({ latitude: 52.52, longitude: 13.405 });
    await openPage(page, configOverride);
    await expect(page.getByTestId('calling-code')).toHaveText('+49');
    await expect(page.getByTestId('country')).toHaveText('DE');
    await page.getByRole('button', { name: 'Telefon numaranı gir' }).click();
    await expect(page.locator('.korvo-pin-cell')).toHaveCount(11);

    await page.getByRole('button', { name: /Ülke seç/ }).click();
    const search = page.getByRole('textbox', { name: 'Ülke ara' });
    // Capitals are used on purpose to show that case does not matter. The single remaining row
    // makes the first one certain to be the wanted one.
    await search.fill('FRANSA');
    await expect(page.locator('.korvo-country-row')).toHaveCount(1);
    await page.locator('.korvo-country-row').first().press('Enter');
    await expect(page.getByTestId('country-list')).toHaveCount(0);
    await expect(page.getByTestId('calling-code')).toHaveText('+33');
    await expect(page.getByTestId('country')).toHaveText('FR');
    // The entry is opened again under the new country: the cells go from 11 for DE to 9 for FR.
    await page.getByRole('button', { name: 'Telefon numaranı gir' }).click();
    await expect(page.locator('.korvo-pin-cell')).toHaveCount(9);
  });
});
