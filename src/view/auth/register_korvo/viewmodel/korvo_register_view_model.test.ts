import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { GetMeModel } from '../../../../models/getme_model/get_me_model';
import { LocalCacheService } from '../../../../product/local_manager/local_cache_service';
import { GenderProfile } from '../../../../product/widgets/korvoGenderPicker/gender_profile';
import { GetmeCacheService } from '../../../../service/get_me/local_cache_service/getme_cache_service';
import { NetworkManager } from '../../../../vendors/network_manager/network_manager';
import { AuthConsents } from '../../auth_consents';
import { alertTexts, closeTopAlert, requestsTo, startApp, stopApp } from '../../testing/onboarding_test_support';
import { startStandIn, type StandInHandle } from '../../../../service/network/testing/app_service_stand_in';
import { KorvoRegisterViewModel } from './korvo_register_view_model';

let standIn: StandInHandle;
/**
 * Stands for the jump to the splash: 0 means the rider stayed on the form, 1 that the flow
 * finished.
 */
let restarts: number;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.app.close());
beforeEach(async () => {
  await startApp(standIn, 'seed-token-incomplete');
  // Both profile flags start false, so a later true shows that the success path updated this
  // cached user.
  LocalCacheService.model.user = GetMeModel.fromJson({ id: 2, phone: '5329998877', complete_profile: false, valid_profile: false });
  // Gives the clear action an invitation code to forget.
  LocalCacheService.model.friendInvitorCode = 'KRV00002';
  await LocalCacheService.model.save();
  restarts = 0;
});
afterEach(stopApp);

function model() {
  const vm = new KorvoRegisterViewModel({ restart: () => void restarts++ });
  vm.init();
  return vm;
}

/**
 * Fills the required entries and leaves gender and gift code untouched. The overrides are applied
 * last, so they win over the defaults.
 */
function fill(vm: KorvoRegisterViewModel, over: Partial<Record<'firstName' | 'lastName' | 'email' | 'identityNumber' | 'giftCode', string>> = {}) {
  vm.firstName.text = 'Deniz';
  vm.lastName.text = 'Kara';
  vm.email.text = 'deniz@example.com';
  // Months count from 0 in a Date, so 2 is March: the model shows 05/03/1990 and sends 1990-03-05.
  vm.setPickerDateTime(new Date(1990, 2, 5));
  vm.identityNumber.text = '10000000146';
  for (const [k, v] of Object.entries(over)) vm[k as keyof typeof over].text = v;
}

/** Taps "Tamamla" and answers the alert it shows; its text comes back. */
async function completeAnsweringAlert(vm: KorvoRegisterViewModel): Promise<string> {
  // The promise is kept instead of awaited at once: the model waits for the alert to be closed, so
  // awaiting it first would never end.
  let run!: Promise<void>;
  act(() => {
    run = vm.korvoRegisterService();
  });
  await waitFor(() => expect(alertTexts()).toHaveLength(1), { timeout: 5000 });
  // The text must be read before the alert is closed; the run is awaited after that, so isSending
  // is settled when the caller goes on.
  const [text] = alertTexts();
  await closeTopAlert();
  await act(() => run);
  return text;
}

describe('the required entries', () => {
  // The rows follow the order of REQUIRED_MESSAGES. The second one has an email but no last name,
  // which shows that the earliest gap is the one reported.
  it.each([
    ['all empty', {}, 'Ad boş bırakılamaz'],
    ['a first name only', { firstName: 'Deniz', email: 'd@e.co' }, 'Soyad boş bırakılamaz'],
    ['names only', { firstName: 'Deniz', lastName: 'Kara' }, 'Email boş bırakılamaz'],
    ['no birth date', { firstName: 'D', lastName: 'K', email: 'd@e.co' }, 'Doğum tarihi boş bırakılamaz'],
    ['no number', { firstName: 'D', lastName: 'K', email: 'd@e.co', date: true }, 'Kimlik numarası boş bırakılamaz'],
  ])('%s: only the first missing one is reported, and nothing is sent', async (_what, entries, message) => {
    const vm = model();
    // The date is split off because it is not a text entry; it goes through the picker's setter,
    // which fills both date texts.
    const { date, ...texts } = entries as Record<string, string | boolean>;
    for (const [k, v] of Object.entries(texts)) (vm[k as 'firstName'] as { text: string }).text = String(v);
    if (date) vm.setPickerDateTime(new Date(1990, 2, 5));
    const shown = await completeAnsweringAlert(vm);
    expect(shown).toContain(message);
    expect(requestsTo(standIn, '/api/auth/complete-details')).toHaveLength(0);
  });

  // The required check compares with the empty string and buildQuery does not trim, so a single
  // space passes and ' 123 ' keeps its spaces.
  it('counts a blank as filled and sends the texts as typed', () => {
    const vm = model();
    fill(vm, { firstName: ' ', identityNumber: ' 123 ' });
    const q = vm.buildQuery();
    expect(q.first_name).toBe(' ');
    expect(q.passport_number).toBe(' 123 ');
  });
});

describe('the query', () => {
  it('keeps the backend order and turns the consents and gender into keys', () => {
    AuthConsents.isExplicitConsentAccepted = true;
    AuthConsents.isCommunicationPermissionAccepted = true;
    AuthConsents.isIlluminationTextAccepted = true;
    const vm = model();
    fill(vm, { giftCode: 'ABC-12345-abcDEF123' });
    vm.setGender(GenderProfile.FEMALE);
    // Compared as a list of pairs because toEqual ignores key order on objects. The one
    // communication consent yields two keys, sms_permission and email_permission.
    expect(Object.entries(vm.buildQuery())).toEqual([
      ['first_name', 'Deniz'],
      ['last_name', 'Kara'],
      ['dob', '1990-03-05'],
      ['passport_number', '10000000146'],
      ['email', 'deniz@example.com'],
      ['tc_citizen', 'on'],
      ['gender', 'female'],
      ['accept_explicit_consent_text', 'on'],
      ['sms_permission', 'on'],
      ['email_permission', 'on'],
      ['accept_illumination_text', 'on'],
      ['gift_code', 'ABC-12345-abcDEF123'],
    ]);
    expect(vm.shownBirthDate.text).toBe('05/03/1990');
  });

  // Sets no consent itself, so it relies on all three being false when a test starts.
  it('drops tc_citizen for a passport, sends "-" without a gender, and no consent key without consents', () => {
    const vm = model();
    fill(vm, { identityNumber: 'U1234567' });
    vm.setCitizen(false);
    expect(vm.buildQuery()).toEqual({
      first_name: 'Deniz',
      last_name: 'Kara',
      dob: '1990-03-05',
      passport_number: 'U1234567',
      email: 'deniz@example.com',
      gender: '-',
    });
  });

  it('keeps the earlier birth date when the picker is dismissed', () => {
    const vm = model();
    vm.setPickerDateTime(new Date(1990, 2, 5));
    vm.setPickerDateTime(null);
    expect([vm.shownBirthDate.text, vm.sentBirthDate.text]).toEqual(['05/03/1990', '1990-03-05']);
  });

  // The refused codes each break one part of the pattern: a lowercase first letter, eight or ten
  // characters at the end, a trailing space, four digits in the middle, a hyphen inside the last
  // group.
  it.each([
    ['ABC-12345-abcDEF123', true],
    ['XYZ-00000-000000000', true],
    ['aBC-12345-abcDEF123', false],
    ['ABC-12345-abcDEF12', false],
    ['ABC-12345-abcDEF1234', false],
    ['ABC-12345-abcDEF123 ', false],
    ['ABC-1234-abcDEF1234', false],
    ['ABC-12345-abc-EF123', false],
  ])('gift code %j is accepted: %s', (code, ok) => {
    expect(KorvoRegisterViewModel.isValidGiftCode(code)).toBe(ok);
  });
});

describe('sending', () => {
  it('completes the profile, updates the cached user and restarts at the splash', async () => {
    AuthConsents.isIlluminationTextAccepted = true;
    // This consent puts the two permission keys in the query, and their presence is what sets
    // smsPermission and emailPermission on the cached user.
    AuthConsents.isCommunicationPermissionAccepted = true;
    const vm = model();
    fill(vm);
    await act(() => vm.korvoRegisterService());
    expect(requestsTo(standIn, '/api/auth/complete-details')).toHaveLength(1);
    expect(LocalCacheService.model.user).toMatchObject({
      firstName: 'Deniz',
      lastName: 'Kara',
      dob: '1990-03-05',
      passportNumber: '10000000146',
      email: 'deniz@example.com',
      completeProfile: true,
      validProfile: true,
      smsPermission: true,
      emailPermission: true,
    });
    expect(restarts).toBe(1);
  });

  // The required entries are all filled, so the run gets past those checks and stops at the gift
  // code.
  it('refuses a malformed gift code with its description and sends nothing', async () => {
    const vm = model();
    fill(vm, { giftCode: 'abc-12345-abcDEF123' });
    const shown = await completeAnsweringAlert(vm);
    expect(shown).toContain('ABC-12345-A1B2C3D4E');
    expect(requestsTo(standIn, '/api/auth/complete-details')).toHaveLength(0);
  });

  it('keeps every entry after a refusal, whose message the app shows', async () => {
    const vm = model();
    fill(vm, { identityNumber: '12345678901' });
    // Awaited directly with the alert left open: a message the app's error handling shows does not
    // hold up the send.
    await act(() => vm.korvoRegisterService());
    await waitFor(() => expect(alertTexts().some((t) => t.includes('T.C. kimlik numarası geçersiz.'))).toBe(true), { timeout: 5000 });
    expect(restarts).toBe(0);
    expect(vm.firstName.text).toBe('Deniz');
    expect(vm.isSending).toBe(false);
    expect(LocalCacheService.model.user?.completeProfile).toBe(false);
  });

  // A 200 status alone is not success: a page that cannot be parsed is reported like an empty or
  // malformed 500. A dropped connection has its own message.
  it.each([
    ["a captive portal's page under a 200", { status: 200, raw: '<html><body>Wi-Fi girişi</body></html>' }, 'Beklenmeyen bir hata oluştu'],
    ['an empty 500', { status: 500, raw: '' }, 'Beklenmeyen bir hata oluştu'],
    ['malformed JSON under a 500', { status: 500, raw: '{"message":' }, 'Beklenmeyen bir hata oluştu'],
    ['no answer', { drop: true }, 'Sunucu şu anda yanıt vermiyor'],
  ])('%s: one alert says so, nothing is stored and every entry stays', async (_, fault, text) => {
    standIn.faults.add({ path: '/api/auth/complete-details', times: 1, ...fault });
    const vm = model();
    fill(vm, { giftCode: 'ABC-12345-A1B2C3D4E' });
    const shown = await completeAnsweringAlert(vm);
    expect(shown).toContain(text);
    // The first alert is closed by now, so an empty list proves that no second one followed.
    expect(alertTexts()).toEqual([]);
    expect(restarts).toBe(0);
    expect([vm.firstName.text, vm.lastName.text, vm.email.text, vm.shownBirthDate.text, vm.identityNumber.text, vm.giftCode.text]).toEqual([
      'Deniz',
      'Kara',
      'deniz@example.com',
      '05/03/1990',
      '10000000146',
      'ABC-12345-A1B2C3D4E',
    ]);
    expect(LocalCacheService.model.user?.completeProfile).toBe(false);
    expect(vm.isSending).toBe(false);
  });

  it('a send that meets a 401 completes once the token is refreshed, with what was typed', async () => {
    standIn.faults.add({ method: 'POST', path: '/api/auth/complete-details', status: 401, body: { message: 'Unauthenticated.' }, times: 1 });
    const vm = model();
    fill(vm);
    await act(() => vm.korvoRegisterService());
    const sent = requestsTo(standIn, '/api/auth/complete-details');
    // The one request listed is the repeat, since it carries the refreshed token, for example
    // seed-token-incomplete~r1.
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.authorization).toBe(`Bearer ${LocalCacheService.model.token}`);
    expect(sent[0].query).toMatchObject({ first_name: 'Deniz', email: 'deniz@example.com' });
    expect(LocalCacheService.model.token).toMatch(/^seed-token-incomplete~r\d+$/);
    expect(alertTexts()).toEqual([]);
    expect(restarts).toBe(1);
  });

  it('sends once however often "Tamamla" is tapped while the request runs', async () => {
    AuthConsents.isIlluminationTextAccepted = true;
    standIn.faults.add({ path: '/api/auth/complete-details', delayMs: 100, times: 1 });
    const vm = model();
    fill(vm);
    // With all entries filled, the first call sets isSending before it first waits, so the other
    // two return at once. The 100 ms delay keeps the request running meanwhile.
    await act(() => Promise.all([vm.korvoRegisterService(), vm.korvoRegisterService(), vm.korvoRegisterService()]));
    expect(requestsTo(standIn, '/api/auth/complete-details')).toHaveLength(1);
    expect(restarts).toBe(1);
  });
});

describe('the clear action', () => {
  it('forgets the token, the cached rider, the invitation code and the 401 count, then restarts', async () => {
    GetmeCacheService.setModel(GetMeModel.fromJson({ id: 2, phone: '5329998877' }));
    // Starts at 1 so that the 0 expected below shows a real reset. The rider set just above lives
    // in a separate cache from LocalCacheService, and both must be emptied.
    NetworkManager.unauthorizedCount = 1;
    const vm = model();
    await act(() => vm.clear());
    const cache = LocalCacheService.model;
    expect([cache.token, cache.user, cache.friendInvitorCode]).toEqual([undefined, undefined, undefined]);
    expect(GetmeCacheService.model.id).toBeUndefined();
    expect(NetworkManager.unauthorizedCount).toBe(0);
    expect(restarts).toBe(1);
  });
});
