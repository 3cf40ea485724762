import { test, expect, topRoute } from './fixtures';

test.describe('app shell', () => {
  test('starts on the splash in Turkish, at the phone frame', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash-view')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'tr-TR');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    const box = await page.locator('.korvo-frame').boundingBox();
    expect(box?.width).toBe(375);
    expect(box?.height).toBe(812);
  });

  test('the wallet shortcut opens over the splash; back returns to the splash', async ({ page }) => {
    await page.goto('/?shortcut=action_wallet');
    await expect(page.getByTestId('wallet-view')).toBeVisible();
    expect(await topRoute(page)).toBe('WalletView');
    expect(new URL(page.url()).search).toBe('');
    await page.goBack();
    await expect(page.getByTestId('wallet-view')).toHaveCount(0);
    await expect(page.getByTestId('splash-view')).toBeVisible();
    expect(await topRoute(page)).toBe('SplashView');
  });

  test('popping the only route leaves a fresh splash', async ({ page }) => {
    await page.goto('/?shortcut=action_contact');
    await expect(page.getByTestId('contact-us-view')).toBeVisible();
    await page.getByRole('button', { name: 'Geri' }).click();
    await expect(page.getByTestId('splash-view')).toBeVisible();
    const firstId = await page.locator('.korvo-route').first().getAttribute('data-route-id');
    await page.goBack();
    await expect(page.locator('.korvo-route')).toHaveCount(1);
    await expect(page.locator('.korvo-route').first()).toHaveAttribute('data-route-id', firstId!);
  });

  for (const [locale, dir, title, back] of [
    ['en-US', 'ltr', 'Wallet', 'Back'],
    ['fa-IR', 'rtl', 'کیف پول', 'بازگشت'],
  ] as const) {
    test(`a saved ${locale} starts in it, laid out ${dir}`, async ({ page }) => {
      await page.addInitScript((l) => localStorage.setItem('korvo.locale', l), locale);
      await page.goto('/?shortcut=action_wallet');
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', locale);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      const header = await page.locator('[data-part="header"]').boundingBox();
      const button = await page.getByRole('button', { name: back }).boundingBox();
      const onRight = button!.x > header!.x + header!.width / 2;
      expect(onRight).toBe(dir === 'rtl');
    });
  }

  test('a missing configuration never shows the root', async ({ page }) => {
    await page.route('**/config.env', (r) => r.fulfill({ status: 404, body: '' }));
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('başlatılamadı');
    await expect(page.locator('.korvo-frame')).toHaveCount(0);
  });
});
