import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { GetMeModel } from '../../models/getme_model/get_me_model';
import { GetmeCacheService } from '../../service/get_me/local_cache_service/getme_cache_service';
import { TextBoxType } from '../../product/widgets/textbox/text_box_type';
import { alertTexts, closeTopAlert, reopenStore, settle, requestsTo, startApp, stopApp, type Harness } from '../auth/testing/onboarding_test_support';
import { startStandIn, type StandInHandle } from '../../service/network/testing/app_service_stand_in';
import { CheckUserIdentityViewModel } from './check_user_identity_view_model';
import { IdentityControlQueue } from './identity_control_queue';

let standIn: StandInHandle;
let harness: Harness;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.app.close());
beforeEach(async () => {
  harness = await startApp(standIn, 'seed-token-rider');
});
afterEach(stopApp);

/**
 * The case's own keys are spread after the id, so an empty object still stores a rider, one with
 * id 1 and neither citizenship nor validation flag.
 */
async function cacheRider(json: Record<string, unknown>): Promise<void> {
  await GetmeCacheService.setModel(GetMeModel.fromJson({ id: 1, ...json }));
}

/** Starts the gate; the answer settles later. */
function startGate(): { answer: () => boolean | undefined; done: Promise<boolean> } {
  // Stays undefined until the gate settles, which lets a test tell "not answered yet" from an
  // answer of false.
  let answer: boolean | undefined;
  // The assignment happens inside the callback given to act, which TypeScript does not follow,
  // hence the "!". The callback is synchronous, so the promise is there when startGate returns.
  let done!: Promise<boolean>;
  act(() => {
    done = IdentityControlQueue.control().then((v) => (answer = v));
  });
  // The answer is handed out as a function because a plain value would be frozen at the undefined
  // it holds now.
  return { answer: () => answer, done };
}

const dialog = () => screen.findByTestId('korvo-delete-dialog');

describe('the identity gate', () => {
  // These riders pass without a question; the tests below, where the dialog does appear, combine
  // "tc" with a flag that is false. A missing flag is not treated as false.
  it.each([
    ['a validated citizen', { citizen: 'tc', valid_profile: true }],
    ['a rider who is no citizen', { citizen: null, valid_profile: false }],
    ['another kind of citizenship', { citizen: 'yu', valid_profile: false }],
    ['a citizen without a validation flag', { citizen: 'tc' }],
    ['no cached rider', {}],
  ])('lets %s through without asking', async (_what, json) => {
    await cacheRider(json);
    expect(await act(() => IdentityControlQueue.control())).toBe(true);
    expect(harness.names()).toEqual(['SplashView']);
  });

  it('answers false when the rider declines, with no form shown', async () => {
    await cacheRider({ citizen: 'tc', valid_profile: false });
    const gate = startGate();
    const d = await dialog();
    expect(d.textContent).toContain('kimlik bilgilerini doğrulaman');
    fireEvent.click(within(d).getByRole('button', { name: 'Vazgeç' }));
    expect(await act(() => gate.done)).toBe(false);
    expect(harness.names()).toEqual(['SplashView']);
  });

  it('answers true after a validation and its alert, and keeps the answer across a restart', async () => {
    await cacheRider({ citizen: 'tc', valid_profile: false });
    const gate = startGate();
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'Tamam' }));
    // The form is a lazily imported page, so its first box gets a longer limit to appear.
    const first = await screen.findByRole('textbox', { name: 'Ad' }, { timeout: 5000 });
    await settle();
    // Typed with spaces on both sides: buildParams trims the names and the number, and the request
    // checked below carries "Ayşe".
    fireEvent.change(first, { target: { value: ' Ayşe ' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Soyad' }), { target: { value: 'Yılmaz' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'T.C. Kimlik Numarası' }), { target: { value: '10000000146' } });
    // the picker writes the date boxes (its wheel is tested with the picker itself)
    fireEvent.change(screen.getByRole('textbox', { name: 'Gün' }), { target: { value: '12' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Ay' }), { target: { value: '05' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Yıl' }), { target: { value: '1994' } });

    fireEvent.click(screen.getByRole('button', { name: 'Doğrula' }));
    await waitFor(() => expect(alertTexts().some((t) => t.includes('Bilgilerin başarıyla güncellendi.'))).toBe(true), { timeout: 5000 });
    // completeProfile waits for the success alert before it stores the validation and closes the
    // form, so the gate must still be open while the alert is showing.
    expect(gate.answer()).toBeUndefined();
    await closeTopAlert();
    expect(await act(() => gate.done)).toBe(true);
    expect(harness.names()).toEqual(['SplashView']);
    // The service passes the form as query parameters even though it posts, so the query is what
    // is checked. The date boxes 12, 05 and 1994 become 1994-05-12, and tc_citizen is present
    // because the switch was left at its initial citizen setting.
    expect(requestsTo(standIn, '/api/auth/identify-validate')[0].query).toMatchObject({ first_name: 'Ayşe', dob: '1994-05-12', passport_number: '10000000146', tc_citizen: 'on' });

    // a restart reads the stored rider: no more asking
    await reopenStore();
    // Read after the store was reopened, so this depends on the rider having been saved and not
    // merely changed in memory.
    expect(GetmeCacheService.model.validProfile).toBe(true);
    expect(await act(() => IdentityControlQueue.control())).toBe(true);
  });

  it('answers false when the form is left after a refused attempt', async () => {
    await cacheRider({ citizen: 'tc', valid_profile: false });
    const gate = startGate();
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'Tamam' }));
    const number = await screen.findByRole('textbox', { name: 'T.C. Kimlik Numarası' }, { timeout: 5000 });
    await settle();
    fireEvent.change(number, { target: { value: '12345678901' } });
    fireEvent.click(screen.getByRole('button', { name: 'Doğrula' }));
    await waitFor(() => expect(alertTexts().some((t) => t.includes('doğrulanamadı'))).toBe(true), { timeout: 5000 });
    await closeTopAlert();
    expect(harness.names()).toEqual(['SplashView', 'CheckIdentityView']);
    fireEvent.click(screen.getByRole('button', { name: 'Geri' }));
    // Only an accepted form closes with true; leaving by the back button does not, and the gate
    // answers false.
    expect(await act(() => gate.done)).toBe(false);
    expect(GetmeCacheService.model.validProfile).toBe(false);
  });
});

describe('the identity form', () => {
  it('switches the number box to a passport and drops the citizen key, and writes the picked date', () => {
    const vm = new CheckUserIdentityViewModel();
    // Date counts months from zero, so 2 is March and the box reads 03. The null that follows is a
    // dismissed picker and must leave the date as it was.
    vm.setPickerDateTime(new Date(1990, 2, 5));
    vm.setPickerDateTime(null);
    expect([vm.day.text, vm.month.text, vm.year.text]).toEqual(['05', '03', '1990']);
    vm.identityNumber.text = ' U1234567 ';
    expect(vm.buildParams()).toMatchObject({ dob: '1990-03-05', passport_number: 'U1234567', tc_citizen: 'on' });
    vm.setPersonIdentity(false);
    expect(vm.identityBoxType).toBe(TextBoxType.IdentityPassport);
    // toEqual fails on an extra key, where toMatchObject above would let it pass, so this shows
    // that tc_citizen is gone. The number typed before the switch is kept, and untouched names are
    // sent as empty strings.
    expect(vm.buildParams()).toEqual({ first_name: '', last_name: '', dob: '1990-03-05', passport_number: 'U1234567' });
  });
});
