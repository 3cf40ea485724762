/*
 * Tests the contract viewer, the approval of new contracts and the communication switches through
 * the app's contracts test page. That page has buttons that open each screen and shows the
 * viewer's answer as text. Whether a contract counts as read depends on its last page having been
 * shown, so showPage scrolls to chosen pages before leaveViewer goes back. Approvals and switch
 * changes are then checked in the backend's request log.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute } from './fixtures';
import { signInSeededRider } from './session';

// The rider seeded with two contracts to approve (see dev-backend/routes/contracts.ts).
const CONTRACTS_TOKEN = 'seed-token-contracts';

/**
 * The buttons are only used once the phase reads ready.
 */
async function openTestPage(page: Page) {
  await page.goto('/?testPage=contracts');
  await expect(page.getByLabel('phase')).toHaveText('ready');
}

/** Brings a page of the open document to the top of the viewer. */
async function showPage(page: Page, n: number, total: number) {
  // The label carries the page count as well, so finding it also checks how long the document is.
  const canvas = page.getByRole('img', { name: `Sayfa ${n} / ${total}` });
  await expect(canvas).toBeVisible();
  // Visible in Playwright does not mean inside the viewport, so the page is scrolled there
  // explicitly. It is the canvas's parent that is brought to the top.
  await canvas.evaluate((el) => el.parentElement!.scrollIntoView({ block: 'start' }));
}

const leaveViewer = (page: Page) => page.getByTestId('contract-view').getByRole('button', { name: 'Geri' }).click();

test.describe('contract viewer', () => {
  test('a three-page contract left on page 2 answers nothing; once page 3 was shown it answers true', async ({ page }) => {
    await openTestPage(page);
    await page.getByRole('button', { name: 'open uyelik-sozlesmesi' }).click();
    await expect(page.getByRole('heading', { name: 'Kullanıcı Sözleşmesi' })).toBeVisible();
    await showPage(page, 2, 3);
    await leaveViewer(page);
    // Leaving early gives no answer at all rather than false.
    await expect(page.getByLabel('answer')).toHaveText('none');

    // The same contract is opened again, and this time its last page is reached before leaving.
    await page.getByRole('button', { name: 'open uyelik-sozlesmesi' }).click();
    await showPage(page, 3, 3);
    // Scrolling back afterwards keeps the mark.
    await showPage(page, 1, 3);
    await leaveViewer(page);
    await expect(page.getByLabel('answer')).toHaveText('true');
  });

  test('a one-page contract counts as read once it has loaded; the system back answers the same', async ({ page }) => {
    await openTestPage(page);
    await page.getByRole('button', { name: 'open kvkk-metni' }).click();
    await expect(page.getByRole('img', { name: 'Sayfa 1 / 1' })).toBeVisible();
    // Uses browser history instead of the viewer's own button; both ways out must hand back the
    // same answer.
    await page.goBack();
    await expect(page.getByLabel('answer')).toHaveText('true');
    expect(await topRoute(page)).toBe('ContractsTestPage');
  });

  test('a failed look-up shows an error with retry', async ({ page, backend }) => {
    await openTestPage(page);
    // Fails one look-up only, so the retry below gets the document.
    await backend.control('/__test/fault', { path: '/contracts-pdf/kvkk-metni', times: 1, status: 500, body: { message: 'Sunucu hatası', status: null, errors: null } });
    await page.getByRole('button', { name: 'open kvkk-metni' }).click();
    // The REST client shows the server's message; the viewer offers a retry beneath it.
    await page.getByRole('dialog').getByRole('button', { name: 'Tamam' }).click();
    await expect(page.getByRole('alert')).toContainText('Belge yüklenemedi');
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(page.getByRole('img', { name: 'Sayfa 1 / 1' })).toBeVisible();
  });
});

test.describe('new contracts to approve', () => {
  test('reading one of two contracts to its end approves it and removes only its row', async ({ page, backend }) => {
    // This token picks the rider with contracts waiting; the viewer tests above need no sign-in.
    await signInSeededRider(page, { token: CONTRACTS_TOKEN });
    await openTestPage(page);
    // Any other call is refused until the new contracts are approved.
    await page.getByRole('button', { name: 'gated call' }).click();
    await expect(page.getByTestId('approve-new-contracts-view')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Tamam' }).click();

    const rows = page.getByTestId('approve-new-contracts-view').getByRole('list').getByRole('button');
    await expect(rows).toHaveText(['Kullanıcı Sözleşmesi', 'Kampanya Katılım Koşulları']);

    await rows.filter({ hasText: 'Kullanıcı Sözleşmesi' }).click();
    await showPage(page, 3, 3);
    await leaveViewer(page);
    // One row is left, which also lets the next click use rows without a filter: Playwright
    // refuses to click a locator that matches several elements.
    await expect(rows).toHaveText(['Kampanya Katılım Koşulları']);
    const sent = (await backend.get('/__test/requests?path=/api/contract/accept-agreement')) as { method: string; query: unknown }[];
    // The id travels in the query string, so it comes back as text. A single entry shows that only
    // the contract that was read got approved.
    expect(sent.map((r) => [r.method, r.query])).toEqual([['POST', { id: '31' }]]);

    // The other one is not among the app's own documents: it opens from the address sent with it.
    await rows.click();
    await expect(page.getByRole('img', { name: 'Sayfa 1 / 1' })).toBeVisible();
    await leaveViewer(page);
    // With the last row gone, the screen offers the way back to the home page.
    await expect(rows).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Ana Sayfaya Dön' })).toBeVisible();
  });
});

test.describe('communication preferences', () => {
  test('a switch sends its own key at once; one the server refuses goes back', async ({ page, backend }) => {
    await signInSeededRider(page);
    await openTestPage(page);
    await page.getByRole('button', { name: 'open preferences' }).click();
    const sms = page.getByRole('switch', { name: 'SMS' });
    const email = page.getByRole('switch', { name: 'E-posta' });
    await expect(sms).toHaveAttribute('aria-checked', 'false');

    await sms.click();
    await expect(sms).toHaveAttribute('aria-checked', 'true');
    // The switch may flip before its request is logged, so the log is polled. The one entry names
    // only smsPermission: the e-mail setting is not sent along.
    await expect
      .poll(async () => ((await backend.get('/__test/requests?path=/api/auth/communication-preferences')) as { query: unknown }[]).map((r) => r.query))
      .toEqual([{ smsPermission: 'on' }]);

    // Planted after the SMS change went through, so the single failure falls on the e-mail switch.
    await backend.control('/__test/fault', { path: '/api/auth/communication-preferences', times: 1, status: 500, body: { message: 'Kaydedilemedi', status: null, errors: null } });
    await email.click();
    await expect(page.getByRole('dialog')).toContainText('Kaydedilemedi');
    await page.getByRole('dialog').getByRole('button', { name: 'Tamam' }).click();
    // Only the refused switch returns to off; the SMS choice saved before it stays on.
    await expect(email).toHaveAttribute('aria-checked', 'false');
    await expect(sms).toHaveAttribute('aria-checked', 'true');
  });
});
