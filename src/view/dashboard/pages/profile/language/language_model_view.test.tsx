import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { currentLocale, setLocale } from '../../../../../core/init/lang/localization';
import { AppService } from '../../../../../service/network/app_service';
import { EmptyModel } from '../../../../../vendors/network_manager/network_models';
import { RequestType } from '../../../../../vendors/network_manager/request_type';
import { acting, requestsTo, startApp, stopApp } from '../../../../auth/testing/onboarding_test_support';
import { startStandIn, type StandInHandle } from '../../../../../service/network/testing/app_service_stand_in';
import { LanguageProfile, languageOfCode } from './language_profile';
import { LANGUAGE_CHANGE_FAILED, LanguageModelView } from './language_model_view';
import { showLanguageResult } from './language_view';

let standIn: StandInHandle;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.app.close());

beforeEach(async () => {
  localStorage.clear();
  await startApp(standIn, 'seed-token-rider');
});
// The locale is shared by the whole module, so a test that switched to English would leak into the
// next one. It is put back without saving, and the storage is cleared as well.
afterEach(async () => {
  await setLocale('tr-TR', { save: false });
  localStorage.clear();
  await stopApp();
});

/**
 * Reads the header back from the echo answer, so the tests see what a request really carried and
 * not what was configured.
 */
const langHeader = async () => {
  const res = await AppService.manager.send('/__test/echo', { parseModel: new EmptyModel(), method: RequestType.GET });
  return (res.response as { headers: Record<string, string> }).headers.lang;
};

describe('getLocale', () => {
  // An unknown code such as "de" and a missing one both fall back to Turkish.
  it.each([
    ['tr', LanguageProfile.tr_TR],
    ['en', LanguageProfile.en_US],
    ['fa', LanguageProfile.fa_IR],
    ['de', LanguageProfile.tr_TR],
    [undefined, LanguageProfile.tr_TR],
  ])('the language code %j is %s', (code, language) => {
    expect(languageOfCode(code)).toBe(language);
  });
});

describe('changing the language', () => {
  // isActive compares the selection with the language in use, so it is true when there is nothing
  // to save. Choosing Persian while Turkish is in use makes it false, and going back to Turkish
  // makes it true again.
  it('selecting another row opens the save; the current one closes it again', () => {
    const vm = new LanguageModelView();
    vm.init();
    expect(vm.language).toBe(LanguageProfile.tr_TR);
    expect(vm.isActive).toBe(true);
    vm.select(LanguageProfile.fa_IR);
    expect(vm.isActive).toBe(false);
    vm.select(LanguageProfile.tr_TR);
    expect(vm.isActive).toBe(true);
  });

  it('accepted: the app speaks English, later requests say Lang "en", and the next start keeps it', async () => {
    const vm = new LanguageModelView();
    vm.select(LanguageProfile.en_US);
    expect(await acting(() => vm.setLanguage(vm.language))).toBe(true);
    expect(requestsTo(standIn, '/api/auth/language').map((r) => [r.method, r.query])).toEqual([['PATCH', { lang_code: 'en' }]]);
    expect(currentLocale()).toBe('en-US');
    expect(document.documentElement.dir).toBe('ltr');
    // The echo request goes out after the save, which proves that the new header applies to other
    // calls too.
    expect(await langHeader()).toBe('en');
    expect(localStorage.getItem('korvo.locale')).toBe('en-US');
    expect(vm.message).toBe('Your language preference has been updated.');
    expect(vm.isActive).toBe(true);
  });

  it.each([
    ['refused', { status: 422, body: { message: 'Desteklenmeyen dil.' } }],
    ['unreadable', { status: 200, raw: 'not json' }],
  ])('%s: the language in use comes back, nothing is kept, and the save stays open', async (_, fault) => {
    // The fault answers one PATCH only. The second case has status 200 with a body that is no
    // JSON, so a good status alone must not count as accepted.
    standIn.faults.add({ method: 'PATCH', path: '/api/auth/language', times: 1, ...fault });
    const vm = new LanguageModelView();
    vm.select(LanguageProfile.fa_IR);
    expect(await acting(() => vm.setLanguage(vm.language))).toBe(false);
    expect(vm.message).toBe(LANGUAGE_CHANGE_FAILED);
    expect(currentLocale()).toBe('tr-TR');
    expect(document.documentElement.dir).toBe('ltr');
    expect(localStorage.getItem('korvo.locale')).toBeNull();
    expect(await langHeader()).toBe('tr');
    // The selection stays on Persian although the locale went back to Turkish. That difference
    // keeps the save open, so the rider can retry without choosing again.
    expect(vm.language).toBe(LanguageProfile.fa_IR);
    expect(vm.isActive).toBe(false);
  });

  // A null message on success falls back to the translated text, while a failure shows the message
  // it was given.
  it.each([
    [true, 'Dil güncellendi.', 'Bilgi', 'Dil güncellendi.'],
    [true, null, 'Bilgi', 'Dil tercihin kaydedildi.'],
    [false, LANGUAGE_CHANGE_FAILED, 'Uyarı', LANGUAGE_CHANGE_FAILED],
  ])('the result dialog (accepted %s, message %j) reads "%s" and %j', async (ok, message, title, text) => {
    // The promise is assigned inside the act callback, which the type checker cannot follow, hence
    // the "!". It is awaited only after the button was pressed, since it settles when the dialog
    // closes.
    let closed!: Promise<unknown>;
    act(() => {
      closed = showLanguageResult(ok, message);
    });
    const alert = await screen.findByTestId('korvo-alert');
    expect(within(alert).getByRole('heading').textContent).toBe(title);
    expect(alert.textContent).toContain(text);
    act(() => within(alert).getByRole('button', { name: 'Tamam' }).click());
    await acting(() => closed);
    await waitFor(() => expect(screen.queryByTestId('korvo-alert')).toBeNull());
  });
});
