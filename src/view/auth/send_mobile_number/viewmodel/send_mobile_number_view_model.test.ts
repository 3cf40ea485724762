import type { Fault } from '../../../../../dev-backend/faults';
import { FakeConnectivity, setConnectivityFacade } from '../../../../platform/connectivity/connectivity';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { GetMeModel } from '../../../../models/getme_model/get_me_model';
import { LocalCacheService } from '../../../../product/local_manager/local_cache_service';
import { CountryModel } from '../../../../product/widgets/country_picker/country_model';
import { AppService } from '../../../../service/network/app_service';
import { EmptyModel } from '../../../../vendors/network_manager/network_models';
import { RequestType } from '../../../../vendors/network_manager/request_type';
import { AuthConsents } from '../../auth_consents';
import { alertTexts, closeTopAlert, requestsTo, startApp, stopApp, type Harness } from '../../testing/onboarding_test_support';
import { startStandIn, type StandInHandle } from '../../../../service/network/testing/app_service_stand_in';
import type { AuthSendMobileNumberResponseModel } from '../model/send_mobile_number_response_model';
import { SendMobileNumberService } from '../service/send_mobile_numbers_service';
import { SendMobileNumberViewModel } from './send_mobile_number_view_model';

let standIn: StandInHandle;
let harness: Harness;
/**
 * What the replaced openCodeScreen was called with, in order; an empty list means the model
 * stopped before going on.
 */
let opened: { response: AuthSendMobileNumberResponseModel; country: CountryModel | null }[];

// Started once for the file. startApp resets its context and clears its fault table before each
// test, which is why tests can take the first matching request as their own.
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.app.close());
beforeEach(async () => {
  harness = await startApp(standIn);
  opened = [];
});
afterEach(stopApp);

/**
 * Passes both dependencies, so no default is used, and calls init by hand because no view is there
 * to do it.
 */
function model(service = new SendMobileNumberService()) {
  const vm = new SendMobileNumberViewModel({ makeService: () => service, openCodeScreen: (response, country) => opened.push({ response, country }) });
  vm.init();
  return vm;
}

/** Starts the send and answers the one alert it shows; the texts it showed come back. */
async function sendAnsweringAlert(vm: SendMobileNumberViewModel): Promise<string[]> {
  // The promise is kept rather than awaited inside act: sendPhone stays pending until its alert is
  // answered, so waiting for it here would block the very step that closes the alert.
  let run!: Promise<void>;
  act(() => {
    run = vm.sendPhone();
  });
  await waitFor(() => expect(alertTexts()).toHaveLength(1), { timeout: 5000 });
  // Read before closing, since the texts come from the alerts on the page and are gone afterwards.
  const shown = alertTexts();
  await closeTopAlert();
  await act(() => run);
  return shown;
}

describe('asking for a code', () => {
  it('refuses an empty number before any request, and leaves the screen usable', async () => {
    const vm = model();
    const shown = await sendAnsweringAlert(vm);
    expect(shown[0]).toContain('Lütfen geçerli bir telefon numarası gir.');
    // The empty check returns before the service is called, and the finally block clears the busy
    // flag.
    expect(requestsTo(standIn, '/api/auth/phone')).toHaveLength(0);
    expect(vm.isBusy).toBe(false);
    expect(opened).toHaveLength(0);
  });

  it('opens the code screen with the typed number and the country the code was asked for', async () => {
    const vm = model();
    vm.setCountry(new CountryModel({ countryCode: 'DE', name: 'Deutschland', callingCode: '+49', flag: 'flags/deu.svg' }));
    vm.phoneController.text = '15123456789';
    await act(() => vm.sendPhone());
    const [req] = requestsTo(standIn, '/api/auth/phone');
    expect(req.query).toEqual({ phone: '15123456789', phone_country: 'DE' });
    expect(opened).toHaveLength(1);
    // The waiting time comes from the backend's answer; phoneCountry is no field of the record's
    // JSON and is there only because the model sets it after decoding.
    expect(opened[0].response).toMatchObject({ phone: '15123456789', phoneCountry: 'DE', remainingSeconds: 60 });
    expect(opened[0].country?.callingCode).toBe('+49');
    expect(vm.isBusy).toBe(false);
  });

  it('asks for a country without a code as "TR", and the code check names the same country', async () => {
    const vm = model();
    // No countryCode here, so the model falls back to "TR" once and uses that one value for both
    // the request and the response it passes on.
    vm.setCountry(new CountryModel({ name: 'Nowhere' }));
    vm.phoneController.text = '5551112233';
    await act(() => vm.sendPhone());
    expect(requestsTo(standIn, '/api/auth/phone')[0].query.phone_country).toBe('TR');
    expect(opened[0].response.phoneCountry).toBe('TR');
  });

  it('opens the code screen also when the answer has no waiting time', async () => {
    standIn.faults.add({ path: '/api/auth/phone', status: 200, body: { phone: '000', message: 'ok' }, times: 1 });
    const vm = model();
    vm.phoneController.text = '5551112233';
    await act(() => vm.sendPhone());
    expect(opened[0].response.remainingSeconds).toBeUndefined();
    // the typed number wins over the backend's
    expect(opened[0].response.phone).toBe('5551112233');
  });

  // Each row gives a name, a fault and the text the alert must contain. In the fourth, "soon"
  // cannot be read as the integer remaining_seconds, so even a 200 ends in the unexpected-error
  // text.
  it.each([
    ['an error body', { status: 422, body: { message: 'Geçerli bir telefon numarası giriniz.', status: null, errors: null } }, 'Geçerli bir telefon numarası giriniz.'],
    ['an error without a message', { status: 500, body: { status: 'error' } }, 'Beklenmeyen bir hata oluştu'],
    ['a body that is no JSON', { status: 502, raw: '<html>bad gateway' }, 'Beklenmeyen bir hata oluştu'],
    ['a good status with a body of the wrong shape', { status: 200, body: { remaining_seconds: 'soon' } }, 'Beklenmeyen bir hata oluştu'],
    ['no answer while online', { drop: true }, 'Sunucu şu anda yanıt vermiyor'],
    // The client's offline notice and the screen's own are one alert.
    ['no answer while offline', { drop: true, offline: true }, 'İnternet bağlantınız yok'],
  ])('shows %s once, by itself, and stays usable', async (_what, { offline, ...fault }: Partial<Fault> & { offline?: boolean }, text) => {
    // Only the last row carries this flag; it is split off above so that the fault table gets
    // nothing but fault fields.
    if (offline) setConnectivityFacade(new FakeConnectivity(['none']));
    // Good for one request, so the second send at the end of the test meets the normal route.
    standIn.faults.add({ path: '/api/auth/phone', times: 1, ...fault });
    const vm = model();
    vm.phoneController.text = '5551112233';
    const shown = await sendAnsweringAlert(vm);
    // Restored before the expectations, so a failing one does not leave the fake connectivity to
    // later tests, and before the second send.
    setConnectivityFacade(null);
    // only one alert: the app's error dialog stays out of it
    expect(shown).toHaveLength(1);
    expect(shown[0]).toContain(text);
    expect(alertTexts()).toEqual([]);
    expect(vm.isBusy).toBe(false);
    expect(opened).toHaveLength(0);
    // The stack still holds just its first route: the failure pushed no screen.
    expect(harness.names()).toEqual(['SplashView']);
    // and the rider can send again
    await act(() => vm.sendPhone());
    // Exactly one entry, from this second send; the failed one recorded nothing.
    expect(opened).toHaveLength(1);
  });

  it('clears the busy layer when the request itself throws', async () => {
    const failing = new SendMobileNumberService();
    // Replaced on this instance alone. The rejection lands in sendPhone's outer catch, which
    // clears the busy flag and then shows an alert, hence the answering helper below.
    failing.sendPhone = async () => {
      throw new Error('Method Not Found');
    };
    const vm = model(failing);
    vm.phoneController.text = '5551112233';
    await sendAnsweringAlert(vm);
    expect(vm.isBusy).toBe(false);
  });

  it('takes accept-all for this one request only', async () => {
    // The delay keeps the phone request open for 150 ms, so that the other call is made while it
    // is still running.
    standIn.faults.add({ path: '/api/auth/phone', delayMs: 150, times: 1 });
    standIn.faults.add({ path: '/api/home/app-info', status: 418, body: { message: 'meanwhile', status: null, errors: null }, times: 1 });
    const vm = model();
    vm.phoneController.text = '5551112233';
    let run!: Promise<void>;
    act(() => {
      run = vm.sendPhone();
    });
    // a call made meanwhile keeps the normal handling: its refused status is an error with a dialog
    const other = await act(() => AppService.manager.send('/api/home/app-info', { parseModel: new EmptyModel(), method: RequestType.GET }));
    // The refusal comes back in the result instead of being thrown, and the 418 still counts as an
    // error although the phone request accepts every status.
    expect(other.error?.statusCode).toBe(418);
    await act(() => run);
    expect(opened).toHaveLength(1);
    // The dialog may appear after the call has returned, so its text is waited for. It is left
    // open; stopApp unmounts the navigator.
    await waitFor(() => expect(alertTexts().some((t) => t.includes('meanwhile'))).toBe(true), { timeout: 5000 });
  });
});

describe('the consent boxes', () => {
  it('write the first box to the cached user, and only the third lets the rider go on', async () => {
    // The first box writes only to a user that is already cached, so one has to be there for the
    // permission check at the end.
    LocalCacheService.model.user = GetMeModel.fromJson({ id: 9, sms_permission: true, email_permission: true });
    await LocalCacheService.model.save();
    const vm = model();
    // startApp has reset the shared consents, so the gate starts closed.
    expect(vm.canSend).toBe(false);
    vm.setCommunicationPermission(true);
    vm.setExplicitConsent(true);
    expect(vm.canSend).toBe(false);
    vm.setIlluminationText(true);
    expect(vm.canSend).toBe(true);
    // Taking the first consent back must clear both cached permissions and leave the other two
    // boxes as they were.
    vm.setCommunicationPermission(false);
    expect(LocalCacheService.model.user).toMatchObject({ smsPermission: false, emailPermission: false });
    expect(AuthConsents).toMatchObject({ isCommunicationPermissionAccepted: false, isExplicitConsentAccepted: true, isIlluminationTextAccepted: true });
  });
});
