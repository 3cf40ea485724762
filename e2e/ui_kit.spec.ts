/*
 * Measures the standard screen frame against its design sizes, then exercises its back button and
 * the developer panel in a real browser. The test pages are opened through the testPage query
 * parameter, so no start-up chain has to be passed first. Positions are taken relative to the
 * .korvo-frame box, which keeps them independent of where the frame sits in the window.
 * Configuration overrides and the splash hold are set before page.goto, so that the load already
 * sees them.
 */
import { test, expect, topRoute, holdSplash } from './fixtures';

test.describe('ui kit', () => {
  // Geometry is read once the page stands still: no slide-in under way.
  test.use({ reducedMotion: 'reduce' });

  test('the standard frame at 375 x 812: header 90 high, sheet 18 into it, body sheet down to the bottom', async ({ page }) => {
    await page.goto('/?testPage=ui_kit_frame');
    const screen = page.getByTestId('ui-kit-frame');
    await expect(screen).toBeVisible();
    const frame = (await page.locator('.korvo-frame').boundingBox())!;
    // An unset property reads as an empty string, which parseFloat turns into NaN; the fallback
    // makes that 0.
    const safeTop = await page.locator('.korvo-frame').evaluate((el) => parseFloat(getComputedStyle(el).getPropertyValue('--safe-top')) || 0);
    // With no safe area and a frame 812 high this gives 812 - 82 + 10 = 740. The sheet starts at
    // 90 - 18 = 72, and 72 + 740 reaches 812, the bottom edge.
    const bodyHeight = frame.height - (safeTop + 82) + 10;

    const header = (await screen.locator('[data-part="header"]').boundingBox())!;
    const sheet = (await screen.locator('[data-part="sheet"]').boundingBox())!;
    const background = (await screen.locator('[data-part="background"]').boundingBox())!;
    // Sizes computed from design units may carry sub-pixel float noise.
    const near = (a: number, b: number) => expect(a).toBeCloseTo(b, 2);
    near(header.height, safeTop + 90);
    near(sheet.y - frame.y, safeTop + 90 - 18);
    near(sheet.height, bodyHeight);
    near(sheet.y + sheet.height, frame.y + frame.height);
    near(sheet.width, frame.width);
    near(background.width, frame.width);
    near(background.height, frame.height);
    await expect(screen.locator('[data-part="sheet"]')).toHaveCSS('border-top-left-radius', '32px');
    await expect(screen.locator('[data-part="background"]')).toHaveCSS('background-color', 'rgb(255, 103, 29)');

    const back = page.getByRole('button', { name: 'Geri' });
    const b = (await back.locator('.kbv-back-circle').boundingBox())!;
    near(b.x - frame.x, 16);
    near(b.width, 36);
    near(b.height, 36);
    // Back sits in the 62 above the header's 28 of bottom padding, centred.
    near(b.y - frame.y, safeTop + (90 - 28 - 36) / 2);
    // Its touch target is 44 x 44 around the drawn circle.
    const hit = (await back.boundingBox())!;
    near(hit.width, 44);
    near(hit.height, 44);
    // Equal centres mean the target reaches (44 - 36) / 2 = 4 beyond the drawn circle on every
    // side.
    near(hit.x + hit.width / 2, b.x + b.width / 2);
    near(hit.y + hit.height / 2, b.y + b.height / 2);
    const title = page.getByRole('heading', { name: 'Çerçeve' });
    await expect(title).toHaveCSS('font-size', '24px');
    await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
    const t = (await title.boundingBox())!;
    // The title is centred on the whole frame, not on the room left beside the back button.
    expect(Math.abs(t.x + t.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(1);
  });

  test('back on a frame with nothing beneath shows a fresh splash', async ({ page }) => {
    // A splash routes on by itself, so the hold has to be set up first for the checks at the end
    // to find it still on top.
    await holdSplash(page);
    await page.goto('/?testPage=ui_kit_frame');
    await page.getByRole('button', { name: 'Tek başına aç' }).click();
    await expect(page.getByTestId('ui-kit-frame-alone')).toBeVisible();
    // Back behaves differently when a route lies beneath, so the test first makes sure this one
    // stands alone.
    await expect(page.locator('.korvo-route')).toHaveCount(1);
    await page.getByRole('button', { name: 'Geri' }).click();
    await expect(page.getByTestId('splash-view')).toBeVisible();
    await expect(page.locator('.korvo-route')).toHaveCount(1);
    expect(await topRoute(page)).toBe('SplashView');
  });

  test('with both debug switches on, the panel drags, keeps its place across pages, and ONAYLA confirms', async ({ page, configOverride }) => {
    await configOverride({ DEBUG: 'true', SHOW_DEBUG_TOOL: 'true' });
    await page.goto('/');
    const panel = page.getByTestId('developer-panel');
    await expect(panel).toBeVisible();
    const frame = (await page.locator('.korvo-frame').boundingBox())!;
    const start = (await panel.boundingBox())!;
    expect([start.x - frame.x, start.y - frame.y]).toEqual([0, 0]);

    // The pointer grabs the panel 10 px inside its corner and is released at (50, 110), so the
    // panel should have moved by (40, 100).
    await page.mouse.move(start.x + 10, start.y + 10);
    await page.mouse.down();
    await page.mouse.move(start.x + 30, start.y + 60, { steps: 4 });
    await page.mouse.move(start.x + 50, start.y + 110, { steps: 4 });
    await page.mouse.up();
    // Only x is polled, to let the drag settle; y is read once afterwards.
    await expect.poll(async () => (await panel.boundingBox())!.x - frame.x).toBe(40);
    expect((await panel.boundingBox())!.y - frame.y).toBe(100);

    // Another page comes and goes (restart: a fresh splash, which then routes on); the panel stays where it was put.
    const before = await page.locator('.korvo-route').first().getAttribute('data-route-id');
    await page.getByRole('button', { name: 'Restart' }).click();
    // The new route id proves that the page really changed before the panel is measured again.
    await expect(page.locator('.korvo-route').first()).not.toHaveAttribute('data-route-id', before!);
    const after = (await panel.boundingBox())!;
    expect([after.x - frame.x, after.y - frame.y]).toEqual([40, 100]);

    await page.getByRole('button', { name: 'Edit' }).click();
    const field = page.getByLabel('Base Url', { exact: true });
    await expect(field).toHaveValue(/^http/);
    // A refused address must leave the dialog open with its error, so the corrected one is typed
    // into the same field.
    await field.fill('ftp://nope');
    await page.getByRole('button', { name: 'ONAYLA' }).click();
    await expect(page.getByTestId('base-url-dialog').getByRole('alert')).toBeVisible();
    await field.fill('http://127.0.0.1:9/api');
    await page.getByRole('button', { name: 'ONAYLA' }).click();
    await expect(page.getByText('Başarıyla Değiştirdiniz.')).toBeVisible();
    await expect(page.getByTestId('base-url-dialog')).toHaveCount(0);
    // The success message is a dialog of its own and must be gone before "Edit" can be pressed
    // again.
    await page.getByRole('button', { name: 'Tamam' }).click();
    await expect(page.getByText('Başarıyla Değiştirdiniz.')).toHaveCount(0);

    // A tap on the barrier beside the card closes a dismissible dialog.
    await page.getByRole('button', { name: 'Edit' }).click();
    const card = (await page.getByTestId('base-url-dialog').boundingBox())!;
    // The click lands 4 px inside the frame's right edge at the card's mid-height, in the margin
    // beside it.
    await page.mouse.click(frame.x + frame.width - 4, card.y + card.height / 2);
    await expect(page.getByTestId('base-url-dialog')).toHaveCount(0);
    expect(await topRoute(page)).not.toBe('BaseUrlDialog');
  });

  // The panel needs both switches, each exactly "true": one case leaves the second out, one turns
  // the first off, and one writes it in capitals, which does not count.
  const offFlags: Record<string, string>[] = [{ DEBUG: 'true' }, { DEBUG: 'false', SHOW_DEBUG_TOOL: 'true' }, { DEBUG: 'TRUE', SHOW_DEBUG_TOOL: 'true' }];
  for (const flags of offFlags) {
    test(`no panel with ${JSON.stringify(flags)}`, async ({ page, configOverride }) => {
      await configOverride(flags);
      await page.goto('/?testPage=ui_kit_frame');
      // Waiting for the page first matters, because a count of zero would also pass before
      // anything had been drawn.
      await expect(page.getByTestId('ui-kit-frame')).toBeVisible();
      await expect(page.getByTestId('developer-panel')).toHaveCount(0);
    });
  }
});
