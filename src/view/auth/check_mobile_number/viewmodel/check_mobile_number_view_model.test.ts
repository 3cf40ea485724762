import type { Fault } from '../../../../../dev-backend/faults';
import { FakeConnectivity, setConnectivityFacade } from '../../../../platform/connectivity/connectivity';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { LocalCacheService } from '../../../../product/local_manager/local_cache_service';
import { CountryModel } from '../../../../product/widgets/country_picker/country_model';
import { NetworkManager } from '../../../../vendors/network_manager/network_manager';
import { redactText } from '../../../../core/utils/redact';
import { serializeQuery } from '../../../../vendors/network_manager/network_manager';
import { AuthSendMobileNumberResponseModel } from '../../send_mobile_number/model/send_mobile_number_response_model';
import { alertTexts, closeTopAlert, requestsTo, startApp, stopApp } from '../../testing/onboarding_test_support';
import { startStandIn, type StandInHandle } from '../../../../service/network/testing/app_service_stand_in';
import { CheckMobileNumberService, verificationQuery } from '../service/check_mobile_numbers_service';
import { CheckMobileNumberViewModel } from './check_mobile_number_view_model';

let standIn: StandInHandle;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.app.close());
beforeEach(async () => {
  await startApp(standIn);
});
afterEach(async () => {
  // Real timers come back before stopApp, which is asynchronous and could otherwise wait on a
  // clock that nobody moves.
  vi.useRealTimers();
  await stopApp();
});

const TR = new CountryModel({ countryCode: 'TR', name: 'Türkiye', callingCode: '+90', flag: 'flags/tur.svg' });
const POSITION = { latitude: 39.7798, longitude: 32.8083 };

/**
 * Object.assign copies a key even when its value is undefined, so passing remainingSeconds as
 * undefined clears the field, and the countdown then starts from 60.
 */
function answer(fields: { phone?: string; remainingSeconds?: number; phoneCountry?: string }) {
  const r = new AuthSendMobileNumberResponseModel();
  Object.assign(r, fields);
  return r;
}

/**
 * The model with counts of the two effects it has outside itself. Read the counts through this
 * object, because a destructured number would stay at its old value.
 */
interface Made {
  vm: CheckMobileNumberViewModel;
  sheets: number;
  restarts: number;
}

function make(response = answer({ phone: '5551112233', remainingSeconds: 60, phoneCountry: 'TR' }), pushToken?: string): Made {
  // The cast stands in for a moment only: the callbacks below count on this object, so it has to
  // exist before the model that receives them.
  const made: Made = { vm: undefined as unknown as CheckMobileNumberViewModel, sheets: 0, restarts: 0 };
  made.vm = new CheckMobileNumberViewModel(response, TR, {
    // A fixed position and token keep the tests off the browser's location and the push service.
    makeCheckService: () => new CheckMobileNumberService({ position: async () => POSITION, pushToken: () => pushToken }),
    showSheet: () => void made.sheets++,
    restart: () => void made.restarts++,
  });
  // Starts the countdown, so a test that needs fake timers has to install them before calling
  // make.
  made.vm.init();
  return made;
}

async function askCode(phone: string): Promise<string> {
  await standIn.app.inject({ method: 'POST', url: `/api/auth/phone?phone=${phone}&phone_country=TR` });
  return (await standIn.app.inject({ method: 'GET', url: `/__test/sms?phone=${phone}` })).json().code;
}

describe('verifying the code', () => {
  it('signs a new rider in: token, user and invitation code stored, 401 count reset, then a fresh splash', async () => {
    const code = await askCode('5551112233');
    // Starts at 1 so that the 0 expected later proves a reset and not just an untouched counter.
    NetworkManager.unauthorizedCount = 1;
    const made = make();
    const { vm } = made;
    vm.codeController.text = code;
    await act(() => vm.codeControl());
    const cache = LocalCacheService.model;
    expect(cache.token).toMatch(/^tok-/);
    expect(cache.user).toMatchObject({ phone: '5551112233', completeProfile: false });
    expect(cache.friendInvitorCode).toMatch(/^KRV/);
    expect(NetworkManager.unauthorizedCount).toBe(0);
    expect(made.restarts).toBe(1);
    // A timer left running would go on counting and could open the resend sheet after the sign-in.
    expect(vm.counterTimer).toBeUndefined();
  });

  it('sends the query keys in order, with the position and the push token or "not_set"', async () => {
    await askCode('5551112233');
    // The first undefined selects the default answer; the second is the missing push token that
    // goes out as "not_set".
    const { vm } = make(undefined, undefined);
    vm.codeController.text = '0000';
    // The run stays pending until its alert is closed, so awaiting codeControl straight away would
    // never end.
    await act(async () => {
      const run = vm.codeControl();
      await waitFor(() => expect(alertTexts()).toHaveLength(1), { timeout: 5000 });
      await closeTopAlert();
      await run;
    });
    const [req] = requestsTo(standIn, '/api/auth/phone-verify');
    // Comparing the key list as an array pins the order as well as the names.
    expect(Object.keys(req.query)).toEqual(['phone', 'phone_country', 'code', 'lat', 'lon', 'app', 'device_token']);
    expect(req.query).toMatchObject({ phone: '5551112233', phone_country: 'TR', lat: '39.7798', lon: '32.8083', app: 'Korvo', device_token: 'not_set' });
  });

  // Only a missing token is replaced: the query uses ??, so an empty string goes out unchanged.
  it.each([
    [undefined, 'not_set'],
    ['', ''],
    ['push-1', 'push-1'],
  ])('a push token of %j goes out as %j', (token, sent) => {
    expect(verificationQuery('5', 'TR', '1234', POSITION, token).device_token).toBe(sent);
  });

  it('leaves the position out rather than invent one, and never logs the number or the code', () => {
    // The null position makes lat and lon undefined, and such values are left out, so five of the
    // seven keys remain.
    const query = serializeQuery(verificationQuery('5551112233', 'TR', '4821', null, 'push-1'));
    expect(query).toBe('phone=5551112233&phone_country=TR&code=4821&app=Korvo&device_token=push-1');
    // The number and the code must vanish from the text, while phone_country stays readable
    // although its name starts with phone.
    const logged = redactText(`/api/auth/phone-verify?${query}`);
    expect(logged).not.toContain('5551112233');
    expect(logged).not.toContain('4821');
    expect(logged).toContain('phone_country=TR');
  });

  it('checks the code under the country it was asked for, not the one shown', async () => {
    const code = await askCode('5551112233');
    const response = answer({ phone: '5551112233', phoneCountry: 'TR' });
    // The country shown has no code of its own here, so the TR in the request can come only from
    // the answer's phoneCountry.
    const vm = new CheckMobileNumberViewModel(response, new CountryModel({ name: 'No code' }), {
      makeCheckService: () => new CheckMobileNumberService({ position: async () => POSITION, pushToken: () => 'p' }),
      showSheet: () => undefined,
      restart: () => undefined,
    });
    vm.init();
    vm.codeController.text = code;
    await act(() => vm.codeControl());
    expect(requestsTo(standIn, '/api/auth/phone-verify')[0].query.phone_country).toBe('TR');
    expect(LocalCacheService.model.token).toBeTruthy();
    vm.dispose();
  });

  it.each([
    ['a wrong code', {}, 'Doğrulama kodu hatalı.'],
    ['a session without a token', { status: 200, body: { id: 1, get_user: { id: 1 } } }, 'Beklenmeyen bir hata oluştu'],
    ['a good status with a body that is no session', { status: 200, body: { id: 'x' } }, 'Beklenmeyen bir hata oluştu'],
    ['no answer while online', { drop: true }, 'Sunucu şu anda yanıt vermiyor'],
    ['no answer while offline', { drop: true, offline: true }, 'İnternet bağlantınız yok'],
  ])('%s shows its message once, stores nothing and keeps the code', async (_what, { offline, ...fault }: Partial<Fault> & { offline?: boolean }, text) => {
    if (offline) setConnectivityFacade(new FakeConnectivity(['none']));
    const code = await askCode('5551112233');
    // Added after the code was issued and limited to one verification request, so nothing else in
    // the test is disturbed.
    if (Object.keys(fault).length) standIn.faults.add({ path: '/api/auth/phone-verify', times: 1, ...fault });
    const made = make();
    const { vm } = made;
    // With a fault the right code is typed, so the failure comes from the fault alone. Without one
    // the code must be wrong: 0000, or 1111 when the issued code happens to be 0000.
    vm.codeController.text = Object.keys(fault).length ? code : code === '0000' ? '1111' : '0000';
    let run!: Promise<void>;
    // Started but not awaited, so that the busy state can be checked while the alert is still
    // open.
    act(() => {
      run = vm.codeControl();
    });
    await waitFor(() => expect(alertTexts()).toHaveLength(1), { timeout: 5000 });
    expect(alertTexts()[0]).toContain(text);
    // The screen waits on its own alert (offline, the client's notice stands for it).
    if (!offline) expect(vm.isBusy).toBe(true);
    await closeTopAlert();
    await act(() => run);
    setConnectivityFacade(null);
    // An empty list after one close shows that no second alert was waiting behind the first.
    expect(alertTexts()).toEqual([]);
    expect(vm.isBusy).toBe(false);
    expect(LocalCacheService.model.token).toBeUndefined();
    expect(vm.codeController.text).toHaveLength(4);
    expect(made.restarts).toBe(0);
    vm.dispose();
  });
});

describe('the countdown', () => {
  it.each([
    [undefined, 60],
    [3, 3],
  ])('starts from %j as %i and opens the sheet once, on the step to 0', (seconds, start) => {
    // Comes before make, because init has to set its timer on the fake clock.
    vi.useFakeTimers();
    const made = make(answer({ phone: '5', remainingSeconds: seconds }));
    const { vm } = made;
    expect(vm.remainingSeconds).toBe(start);
    // From 60 this moves 59 s and leaves 1 on the counter; from 3 it moves 2 s. The next second is
    // the step to 0.
    vi.advanceTimersByTime((start - 1) * 1000);
    expect(made.sheets).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(vm.remainingSeconds).toBe(0);
    expect(made.sheets).toBe(1);
    // Five more seconds show that the count neither goes below 0 nor opens the sheet again.
    vi.advanceTimersByTime(5000);
    expect(vm.remainingSeconds).toBe(0);
    expect(made.sheets).toBe(1);
    vm.dispose();
  });

  it('never opens the sheet for a wait of 0 or less, and stops when the screen goes', () => {
    vi.useFakeTimers();
    // The sheet belongs to the step from 1 to 0, which a count starting at 0 does not take.
    const zero = make(answer({ phone: '5', remainingSeconds: 0 }));
    vi.advanceTimersByTime(3000);
    expect(zero.sheets).toBe(0);
    const left = make(answer({ phone: '5', remainingSeconds: 2 }));
    // Disposed before its first tick, so the count stays at 2 although 3 s pass.
    left.vm.dispose();
    vi.advanceTimersByTime(3000);
    expect(left.sheets).toBe(0);
    expect(left.vm.remainingSeconds).toBe(2);
  });
});

describe('sending the code again', () => {
  it('restarts the countdown from the new answer, 60 when it names none, and keeps the first number', async () => {
    const { vm } = make(answer({ phone: '5551112233', remainingSeconds: 0, phoneCountry: 'TR' }));
    // A wait other than the default shows that the answer's own wait is taken.
    await standIn.app.inject({ method: 'POST', url: '/__test/sms-wait', payload: { seconds: 3 } });
    expect(await act(() => vm.sendAgain())).toBe(true);
    expect(vm.remainingSeconds).toBe(3);
    await standIn.app.inject({ method: 'POST', url: '/__test/sms-wait', payload: { seconds: null } });
    // Put back to 0 so that the 60 below can come only from the second answer, which names no
    // wait.
    vm.remainingSeconds = 0;
    expect(await act(() => vm.sendAgain())).toBe(true);
    expect(vm.remainingSeconds).toBe(60);
    // The exact list shows one request for each resend, both with the number and country of the
    // first answer.
    expect(requestsTo(standIn, '/api/auth/phone').map((r) => r.query)).toEqual([
      { phone: '5551112233', phone_country: 'TR' },
      { phone: '5551112233', phone_country: 'TR' },
    ]);
    expect(vm.response.phone).toBe('5551112233');
    vm.dispose();
  });

  it('a refused resend says false and leaves the countdown at 0; the app shows the server message', async () => {
    // Refuses a single request, with a message that the alert must repeat.
    standIn.faults.add({ path: '/api/auth/phone', status: 429, body: { message: 'Çok sık kod istediniz.', status: null, errors: null }, times: 1 });
    const { vm } = make(answer({ phone: '5551112233', remainingSeconds: 0, phoneCountry: 'TR' }));
    expect(await act(() => vm.sendAgain())).toBe(false);
    expect(vm.remainingSeconds).toBe(0);
    // Waits because the alert may open after sendAgain has returned; the method itself reports
    // only false, not the reason.
    await waitFor(() => expect(alertTexts().some((t) => t.includes('Çok sık kod istediniz.'))).toBe(true), { timeout: 5000 });
    vm.dispose();
  });
});
