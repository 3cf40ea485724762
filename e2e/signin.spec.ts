import { test, expect, topRoute } from './fixtures';
import { SEED_TOKENS, signInSeededRider } from './session';
import { consents, expectOnMap, fillRegistration, next, openCodeScreen, openPhoneScreen, pickBirthDate, smsCode, typeNumber } from './sign_in_journey';

// The sign-in road against the stand-in: intro, phone number and consents, the SMS code,
// registration, and the map.

test.describe('sign-in road', () => {
  test('a new rider goes from an empty browser to the map, and a reload lands on the map at once', async ({ page, backend }) => {
    await openPhoneScreen(page);
    await expect(page.getByTestId('calling-code')).toHaveText('+90');
    await typeNumber(page, '5551234567');
    for (let i = 0; i < 3; i++) await consents(page).nth(i).check();
    await next(page).click();

    await expect(page.getByTestId('check-mobile-number-view')).toBeVisible();
    await expect(page.getByTestId('code-countdown')).toContainText('içinde ulaşmazsa yeni bir kod isteyebilirsin.');
    const code = await smsCode(backend, '5551234567');
    await page.getByLabel('Doğrulama kodu').fill(code);
    await next(page).click();

    // a new number: the profile comes next
    await expect(page.getByTestId('korvo-register-view')).toBeVisible();
    expect(await topRoute(page)).toBe('KorvoRegisterView');
    await page.getByRole('textbox', { name: 'Ad', exact: true }).fill('Deniz');
    await page.getByRole('textbox', { name: 'Soyad' }).fill('Kara');
    await page.getByRole('textbox', { name: 'E-posta' }).fill('deniz@example.com');
    await pickBirthDate(page);
    await expect(page.getByRole('textbox', { name: 'Doğum Tarihi' })).toHaveValue(/^\d\d\/\d\d\/\d{4}$/);
    await page.getByRole('textbox', { name: 'T.C. Kimlik / Pasaport Numarası' }).fill('10000000146');
    await page.getByRole('textbox', { name: 'Cinsiyet' }).click();
    await page.getByRole('button', { name: 'Kadın' }).click();
    await page.getByRole('button', { name: 'Tamamla' }).click();

    await expectOnMap(page);

    const [verify] = (await backend.get('/__test/requests?path=/api/auth/phone-verify')) as { query: Record<string, string> }[];
    expect(Object.keys(verify.query)).toEqual(['phone', 'phone_country', 'code', 'lat', 'lon', 'app', 'device_token']);
    expect(verify.query).toMatchObject({ phone: '5551234567', phone_country: 'TR', app: 'Korvo' });
    const [details] = (await backend.get('/__test/requests?path=/api/auth/complete-details')) as { query: Record<string, string> }[];
    expect(details.query).toMatchObject({
      first_name: 'Deniz',
      tc_citizen: 'on',
      gender: 'female',
      accept_explicit_consent_text: 'on',
      sms_permission: 'on',
      email_permission: 'on',
      accept_illumination_text: 'on',
    });
    expect(details.query).not.toHaveProperty('gift_code');

    await page.reload();
    await expect(page.getByTestId('map-view')).toBeVisible({ timeout: 15_000 });
    await expectOnMap(page);
  });

  test('without the third consent "İleri" stays inactive, whatever the other two hold', async ({ page }) => {
    await openPhoneScreen(page);
    await typeNumber(page, '5551234567');
    await expect(next(page)).toBeDisabled();
    await consents(page).nth(0).check();
    await consents(page).nth(1).check();
    await expect(next(page)).toBeDisabled();
    await consents(page).nth(2).check();
    await expect(next(page)).toBeEnabled();
    await consents(page).nth(2).uncheck();
    await expect(next(page)).toBeDisabled();
  });

  test('the third consent\'s link opens the illumination text, then the membership agreement, and keeps the boxes', async ({ page }) => {
    await openPhoneScreen(page);
    await consents(page).nth(0).check();
    await page.getByRole('link', { name: 'KVKK Aydınlatma Metni ve Üyelik Sözleşmesi' }).click();
    const viewer = page.getByTestId('contract-view');
    await expect(viewer.getByRole('heading', { name: 'KVKK Metni' })).toBeVisible();
    expect(await topRoute(page)).toBe('KorvoContractView');
    await viewer.getByRole('button', { name: 'Geri' }).click();
    await expect(page.getByRole('heading', { name: 'Kullanıcı Sözleşmesi' })).toBeVisible();
    await page.getByTestId('contract-view').getByRole('button', { name: 'Geri' }).click();
    await expect(page.getByTestId('contract-view')).toHaveCount(0);
    expect(await topRoute(page)).toBe('SendMobileNumberView');
    // the link is not the box: only the first one stays ticked
    await expect(consents(page).nth(0)).toBeChecked();
    await expect(consents(page).nth(2)).not.toBeChecked();
    await expect(next(page)).toBeDisabled();
  });

  test('the intro waits for a position: without location it shows the location screen, then the phone screen', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByTestId('user-intro-view')).toBeVisible();
    await context.clearPermissions();
    await page.getByRole('button', { name: 'Hadi Başlayalım' }).click();
    await expect(page.getByTestId('location-view')).toBeVisible();
    await expect(page.getByTestId('send-mobile-number-view')).toHaveCount(0);
    await context.grantPermissions(['geolocation']);
    await page.getByRole('button', { name: 'Konum İzni Ver' }).click();
    await expect(page.getByTestId('send-mobile-number-view')).toBeVisible();
    expect(await topRoute(page)).toBe('SendMobileNumberView');
  });

  test('an empty number shows the invalid-number alert and sends nothing', async ({ page, backend }) => {
    await openPhoneScreen(page);
    await consents(page).nth(2).check();
    await next(page).click();
    const alert = page.getByRole('dialog').filter({ hasText: 'Lütfen geçerli bir telefon numarası gir.' });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Tamam' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    expect(await backend.get('/__test/requests?path=/api/auth/phone')).toEqual([]);
    expect(await topRoute(page)).toBe('SendMobileNumberView');
  });

  test('a wrong code shows the server message and keeps the screen usable', async ({ page, backend }) => {
    await openCodeScreen(page, '5559876543');
    const code = await smsCode(backend, '5559876543');
    const wrong = code === '0000' ? '1111' : '0000';
    const field = page.getByLabel('Doğrulama kodu');
    await field.fill(wrong);
    await next(page).click();
    const alert = page.getByRole('dialog').filter({ hasText: 'Doğrulama kodu hatalı.' });
    await expect(alert).toBeVisible();
    // the screen's own message only: no second dialog from the app
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await alert.getByRole('button', { name: 'Tamam' }).click();
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    await expect(field).toHaveValue(wrong);
    // usable: the right code signs in
    await field.fill(code);
    await next(page).click();
    await expect(page.getByTestId('korvo-register-view')).toBeVisible();
  });

  test('the resend sheet opens when the countdown ends and sends a new code', async ({ page, backend }) => {
    await backend.control('/__test/sms-wait', { seconds: 2 });
    await openCodeScreen(page, '5557654321');
    const first = await smsCode(backend, '5557654321');
    const sheet = page.getByTestId('resend-code-sheet');
    await expect(sheet).toBeVisible({ timeout: 5000 });
    await expect(sheet).toContainText('+90 5557654321 numarasına gönderilecek');
    await expect(page.getByTestId('code-countdown')).toHaveText(/^0 /);
    await backend.control('/__test/sms-wait', { seconds: 30 });
    await sheet.getByRole('button', { name: 'Mesaj Gönder' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: 'Yeni bir kod gönderildi' })).toBeVisible();
    await expect(page.getByTestId('code-countdown')).toHaveText(/^(30|29|28) /);
    const sent = (await backend.get('/__test/requests?path=/api/auth/phone')) as unknown[];
    expect(sent).toHaveLength(2);
    // the new code is the one that counts
    const second = await smsCode(backend, '5557654321');
    await page.getByLabel('Doğrulama kodu').fill(second);
    await next(page).click();
    await expect(page.getByTestId('korvo-register-view')).toBeVisible();
    expect(first).toMatch(/^\d{4}$/);
  });
});

test.describe('registration', () => {
  test.beforeEach(async ({ page }) => {
    await signInSeededRider(page, { token: SEED_TOKENS.incomplete });
    await page.goto('/');
    await expect(page.getByTestId('korvo-register-view')).toBeVisible();
  });

  test('submitted empty, it shows only "Ad boş bırakılamaz"', async ({ page, backend }) => {
    await page.getByRole('button', { name: 'Tamamla' }).click();
    const dialogs = page.getByRole('dialog');
    await expect(dialogs).toHaveCount(1);
    await expect(dialogs).toContainText('Ad boş bırakılamaz');
    await expect(dialogs).not.toContainText('Soyad');
    expect(await backend.get('/__test/requests?path=/api/auth/complete-details')).toEqual([]);
  });

  test('a bad gift code shows its description and sends nothing', async ({ page, backend }) => {
    await fillRegistration(page);
    await page.getByRole('textbox', { name: 'Hediye Kodu' }).fill('abc-12345-abcDEF123');
    await page.getByRole('button', { name: 'Tamamla' }).click();
    await expect(page.getByRole('dialog')).toContainText('ABC-12345-A1B2C3D4E');
    expect(await backend.get('/__test/requests?path=/api/auth/complete-details')).toEqual([]);
  });

  test('the clear action forgets the sign-in and starts again at the intro', async ({ page }) => {
    await page.getByRole('button', { name: 'Farklı bir numarayla giriş yap' }).click();
    await expect(page.getByTestId('user-intro-view')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('user-intro-view')).toBeVisible();
  });
});
