/*
 * Walks a new rider's screens in a real browser and judges them by pixels, geometry and
 * accessibility rules. Layering is tested by photographing a target with the layer beneath it
 * shown and then hidden; equal pictures mean that nothing leaks through, and a marker count shows
 * that there was something to leak. Tap areas are tested by probing points around each small
 * control in the top route. The tests share no state of their own: each signs in, waits for the
 * screen to settle and clears prompts from the top down, since an open dialog would take the
 * clicks meant for what lies under it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, topRoute, type Backend } from './fixtures';
import { signInSeededRider } from './session';

// What a new rider sees on first use: every route is a layer of its own (the map never
// paints over a later dialog or screen), prompts wait for the alerts that must be answered
// first, right to left reads right, and every control takes a finger.

const CONTRACTS = { token: 'seed-token-contracts', phone: '5307778899' };

/**
 * Both hooks are optional because they are missing until the page sets them: the marker count then
 * falls back to 0, and the layer calls rely on `layers` having waited first.
 */
interface Hooks {
  __korvoMap?: { markerCount(): number };
  __korvoLayers?: { sheet(): void; alert(message: string): void; veil(on: boolean): boolean };
}

/**
 * Must be awaited before any `__korvoLayers!` call; the exclamation mark checks nothing at run
 * time.
 */
const layers = (page: Page) => page.waitForFunction(() => '__korvoLayers' in window);
/**
 * Takes direct children only, in document order, so the last name is the route that `topRoute`
 * reports.
 */
const routeNames = (page: Page) =>
  page.locator('.korvo-navigator > .korvo-route').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route));

async function mapWithVehicles(page: Page): Promise<void> {
  await expect(page.getByTestId('korvo-map')).toBeVisible({ timeout: 20_000 });
  // A visible map may still be empty, and the layer checks need markers to catch, so this waits
  // for the first one.
  await page.waitForFunction(() => ((window as Hooks).__korvoMap?.markerCount() ?? 0) > 0, undefined, { timeout: 20_000 });
}

async function closeAds(page: Page): Promise<void> {
  const ads = page.getByRole('dialog', { name: 'Duyurular' });
  // The click itself waits for the advertisement to appear and fails if none does within 15
  // seconds, so call this only where one is expected.
  await ads.getByRole('button', { name: 'Kapat' }).click({ timeout: 15_000 });
  await expect(ads).toHaveCount(0);
}

/**
 * The middle of `target` (60 % of its box) as pictures with `hide` shown and hidden. The
 * two must be the same: nothing of the hidden layer may paint over the target.
 */
async function middleWithAndWithout(page: Page, target: Locator, hide: Locator, { fullScreen = false } = {}) {
  await expect(target).toBeVisible();
  const box = (await target.boundingBox())!;
  // Leaves a margin of 20 % on each side: a box 300 wide at x = 50 is photographed from 110 to
  // 290.
  const clip = { x: box.x + box.width * 0.2, y: box.y + box.height * 0.2, width: box.width * 0.6, height: box.height * 0.6 };
  // Stopped animations and a hidden caret leave the layer as the intended difference between two
  // shots, which matters because they are compared byte for byte.
  const shot = () => page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  const shown = await shot();
  const whole = await page.screenshot({ animations: 'disabled' });
  // `visibility` keeps the element's space, so nothing else moves between the pictures as it could
  // with `display: none`.
  await hide.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
  const hidden = await shot();
  const wholeHidden = await page.screenshot({ animations: 'disabled' });
  await hide.evaluate((el) => ((el as HTMLElement).style.visibility = ''));
  // Around a dialog the hidden layer shows through the barrier, else the check proves
  // nothing; a full screen covers it entirely.
  expect(whole.equals(wholeHidden), 'the layer shows around the target').toBe(fullScreen);
  // The result is returned, not asserted: callers must expect `same` themselves, and can pass
  // `clip` to `markersUnder`.
  return { same: shown.equals(hidden), clip };
}

/** Whether some vehicle marker lies (partly) within the clip: the check then has something to catch. */
async function markersUnder(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<number> {
  return page.locator('.korvo-map-marker').evaluateAll(
    (els, c) =>
      els.filter((e) => {
        const r = e.getBoundingClientRect();
        // Strict comparisons mean that touching edges do not count. With a clip from x = 100 to
        // 200, a marker from 190 to 215 overlaps it, while one from 200 to 225 does not.
        return r.width > 0 && r.right > c.x && r.left < c.x + c.width && r.bottom > c.y && r.top < c.y + c.height;
      }).length,
    clip,
  );
}

test.describe('route layers', () => {
  test('the advertisement, an alert and a sheet over the map show none of the map', async ({ page }) => {
    await signInSeededRider(page);
    await page.goto('/');
    await mapWithVehicles(page);
    const map = page.getByTestId('korvo-map');

    const ads = page.getByTestId('advertisements');
    const adCheck = await middleWithAndWithout(page, ads, map);
    expect(await markersUnder(page, adCheck.clip)).toBeGreaterThan(0);
    expect(adCheck.same).toBe(true);

    // An alert raised while the advertisement is open stands above it and takes the tap.
    await layers(page);
    await page.evaluate(() => (window as Hooks).__korvoLayers!.alert('Bir hata oluştu'));
    const alert = page.getByRole('dialog', { name: 'Bilgilendirme' });
    // Here the advertisement is the layer being hidden, so this compares dialog against dialog;
    // the map stays as it is in both pictures.
    expect((await middleWithAndWithout(page, alert.getByTestId('korvo-alert'), ads)).same).toBe(true);
    await alert.getByRole('button', { name: 'Tamam' }).click();
    await expect(alert).toHaveCount(0);
    await closeAds(page);

    await page.evaluate(() => (window as Hooks).__korvoLayers!.alert('Sunucuya ulaşılamadı'));
    // The same alert is checked again with the advertisement gone, this time directly against the
    // map.
    expect((await middleWithAndWithout(page, page.getByTestId('korvo-alert'), map)).same).toBe(true);
    await page.getByTestId('korvo-alert').getByRole('button', { name: 'Tamam' }).click();

    await page.evaluate(() => (window as Hooks).__korvoLayers!.sheet());
    const sheet = page.getByTestId('layer-test-sheet');
    expect((await middleWithAndWithout(page, sheet, map)).same).toBe(true);
  });

  test('the loading veil never paints over an alert', async ({ page }) => {
    await signInSeededRider(page);
    await page.goto('/');
    await mapWithVehicles(page);
    await closeAds(page);
    await layers(page);
    // The veil is switched on before the alert is raised, and must be on screen, or hiding it
    // later would change nothing.
    expect(await page.evaluate(() => (window as Hooks).__korvoLayers!.veil(true))).toBe(true);
    const veil = page.getByTestId('map-loading');
    await expect(veil).toBeVisible();
    await page.evaluate(() => (window as Hooks).__korvoLayers!.alert('Harita yükleniyor'));
    expect((await middleWithAndWithout(page, page.getByTestId('korvo-alert'), veil)).same).toBe(true);
  });

  test('the contract approval and the contract viewer over the map show none of the map', async ({ page, backend }) => {
    // The seeded rider's zones answer that new contracts wait: the approval opens over a map with vehicles.
    await backend.control('/__test/fault', {
      path: '/api/map/zones.json',
      times: 1,
      status: 403,
      body: {
        message: 'Devam etmek için güncellenen sözleşmeleri onaylamanız gerekiyor.',
        status: 'contract_approval_required',
        errors: null,
        data: [{ id: 31, title: 'Kullanıcı Sözleşmesi', slug: 'uyelik-sozlesmesi', version: 4, url: `${backend.url}/contracts-pdf/uyelik-sozlesmesi` }],
      },
    });
    // The fault is in place before the page loads, and `times: 1` spends it on the first zones
    // request, leaving later ones to the ordinary answer.
    await signInSeededRider(page);
    await page.goto('/');
    const approval = page.getByTestId('approve-new-contracts-view');
    await expect(approval).toBeVisible({ timeout: 20_000 });
    await page.getByRole('dialog').getByRole('button', { name: 'Tamam' }).click();
    // Playwright calls an element visible even when another covers it, so the map can be awaited
    // beneath the approval screen.
    await mapWithVehicles(page);
    const map = page.getByTestId('korvo-map');
    // With `fullScreen` the whole-page pictures must match as well, since this route should leave
    // no part of the map showing.
    const screenCheck = await middleWithAndWithout(page, page.locator('[data-route="ApproveNewContractsView"]'), map, { fullScreen: true });
    expect(await markersUnder(page, screenCheck.clip)).toBeGreaterThan(0);
    expect(screenCheck.same).toBe(true);

    await approval.getByRole('list').getByRole('button').first().click();
    await expect(page.getByRole('img', { name: /Sayfa 1 \// })).toBeVisible();
    const viewerCheck = await middleWithAndWithout(page, page.locator('[data-route="KorvoContractView"]'), map, { fullScreen: true });
    expect(await markersUnder(page, viewerCheck.clip)).toBeGreaterThan(0);
    expect(viewerCheck.same).toBe(true);
  });
});

async function readToEnd(page: Page, row: Locator): Promise<void> {
  await row.click();
  const viewer = page.getByTestId('contract-view');
  const first = viewer.getByRole('img', { name: /^Sayfa 1 \/ \d+$/ });
  await expect(first).toBeVisible();
  // The page count comes from the label: "Sayfa 1 / 7" splits into "Sayfa 1 " and "7". Without a
  // usable label the total is NaN, no page matches, and the step below times out.
  const total = Number(((await first.getAttribute('aria-label')) ?? '').split('/ ')[1]);
  const last = viewer.getByRole('img', { name: `Sayfa ${total} / ${total}` });
  // Scrolls the picture's parent to the top of the view, going straight to the last page without
  // passing each one. In a contract of one page, first and last are the same picture.
  await last.evaluate((el) => el.parentElement!.scrollIntoView({ block: 'start' }));
  await expect(last).toBeVisible();
  await viewer.getByRole('button', { name: 'Geri' }).click();
}

async function signInByPhone(page: Page, backend: Backend, phone: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Hadi Başlayalım' }).click();
  await page.getByRole('button', { name: 'Telefon numaranı gir' }).click();
  await page.getByLabel('Telefon numarası').fill(phone);
  // Counting starts at 0, so this ticks the third consent box; the other two are left as they are.
  await page.getByTestId('send-mobile-number-view').getByRole('checkbox').nth(2).check();
  await page.getByRole('button', { name: 'İleri' }).click();
  await expect(page.getByTestId('check-mobile-number-view')).toBeVisible();
  // The code is fetched by phone number and only once the code screen shows, when the number has
  // already been submitted.
  const { code } = (await backend.get(`/__test/sms?phone=${phone}`)) as { code: string };
  await page.getByLabel('Doğrulama kodu').fill(code);
  await page.getByRole('button', { name: 'İleri' }).click();
}

test('a rider with contracts to approve: the approval with its alert on top and no advertisement, then the map with it', async ({ page, backend }) => {
  await signInByPhone(page, backend, CONTRACTS.phone);
  const approval = page.getByTestId('approve-new-contracts-view');
  await expect(approval).toBeVisible({ timeout: 20_000 });
  const alert = page.getByRole('dialog', { name: 'Bilgilendirme' });
  await expect(alert).toContainText('sözleşmeleri onaylamanız gerekiyor');
  // Both the approval and the alert are in the page at this point; the route name proves which of
  // them is on top.
  expect(await topRoute(page)).toBe('KorvoAlert');
  // The map's start-up is over by now; its advertisement waits.
  await expect.poll(() => backend.get('/__test/requests?path=/api/home/carousel').then((r) => (r as unknown[]).length), { timeout: 15_000 }).toBeGreaterThan(0);
  // An absence cannot be awaited, so a wrongly opened advertisement gets half a second to show
  // itself before the routes are read.
  await page.waitForTimeout(500);
  expect(await routeNames(page)).not.toContain('AdvertisementsModal');

  await alert.getByRole('button', { name: 'Tamam' }).click();
  const rows = approval.getByRole('list').getByRole('button');
  // Here n is the number of rows before reading. A contract leaves the list once read, so the
  // first row is always the next one: 2 rows become 1, then 0.
  for (const n of [2, 1]) {
    await readToEnd(page, rows.first());
    await expect(rows).toHaveCount(n - 1);
  }
  expect(await routeNames(page)).not.toContain('AdvertisementsModal');
  await expect(approval.getByRole('status')).toHaveText('Onay bekleyen sözleşmen kalmadı.');
  await approval.getByRole('button', { name: 'Ana Sayfaya Dön' }).click();

  await mapWithVehicles(page);
  // Doubles as the proof that the advertisement was held back and not lost, because `closeAds`
  // fails when none opens.
  await closeAds(page);
  await expect.poll(() => topRoute(page)).toBe('KorvoMapView');
});

test('a rider whose passport awaits review gets the passport notice after the advertisement; it opens the passport screen', async ({ page }) => {
  await signInSeededRider(page, { token: 'seed-token-passport' });
  await page.goto('/');
  await mapWithVehicles(page);
  await closeAds(page);
  const notice = page.getByRole('dialog', { name: 'Bilgilendirme' });
  // Other alerts carry the same dialog name, so the text is what identifies this one as the
  // passport notice.
  await expect(notice).toContainText('Pasaportun henüz doğrulanmadı');
  await notice.getByRole('button', { name: 'Tamam' }).click();
  await expect(page.getByTestId('passport-view')).toBeVisible();
  expect(await topRoute(page)).toBe('PassportView');
});

test.describe('right to left', () => {
  test.beforeEach(async ({ page }) => {
    // Stored before the page's scripts run, so the first paint already uses the right-to-left
    // locale. Every test in this group must navigate after this hook.
    await page.addInitScript(() => localStorage.setItem('korvo.locale', 'fa-IR'));
  });

  test('the switch knob stays inside the switch both ways', async ({ page }) => {
    await signInSeededRider(page, { token: 'seed-token-incomplete' });
    await page.goto('/');
    const toggle = page.getByTestId('korvo-register-view').getByRole('switch');
    await expect(toggle).toBeVisible({ timeout: 20_000 });
    const inside = () =>
      toggle.evaluate((el) => {
        // The thumb stands over the track; the switch's drawn box holds both.
        const t = el.querySelector('.korvo-theme-switch-look')!.getBoundingClientRect();
        const k = el.querySelector('.korvo-theme-switch-thumb')!.getBoundingClientRect();
        // The knob's position is taken relative to the track, so a shift of the whole switch on
        // the page would not pass for a move of the knob.
        return { inside: k.left >= t.left && k.right <= t.right && k.top >= t.top && k.bottom <= t.bottom, knobX: k.left - t.left };
      });
    const before = await inside();
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', String((await toggle.getAttribute('aria-checked')) === 'true'));
    await page.waitForTimeout(300); // the knob's 150 ms slide
    const after = await inside();
    expect([before.inside, after.inside]).toEqual([true, true]);
    // A knob that never moved would also be inside both times, so its position has to differ.
    expect(after.knobX).not.toBe(before.knobX);
  });

  test('the back arrow is mirrored and the code boxes fill from the left', async ({ page }) => {
    await page.goto('/');
    // The locale is not Turkish here, so this test finds controls by test id, class and position
    // where others use Turkish names.
    await page.getByTestId('user-intro-view').getByRole('button').click();
    const phoneScreen = page.getByTestId('send-mobile-number-view');
    const arrow = phoneScreen.locator('header button svg');
    await expect(arrow).toBeVisible();
    // This is the computed form of a horizontal flip: x is multiplied by -1, y by 1, and nothing
    // is shifted.
    expect(await arrow.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');

    await phoneScreen.locator('.korvo-country-picker-hint').click();
    await phoneScreen.locator('.korvo-pin-input').fill('5551234567');
    await phoneScreen.getByRole('checkbox').nth(2).check();
    await phoneScreen.locator('.korvo-auth-body > button, .korvo-auth-body .ob-button').last().click();
    const codeScreen = page.getByTestId('check-mobile-number-view');
    await expect(codeScreen).toBeVisible();
    await codeScreen.locator('.korvo-otp-input').fill('12');
    // Sorting by left edge gives the order the eye sees, whatever the document order. Two digits
    // in four boxes must read 1, 2, blank, blank; boxes laid out from the right would give blank,
    // blank, 2, 1.
    const cells = await codeScreen.locator('.korvo-otp-cell').evaluateAll((els) =>
      els.map((e) => ({ x: e.getBoundingClientRect().left, text: e.textContent })).sort((a, b) => a.x - b.x).map((c) => c.text),
    );
    expect(cells).toEqual(['1', '2', '', '']);
  });
});

/**
 * Serious and critical findings of axe, with the target-size rule on. Left out: the
 * colour contrast of the fixed brand palette (white on the brand orange measures 2.9:1,
 * the grey body text 3.2:1), which is the design's to change, and the spacing of vehicle
 * pins, which stand where the vehicles stand and overlap as they do (they are checked
 * by every other rule).
 */
async function axeFindings(page: Page): Promise<string[]> {
  // Lesser findings are dropped; each one kept becomes a single string with its rule, elements and
  // reason, so a failed comparison with an empty list explains itself.
  const serious = (r: Awaited<ReturnType<AxeBuilder['analyze']>>) =>
    r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary})`).join(', ')}`);
  const all = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true }, 'color-contrast': { enabled: false } } })
    .exclude('.leaflet-marker-pane')
    .analyze();
  // Axe throws when an included selector matches nothing, so screens without a marker pane stop
  // after the first pass.
  if ((await page.locator('.leaflet-marker-pane').count()) === 0) return serious(all);
  // The second pass looks at the pins alone and does not ask for the target-size rule that the
  // first pass switches on.
  const pins = await new AxeBuilder({ page }).include('.leaflet-marker-pane').disableRules(['color-contrast']).analyze();
  return [...serious(all), ...serious(pins)];
}

/** The control's own box, or the box of the element a tap on it lands on. */
async function hitBox(target: Locator): Promise<{ width: number; height: number }> {
  // Measures the located element's own box. An element that is not rendered has no box, and
  // reading its width then throws. Rounding comes before the limit in `atLeast44`: 43.6 passes as
  // 44, while 43.4 becomes 43 and fails.
  const b = (await target.boundingBox())!;
  return { width: Math.round(b.width), height: Math.round(b.height) };
}

const atLeast44 = (b: { width: number; height: number }) => b.width >= 44 && b.height >= 44;

/**
 * Every control on screen in the top route whose tap area is under 44 x 44: buttons,
 * fields, switches and check boxes. A control drawn smaller counts when taps around it
 * still land on it (a transparent rim, a larger box, a pseudo-element), tried at the corners
 * and edges of a 44 x 44 square about its centre. Links inside running text are exempt
 * (they are words of a sentence), and so are the map's vehicle pins (they stand where the
 * vehicles stand).
 */
async function smallControls(page: Page): Promise<string[]> {
  // The whole check runs inside the browser, so its helpers are defined in here; functions of this
  // module are out of reach.
  return page.evaluate(() => {
    const routes = document.querySelectorAll('.korvo-navigator > .korvo-route');
    // Only the last route is searched, as controls further down are covered and could not be hit.
    // An open dialog therefore hides the screen beneath it from this check.
    const top = routes[routes.length - 1];
    const controls = top.querySelectorAll<HTMLElement>('button, input, select, textarea, a[href], [role="button"], [role="switch"], [role="checkbox"], [role="link"]');
    const landsOn = (el: HTMLElement, x: number, y: number) => {
      // Coordinates are relative to the viewport, and a point outside it yields null. A small
      // control hard against the screen edge is therefore reported when its probes fall off the
      // screen.
      const hit = document.elementFromPoint(x, y);
      // A hit on a child, such as the icon in a button, counts for the control. A hit on a label
      // wrapped around a check box does not, since the label is its parent.
      return hit !== null && (hit === el || el.contains(hit));
    };
    const small: string[] = [];
    for (const el of controls) {
      if (el.closest('.leaflet-marker-pane, .korvo-rich-text, p')) continue;
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (r.width === 0 || r.height === 0 || style.visibility === 'hidden') continue;
      // Boxes that are large enough pass on size alone; only the smaller ones are probed.
      if (r.width >= 44 && r.height >= 44) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Half a pixel less than 22, so the probes fall just inside the 44 x 44 square and not on
      // its border.
      const half = 21.5;
      // A side that already measures 44 is probed at its centre only. A 24 x 60 control centred at
      // (100, 200) is tried at x = 78.5, 100 and 121.5 with y = 200; a 24 x 24 one gets nine
      // points.
      const dxs = r.width >= 44 ? [0] : [-half, 0, half];
      const dys = r.height >= 44 ? [0] : [-half, 0, half];
      if (dxs.every((dx) => dys.every((dy) => landsOn(el, cx + dx, cy + dy)))) continue;
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
      // The entry names the element by tag, class, label and measured size, so the failure message
      // is enough to find it.
      small.push(`${el.tagName.toLowerCase()}.${el.className} "${name}" ${Math.round(r.width)}x${Math.round(r.height)}`);
    }
    return small;
  });
}

test.describe('every control takes a finger', () => {
  test('the sign-in road', async ({ page, backend }) => {
    await page.goto('/');
    const intro = page.getByTestId('user-intro-view');
    await expect(intro).toBeVisible({ timeout: 20_000 });
    expect(await axeFindings(page)).toEqual([]);
    expect(await smallControls(page)).toEqual([]);

    await intro.getByRole('button').click();
    const phoneScreen = page.getByTestId('send-mobile-number-view');
    // Waits for all three consents, so that neither scan runs on a half-drawn form.
    await expect(phoneScreen.getByRole('checkbox')).toHaveCount(3);
    await page.waitForTimeout(400); // the page's slide-in
    expect(await axeFindings(page)).toEqual([]);
    expect(await smallControls(page)).toEqual([]);
    const back = phoneScreen.getByRole('button', { name: 'Geri' });
    const country = phoneScreen.getByRole('button', { name: /Ülke seç/ });
    const checks = phoneScreen.getByRole('checkbox');
    // Stricter than `smallControls`, which accepts a transparent rim: these controls must measure
    // 44 x 44 in their own box.
    for (const [name, control] of [
      ['back', back],
      ['country', country],
      ['number', phoneScreen.getByRole('button', { name: 'Telefon numaranı gir' })],
      ['consent 1', checks.nth(0)],
      ['consent 2', checks.nth(1)],
      ['consent 3', checks.nth(2)],
    ] as const) {
      expect(atLeast44(await hitBox(control)), `${name}: ${JSON.stringify(await hitBox(control))}`).toBe(true);
    }
    // The country button is its whole outlined box.
    const outline = (await phoneScreen.locator('.korvo-country-picker-country').boundingBox())!;
    const button = (await country.boundingBox())!;
    // Two pixels of leeway: an outline 120 wide needs a button of at least 118.
    expect(button.width).toBeGreaterThanOrEqual(outline.width - 2);
    expect(button.height).toBeGreaterThanOrEqual(outline.height - 2);

    await phoneScreen.getByRole('button', { name: 'Telefon numaranı gir' }).click();
    await page.getByLabel('Telefon numarası').fill('5551234567');
    expect(atLeast44(await hitBox(page.getByLabel('Telefon numarası')))).toBe(true);
    await checks.nth(2).check();
    await page.getByRole('button', { name: 'İleri' }).click();
    const codeScreen = page.getByTestId('check-mobile-number-view');
    await expect(codeScreen).toBeVisible();
    // Again lets the slide-in finish; boxes and probe points taken in mid-movement would not
    // describe the settled screen.
    await page.waitForTimeout(400);
    expect(await axeFindings(page)).toEqual([]);
    expect(await smallControls(page)).toEqual([]);
    expect(atLeast44(await hitBox(codeScreen.getByLabel('Doğrulama kodu')))).toBe(true);
    expect(atLeast44(await hitBox(codeScreen.getByRole('button', { name: 'Geri' })))).toBe(true);

    const { code } = (await backend.get('/__test/sms?phone=5551234567')) as { code: string };
    await codeScreen.getByLabel('Doğrulama kodu').fill(code);
    await page.getByRole('button', { name: 'İleri' }).click();
    const register = page.getByTestId('korvo-register-view');
    await expect(register).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(400);
    expect(await axeFindings(page)).toEqual([]);
    expect(await smallControls(page)).toEqual([]);
    for (const control of [register.getByRole('switch'), register.getByRole('button', { name: 'Tarih Seçiniz' })]) {
      expect(atLeast44(await hitBox(control)), JSON.stringify(await hitBox(control))).toBe(true);
    }
  });

  test('the map with and without its advertisement', async ({ page }) => {
    await signInSeededRider(page);
    await page.goto('/');
    await mapWithVehicles(page);
    // Without this wait the first pass could scan the bare map and the advertisement would go
    // unchecked.
    await expect(page.getByTestId('advertisements')).toBeVisible({ timeout: 15_000 });
    expect(await axeFindings(page)).toEqual([]);
    expect(await smallControls(page)).toEqual([]);
    await closeAds(page);
    // Closing the advertisement does not mean the map has finished loading; the veil has to be
    // gone so that the second pass sees the map's own controls.
    await expect(page.getByTestId('map-loading')).toHaveCount(0, { timeout: 15_000 });
    expect(await axeFindings(page)).toEqual([]);
    expect(await smallControls(page)).toEqual([]);
    // Vehicle markers are buttons with a real box: their picture's.
    const marker = page.locator('.korvo-map-marker[data-marker-id]').first();
    const box = (await marker.boundingBox())!;
    expect(box.width).toBeGreaterThan(0);
    expect(box.height).toBeGreaterThan(0);
  });

  test('the contract screens', async ({ page }) => {
    await signInSeededRider(page, { token: CONTRACTS.token });
    await page.goto('/');
    const approval = page.getByTestId('approve-new-contracts-view');
    await expect(approval).toBeVisible({ timeout: 20_000 });
    // The alert has to go first: while it is the top route, `smallControls` would examine it in
    // place of the approval screen.
    await page.getByRole('dialog').getByRole('button', { name: 'Tamam' }).click();
    await page.waitForTimeout(400);
    expect(await axeFindings(page)).toEqual([]);
    expect(await smallControls(page)).toEqual([]);
    expect(atLeast44(await hitBox(approval.getByRole('button', { name: 'Geri' })))).toBe(true);
    await approval.getByRole('list').getByRole('button').first().click();
    const viewer = page.getByTestId('contract-view');
    await expect(viewer.getByRole('img', { name: /Sayfa 1 \// })).toBeVisible();
    // The viewer is scanned only after its first page is drawn and its entrance has had time to
    // end.
    await page.waitForTimeout(400);
    expect(await axeFindings(page)).toEqual([]);
    expect(await smallControls(page)).toEqual([]);
    expect(atLeast44(await hitBox(viewer.getByRole('button', { name: 'Geri' })))).toBe(true);
  });
});
