import { beforeEach, describe, expect, it } from 'vitest';
import { currentLocale, initLocalization, onLocaleChange, setLocale, tr } from './localization';
import { LOCALE_STORAGE_KEY } from './language_manager';

// The app's own translator: dotted keys into the locale's file, the Turkish file behind
// it, the key itself when neither has a text, and `{{name}}` filled from the arguments.

describe('tr', () => {
  beforeEach(async () => {
    localStorage.removeItem(LOCALE_STORAGE_KEY);
    await initLocalization();
  });

  it('restores the saved locale at start-up, Turkish without one', async () => {
    expect(currentLocale()).toBe('tr-TR');
    localStorage.setItem(LOCALE_STORAGE_KEY, 'fa-IR');
    await initLocalization();
    expect(currentLocale()).toBe('fa-IR');
    expect(document.documentElement.dir).toBe('rtl');
  });

  it.each([
    ['en-US', 'contract_view.page', { page: 2, total: 5 }, 'Page 2 of 5'],
    ['en-US', 'contract_view.page', { page: 2 }, 'Page 2 of '],
    ['tr-TR', 'map_markers.cluster', { count: 0 }, '0 araç'],
    // A text only the Turkish file has comes from it.
    ['en-US', 'korvo_register.interpolation.a.slug_value', undefined, 'tap1'],
    // Missing, or a key that names a group of texts: the key itself.
    ['en-US', 'no_such.key', undefined, 'no_such.key'],
    ['en-US', 'contract_view', undefined, 'contract_view'],
    ['en-US', 'contract_view.page.deeper', undefined, 'contract_view.page.deeper'],
  ] as const)('in %s, %s %o reads "%s"', async (locale, key, args, text) => {
    await setLocale(locale, { save: false });
    expect(tr(key, args)).toBe(text);
  });

  it('switches the texts and tells the listeners on a locale change', async () => {
    let told = 0;
    const stop = onLocaleChange(() => told++);
    await setLocale('en-US');
    expect(tr('map_markers.vehicle', { qr: 'K1' })).toBe('Vehicle K1');
    expect(localStorage.getItem(LOCALE_STORAGE_KEY)).toBe('en-US');
    stop();
    await setLocale('tr-TR');
    expect(told).toBe(1);
  });
});
