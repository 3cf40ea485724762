/*
 * Walks through the profile menu's screens and checks what the rider sees, what the backend
 * recorded and what stays in the browser's storage. `openProfile` is the first way in, while
 * `reopenProfile` reloads the page and so shows which changes outlast a restart. `stored` reads
 * IndexedDB and localStorage directly, so that `expectNoRiderData` can judge logout and account
 * deletion by what is left and not by the screen alone. Error paths arm a one-time fault on the
 * backend just before the action that is to meet it.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute, type Backend } from './fixtures';
import { signInSeededRider } from './session';

// The profile menu and its screens against the stand-in, as the seeded rider Ayşe.

/** Opens the profile over the map (through the test build's hook). */
async function showProfile(page: Page): Promise<void> {
  // The profile is pushed over the map, so the map has to be up first; the long timeout covers the
  // app's start.
  await expect(page.getByTestId('map-view')).toBeVisible({ timeout: 20_000 });
  // The hook is set by the app's script, and calling it before it exists would throw in the page.
  await page.waitForFunction(() => '__korvoNet' in window);
  await page.evaluate(() => (window as unknown as { __korvoNet: { openProfile(): void } }).__korvoNet.openProfile());
  await expect(page.getByTestId('profile-view')).toBeVisible();
}

/** Signs the seeded rider in, with no advertisements, and opens the profile over the map. */
async function openProfile(page: Page): Promise<void> {
  // Has to be registered before `goto`, or the first carousel request could slip past it.
  await page.route('**/api/home/carousel**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
  await signInSeededRider(page);
  await page.goto('/');
  await showProfile(page);
}

/** After a reload: the map again, then the profile. */
async function reopenProfile(page: Page): Promise<void> {
  // A reload keeps the browser's storage, so the rider stays signed in, and the routes registered
  // on this page still apply, so the carousel stays empty.
  await page.reload();
  await showProfile(page);
}

/**
 * Found by class and not by title, so the count holds in whatever language the menu is shown.
 */
const menuRows = (page: Page) => page.getByTestId('profile-view').locator('.korvo-menu-button');
/**
 * `exact` is needed because names otherwise match as substrings. The title must be given in the
 * language on screen: after the switch to English the tests ask for "Personal Information".
 */
const row = (page: Page, title: string) => page.getByTestId('profile-view').getByRole('button', { name: title, exact: true });

/** What the page has stored of the rider: the app cache and current-user entries, the count, localStorage. */
async function stored(page: Page) {
  // The callback runs inside the browser, so it can use nothing from this module, and what it
  // returns must survive serialisation.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, which takes the database at whatever version it has. If it did
      // not exist, the browser would create an empty one, and each read below would then find no
      // box.
      const req = indexedDB.open('korvo_5');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const read = (box: string, key: string) =>
      new Promise<unknown>((resolve) => {
        // Starting a transaction on a missing store throws, so the name is checked first. A
        // missing box, a missing key and a failed read all come out as undefined.
        if (!db.objectStoreNames.contains(box)) return resolve(undefined);
        const req = db.transaction(box).objectStore(box).get(key);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => resolve(undefined);
      });
    // The two records keep their values in a `fields` map under numeric string keys; in the app
    // cache, `5` holds the token and `1` the cached user.
    const out = {
      appCache: ((await read('localStorage', 'appCacheModel')) as { fields: Record<string, unknown> } | undefined)?.fields,
      user: ((await read('getMe', 'getMeBox')) as { fields: Record<string, unknown> } | undefined)?.fields,
      count: await read('_notificationCount', '_count'),
      localStorage: Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])),
    };
    // An open connection would block the app from upgrading or deleting the database later.
    db.close();
    return out;
  });
}

/** Nothing of the rider is left: no token, no user in either copy, no count, no rider key in localStorage. */
async function expectNoRiderData(page: Page): Promise<void> {
  // Polled because clearing the storage may still be going on when the intro screen appears.
  await expect
    .poll(async () => {
      const s = await stored(page);
      // The user record may remain as a shell: it counts as empty when all its fields are null or
      // undefined, just as a missing record does.
      const userFields = Object.values(s.user ?? {}).filter((v) => v !== null && v !== undefined);
      // Missing values are turned into null, so that "never stored" and "cleared" compare equal.
      return { token: s.appCache?.['5'] ?? null, cachedUser: s.appCache?.['1'] ?? null, userFields, count: s.count ?? null };
    })
    .toEqual({ token: null, cachedUser: null, userFields: [], count: null });
  // A key passes if it is one of the two listed names, or if its name contains none of "token",
  // "user" and "rider" in upper or lower case. So `theme` would pass and `userToken` would fail.
  const keys = Object.keys((await stored(page)).localStorage);
  // Only device-wide values: the device id and the chosen language.
  expect(keys.every((k) => ['korvo.uid', 'korvo.locale'].includes(k) || !/token|user|rider/i.test(k))).toBe(true);
}

async function requests(backend: Backend, path: string) {
  // The path is encoded because it travels as a query value. There is no filter by method here, so
  // the result holds whatever was recorded for the path.
  return (await backend.get(`/__test/requests?path=${encodeURIComponent(path)}`)) as { method: string; query: Record<string, string>; headers: Record<string, string> }[];
}

test.describe('profile menu', () => {
  test('has seven rows without debug, the eighth is the network monitor with DEBUG "true"', async ({ page, configOverride }) => {
    await openProfile(page);
    await expect(menuRows(page)).toHaveCount(7);
    await expect(row(page, 'Network Monitor')).toHaveCount(0);

    // The override is set while the app is already running; the reload that follows makes it start
    // again with the new setting. The value is the string "true", not a boolean.
    await configOverride({ DEBUG: 'true' });
    await reopenProfile(page);
    await expect(menuRows(page)).toHaveCount(8);
    await row(page, 'Network Monitor').click();
    await expect(page.getByTestId('network-monitor-view')).toContainText('Monitor all network requests and responses in your app.');
    await expect(page.getByTestId('network-monitor-view').getByRole('button', { name: 'Ağ izleyiciyi aç' })).toBeVisible();
  });

  test('logout asks; cancel stays, confirm leaves the intro and nothing of the rider in storage', async ({ page }) => {
    await openProfile(page);
    // `exact` keeps this from also matching the dialog's "Çıkış Yap", which contains the same
    // word.
    await page.getByRole('button', { name: 'Çıkış', exact: true }).click();
    const ask = page.getByRole('dialog');
    await expect(ask).toContainText('Hesabından çıkış yapmak istediğine emin misin?');
    await ask.getByRole('button', { name: 'Vazgeç' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Cancelling must leave the route stack as it was, with the profile on top.
    expect(await topRoute(page)).toBe('ProfileView');

    await page.getByRole('button', { name: 'Çıkış', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Çıkış Yap' }).click();
    await expect(page.getByTestId('user-intro-view')).toBeVisible();
    await expectNoRiderData(page);
  });
});

test.describe('personal information', () => {
  test('shows the rider; a changed gender saves and the button goes inactive', async ({ page, backend }) => {
    await openProfile(page);
    await row(page, 'Kişisel Bilgiler').click();
    const view = page.getByTestId('personal-information-view');
    await expect(view.getByRole('textbox', { name: 'Ad', exact: true })).toHaveValue('Ayşe');
    await expect(view.getByRole('textbox', { name: 'Doğum Tarihi' })).toHaveValue('12.05.1994');
    // The switch is read through its ARIA state, the same value a screen reader would announce.
    await expect(view.getByRole('switch', { name: 'T.C. Vatandaşıyım' })).toHaveAttribute('aria-checked', 'true');
    const save = view.getByRole('button', { name: 'Kaydet' });
    // Nothing has been changed yet, so there is nothing to save.
    await expect(save).toBeDisabled();

    // The gender field has the role of a text box, but a click opens a list of choices, and the
    // value is picked there.
    await view.getByRole('textbox', { name: 'Cinsiyet' }).click();
    await page.getByRole('button', { name: 'Erkek' }).click();
    await expect(save).toBeEnabled();
    await save.click();
    const done = page.getByRole('dialog').filter({ hasText: 'Bilgilerin başarıyla güncellendi.' });
    await done.getByRole('button', { name: 'Tamam' }).click();
    // The saved value becomes the new starting point, so the form counts as unchanged again.
    await expect(save).toBeDisabled();
    // The update travels in the query string and not in a body. The exact list proves a single
    // request that carries the changed gender and the e-mail address, and none of the other
    // unchanged fields such as the name.
    expect((await requests(backend, '/api/auth/update-details')).map((r) => r.query)).toEqual([{ email: 'ayse@example.com', gender: 'male' }]);
  });

  test('e-mail verification with the stand-in code returns to the map; after a reload the address shows as verified', async ({ page, backend }) => {
    await openProfile(page);
    await row(page, 'Kişisel Bilgiler').click();
    await page.getByRole('button', { name: 'E-posta adresini doğrula' }).click();
    await page.getByTestId('email-verification-view').getByRole('button', { name: 'Devam Et' }).click();
    const check = page.getByTestId('email-check-verification-view');
    await expect(check).toContainText('ayse@example.com adresine bir doğrulama kodu gönderildi.');

    // Fetched once the screen says a code was sent. The `@` of the address is written as `%40`
    // because it stands in a query string.
    const { code } = (await backend.get('/__test/email-code?email=ayse%40example.com')) as { code: string };
    await check.getByLabel('Doğrulama kodu', { exact: true }).fill(code);
    await check.getByRole('button', { name: 'Devam Et' }).click();
    await page.getByRole('dialog').filter({ hasText: 'E-posta adresin başarıyla doğrulandı.' }).getByRole('button', { name: 'Tamam' }).click();
    await expect(page.getByTestId('map-view')).toBeVisible();
    // Success leads to the map and not back to the personal information screen.
    expect(await topRoute(page)).toBe('KorvoMapView');

    // The verified state is checked after a full restart, so it cannot come from what the
    // verification screen left in memory.
    await reopenProfile(page);
    await row(page, 'Kişisel Bilgiler').click();
    await expect(page.getByRole('button', { name: 'E-posta adresin doğrulandı' })).toBeDisabled();
  });

  test('the resend link sends again and starts the count at 60', async ({ page, backend }) => {
    // The fake clock has to be installed before the app loads, or the countdown would run on the
    // real timers.
    await page.clock.install();
    await openProfile(page);
    await row(page, 'Kişisel Bilgiler').click();
    await page.getByRole('button', { name: 'E-posta adresini doğrula' }).click();
    await page.getByTestId('email-verification-view').getByRole('button', { name: 'Devam Et' }).click();
    const resend = page.getByTestId('email-resend');
    await expect(resend).toHaveText('60');
    // One second more than the countdown of 60, so that its last tick has surely fired.
    await page.clock.runFor(61_000);
    await expect(resend).toHaveText('Tekrar Gönder');
    await resend.click();
    await expect(resend).toHaveText('60');
    // One more second proves that the new countdown is running and not just showing its first
    // number.
    await page.clock.runFor(1000);
    await expect(resend).toHaveText('59');
    // One send came from the continue button and one from the resend link. It is polled because
    // the text can change before the backend has recorded the request.
    await expect.poll(async () => (await requests(backend, '/api/auth/email-verification/send')).length).toBe(2);
  });

  test('a refused deletion keeps the rider on the screen with the message; an accepted one clears storage and restarts', async ({ page, backend }) => {
    await openProfile(page);
    await row(page, 'Kişisel Bilgiler').click();
    // Armed for one request, so the first deletion is refused with 422 and the second, further
    // down, goes through.
    await backend.control('/__test/fault', {
      method: 'POST',
      path: '/api/auth/delete-me',
      times: 1,
      status: 422,
      body: { message: 'Süren bir sürüş varken hesap silinemez.', status: 'active_drive', errors: null },
    });
    await page.getByRole('button', { name: 'Hesabımı Sil' }).click();
    await page.getByTestId('korvo-delete-dialog').getByRole('button', { name: 'Tamam' }).click();
    const refused = page.getByRole('dialog').filter({ hasText: 'Süren bir sürüş varken hesap silinemez.' });
    await expect(refused).toBeVisible();
    // The question must be gone while the refusal is shown; otherwise it would still be open under
    // the message.
    await expect(page.getByTestId('korvo-delete-dialog')).toHaveCount(0);
    await refused.getByRole('button', { name: 'Tamam' }).click();
    expect(await topRoute(page)).toBe('PersonalInformationView');
    // Field `5` still holds the token, so a refused deletion leaves the rider signed in.
    expect((await stored(page)).appCache?.['5']).toBe('seed-token-rider');

    await page.getByRole('button', { name: 'Hesabımı Sil' }).click();
    await page.getByTestId('korvo-delete-dialog').getByRole('button', { name: 'Tamam' }).click();
    await expect(page.getByTestId('user-intro-view')).toBeVisible();
    await expectNoRiderData(page);
    // Two deletions were confirmed but one entry is expected, so the request answered by the armed
    // fault does not count in the recorded list.
    expect(await backend.get('/__test/requests?path=/api/auth/delete-me')).toHaveLength(1);
  });
});

test.describe('language', () => {
  test('English re-titles the menu, later requests carry Lang "en", and a reload keeps it', async ({ page, backend }) => {
    await openProfile(page);
    await row(page, 'Dil Seçimi').click();
    const save = page.getByTestId('language-view').getByRole('button', { name: 'Kaydet' });
    // Saving stays closed until a language other than the current one is chosen.
    await expect(save).toBeDisabled();
    await page.getByRole('radio', { name: 'English' }).click();
    await save.click();
    await page.getByRole('dialog').filter({ hasText: 'Bilgi' }).getByRole('button', { name: 'Tamam' }).click();
    await expect(page.getByTestId('profile-view').getByRole('heading', { name: 'Profile' })).toBeVisible();
    await expect(row(page, 'Personal Information')).toBeVisible();

    // This screen is opened for the sake of its request: the statistics are asked for after the
    // switch and so have to carry the new language.
    await row(page, 'My Environmental Contribution').click();
    await expect(page.getByTestId('environmental-contribution-view')).toContainText('4.5 km');
    const [stats] = await requests(backend, '/api/auth/me/statistics');
    // The header is looked up under its lower-case name.
    expect(stats.headers.lang).toBe('en');

    // Only storage survives the reload, so an English title here shows that the choice was saved.
    await reopenProfile(page);
    await expect(row(page, 'Personal Information')).toBeVisible();
  });

  test('a refused switch keeps Turkish and the save open; Persian lays the app out right to left', async ({ page, backend }) => {
    await openProfile(page);
    await row(page, 'Dil Seçimi').click();
    // Fails the first attempt only; the switch to Persian below meets a working backend.
    await backend.control('/__test/fault', { method: 'PATCH', path: '/api/auth/language', times: 1, status: 500, body: { message: 'Sunucu hatası', status: null, errors: null } });
    await page.getByRole('radio', { name: 'English' }).click();
    const save = page.getByTestId('language-view').getByRole('button', { name: 'Kaydet' });
    await save.click();
    // Two dialogs are open after the refusal, so each is picked by its text. The warning is closed
    // first because it lies on top and would catch the click meant for the other.
    const warning = page.getByRole('dialog').filter({ hasText: 'Dil değiştirirken bir hata oluştu.' });
    await warning.getByRole('button', { name: 'Tamam' }).click();
    // The server's message beneath, drawn while the new language was on screen.
    await page.getByRole('dialog').filter({ hasText: 'Sunucu hatası' }).getByRole('button').click();
    // The heading is Turkish again, so the language already drawn has been taken back.
    await expect(page.getByTestId('language-view').getByRole('heading', { name: 'Dil Seçimi' })).toBeVisible();
    // The chosen language still differs from the one in force, so the rider can try again at once.
    await expect(save).toBeEnabled();
    // `getItem` gives null for a key that does not exist: a refused switch must leave no stored
    // choice that the next start would pick up.
    expect(await page.evaluate(() => localStorage.getItem('korvo.locale'))).toBeNull();

    await page.getByRole('radio', { name: 'فارسی' }).click();
    await save.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Tamam' }).click();
    // The direction is set on the root element, so it holds for the whole app and not for one
    // screen.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('profile-view')).toBeVisible();
  });
});

test.describe('contracts and contribution', () => {
  test('each contract row opens its document', async ({ page }) => {
    await openProfile(page);
    await row(page, 'Sözleşmeler').click();
    const contracts = page.getByTestId('contracts-view');
    // Each pair holds the row's title and the heading of the document it opens, because the two
    // can differ: "Aydınlatma Metni" opens "KVKK Metni".
    for (const [rowTitle, heading] of [
      ['Aydınlatma Metni', 'KVKK Metni'],
      ['Açık Rıza Metni', 'Açık Rıza Metni'],
      ['Üyelik Sözleşmesi', 'Kullanıcı Sözleşmesi'],
    ]) {
      await contracts.getByRole('button', { name: rowTitle }).click();
      await expect(page.getByTestId('contract-view').getByRole('heading', { name: heading })).toBeVisible();
      // The first page must have been drawn as an image. The total is left open but has to be a
      // single digit.
      await expect(page.getByRole('img', { name: /^Sayfa 1 \/ \d$/ })).toBeVisible();
      await page.goBack();
      // Waits until the document is gone, so that the next round cannot find the previous one
      // still on screen.
      await expect(page.getByTestId('contract-view')).toHaveCount(0);
    }
  });

  test('the contribution shows the rider\'s figures, and "-" when the statistics fail', async ({ page, backend }) => {
    await openProfile(page);
    await row(page, 'Çevreye Katkım').click();
    const view = page.getByTestId('environmental-contribution-view');
    // The array fixes the order and number of the figures as well as their texts and units.
    await expect(view.locator('dd')).toHaveText(['4.5 km', '25.00 dakika', '117 kcal', '337.50 gr']);
    // The screen is closed and opened again because the figures are requested on opening; the
    // fault armed in between then meets that new request.
    await view.getByRole('button', { name: 'Geri' }).click();

    await backend.control('/__test/fault', { method: 'POST', path: '/api/auth/me/statistics', times: 1, status: 500, body: { message: 'Sunucu hatası', status: null, errors: null } });
    await row(page, 'Çevreye Katkım').click();
    await page.getByRole('dialog').filter({ hasText: 'Sunucu hatası' }).getByRole('button', { name: 'Tamam' }).click();
    // One failed answer blanks all four figures. A dash keeps "not known" apart from a true zero,
    // and the figures of the first visit must not reappear.
    await expect(view.locator('dd')).toHaveText(['-', '-', '-', '-']);
  });
});
