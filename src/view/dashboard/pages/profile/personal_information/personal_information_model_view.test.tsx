/*
 * Runs the view model's form, save and account deletion inside a started app and judges them by
 * what they leave behind: the requests the test backend recorded, the alerts and routes on screen,
 * and the two caches. One backend serves the whole run, while the app is started before each test
 * and stopped after it. The setup signs in and fills both caches before a view model is built,
 * since the view model takes its record from GetmeCacheService. Refusals are scripted as a
 * one-time fault on a single path, so the same save or deletion code runs against a failing
 * answer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { GetMeModel } from '../../../../../models/getme_model/get_me_model';
import { LocalCacheService } from '../../../../../product/local_manager/local_cache_service';
import { GenderProfile } from '../../../../../product/widgets/korvoGenderPicker/gender_profile';
import { GetmeCacheService } from '../../../../../service/get_me/local_cache_service/getme_cache_service';
import { AppService } from '../../../../../service/network/app_service';
import { RequestType } from '../../../../../vendors/network_manager/request_type';
import { acting, alertTexts, closeTopAlert, reopenStore, requestsTo, routeNames, startApp, stopApp, type Harness } from '../../../../auth/testing/onboarding_test_support';
import { startStandIn, type StandInHandle } from '../../../../../service/network/testing/app_service_stand_in';
import { sendVerificationCode } from './email_verification/email_verification_view';
import { PersonalInformationModelView } from './personal_information_model_view';
import { RequestRefusedError } from '../profile_request';

// The personal-information view model against the stand-in, with the real store and dialogs.

let standIn: StandInHandle;
let harness: Harness;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.app.close());

/** Signs the seeded rider in with their record in both caches, as after the splash. */
beforeEach(async () => {
  // The order matters: the app starts with the seeded token, the record is then fetched, and both
  // caches get the same object. The saving test later reads the changed gender from each of them.
  harness = await startApp(standIn, 'seed-token-rider');
  const res = await AppService.manager.send('/api/auth/me', { parseModel: new GetMeModel(), method: RequestType.POST });
  const user = res.data as GetMeModel;
  LocalCacheService.model.user = user;
  await LocalCacheService.model.save();
  await GetmeCacheService.setModel(user);
  // Puts a screen above SplashView in the route list, so the deletion tests can tell staying on
  // the screen from starting again.
  harness.pushPage(<p>personal information</p>, 'PersonalInformationView');
});
afterEach(stopApp);

function model(): PersonalInformationModelView {
  // The constructor just keeps the user. Until init runs, the controllers are not filled and the
  // comparison base is an empty e-mail with gender none.
  const vm = new PersonalInformationModelView(GetmeCacheService.model);
  vm.init();
  return vm;
}

const updates = () => requestsTo(standIn, '/api/auth/update-details').map((r) => r.query);

/** Runs a save to its end, closing the success alert it waits for. */
async function save(vm: PersonalInformationModelView): Promise<void> {
  // updateProfile completes after its success alert is closed, so awaiting it straight away would
  // hang. The promise is kept here, the alert is closed, and then the promise is awaited. The "!"
  // is needed because TypeScript does not see the assignment made inside the callback.
  let done!: Promise<void>;
  act(() => {
    done = vm.updateProfile();
  });
  await waitFor(() => expect(alertTexts().join()).toContain('Bilgilerin başarıyla güncellendi.'));
  await closeTopAlert();
  await acting(() => done);
}

describe('the form', () => {
  it('shows the record read-only; the citizen switch is on only for "tc"', () => {
    const vm = model();
    // The birth date is the one value reformatted on the way, to dd.MM.yyyy; the ID number field
    // is filled from the record's passportNumber.
    expect([vm.phoneController.text, vm.firstNameController.text, vm.dateController.text, vm.idNumberController.text]).toEqual([
      '5321112233',
      'Ayşe',
      '12.05.1994',
      '10000000146',
    ]);
    expect(vm.citizen).toBe(true);
    expect(vm.gender).toBe(GenderProfile.FEMALE);
    // The comparison with "tc" is exact, so "TC" in capitals counts as little as "yes" or a
    // missing value.
    for (const citizen of ['yes', 'TC', undefined]) {
      const other = new PersonalInformationModelView(GetMeModel.fromJson({ citizen }));
      other.init();
      expect(other.citizen).toBe(false);
    }
  });
});

describe('saving', () => {
  it('a changed gender sends the unchanged e-mail with it; the button goes inactive and the record survives a restart', async () => {
    const vm = model();
    expect(vm.hasValidChanges).toBe(false);
    vm.setGender(GenderProfile.MALE);
    expect(vm.hasValidChanges).toBe(true);
    await save(vm);
    // The e-mail goes with every update, changed or not. No confirmation parameter appears,
    // because it is added just when the value is true.
    expect(updates()).toEqual([{ email: 'ayse@example.com', gender: 'male' }]);
    // After a save the sent values become the new comparison base, so the same form no longer
    // counts as changed.
    expect(vm.hasValidChanges).toBe(false);

    // Reopening the store makes the checks below depend on what was written to it, not on the
    // object the save changed in memory.
    await reopenStore();
    expect(GetmeCacheService.model.gender).toBe('male');
    // The app cache's copy too: the next refresh starts from it.
    expect(LocalCacheService.model.user?.gender).toBe('male');
  });

  it('a refused save fails the button, shows the server message and keeps everything as it was', async () => {
    standIn.faults.add({ method: 'POST', path: '/api/auth/update-details', status: 422, body: { message: 'Bu e-posta adresi kullanılıyor.' }, times: 1 });
    const vm = model();
    vm.emailController.text = 'taken@example.com';
    // No text field is rendered here, so the test makes the call that the field's onChanged would
    // make after typing.
    vm.onEmailChanged(vm.emailController.text);
    // The refusal is thrown before the cache update and before the comparison base moves. That is
    // why the change below still counts as unsaved and the stored e-mail is still the old one.
    await expect(acting(() => vm.updateProfile())).rejects.toBeInstanceOf(RequestRefusedError);
    expect(alertTexts().join()).toContain('Bu e-posta adresi kullanılıyor.');
    expect(vm.hasValidChanges).toBe(true);
    await reopenStore();
    expect(GetmeCacheService.model.email).toBe('ayse@example.com');
  });

  it('an answer with no message still tells the rider it failed', async () => {
    standIn.faults.add({ method: 'POST', path: '/api/auth/update-details', status: 500, raw: 'Bad Gateway', times: 1 });
    const vm = model();
    // Female to none is a change, yet none has no parameter: this request carries the e-mail
    // alone.
    vm.setGender(GenderProfile.none);
    await expect(acting(() => vm.updateProfile())).rejects.toBeInstanceOf(RequestRefusedError);
    await waitFor(() => expect(alertTexts().join()).toContain('Bir şeyler ters gitti.'));
  });

  it('the e-mail field is what is sent and saved: editing it drops the address a code went to', async () => {
    const vm = model();
    vm.emailController.text = 'ayse@exmaple.com';
    vm.onEmailChanged(vm.emailController.text);
    // The code is asked for the mistyped exmaple.com, and that address is remembered as
    // temporaryEmail.
    await acting(() => sendVerificationCode(vm, () => false));
    expect(vm.temporaryEmail).toBe('ayse@exmaple.com');
    // The new text differs from the remembered address, so onEmailChanged resets it to null. With
    // the same text it would have been kept.
    vm.emailController.text = 'ayse@example.org';
    vm.onEmailChanged(vm.emailController.text);
    expect(vm.temporaryEmail).toBeNull();
    await save(vm);
    expect(requestsTo(standIn, '/api/auth/email-verification/send').map((r) => r.query)).toEqual([{ email: 'ayse@exmaple.com' }]);
    // What is saved comes from the e-mail controller, not from temporaryEmail. The untouched
    // gender is sent too, as the record's "female".
    expect(updates()).toEqual([{ email: 'ayse@example.org', gender: 'female' }]);
    expect(GetmeCacheService.model.email).toBe('ayse@example.org');
  });
});

describe('deleting the account', () => {
  async function confirmDeletion(vm: PersonalInformationModelView): Promise<void> {
    // The promise of deleteAccount completes when the dialog closes, so it is left running while
    // the test finds the dialog and presses its confirm button.
    act(() => {
      void vm.deleteAccount();
    });
    const dialog = await screen.findByTestId('korvo-delete-dialog');
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Tamam' }));
    });
  }

  it('refused: the rider stays signed in, on the screen, with the server message readable', async () => {
    standIn.faults.add({ method: 'POST', path: '/api/auth/delete-me', status: 422, body: { message: 'Süren bir sürüş varken hesap silinemez.', status: 'active_drive' }, times: 1 });
    await confirmDeletion(model());
    await waitFor(() => expect(screen.queryByTestId('korvo-delete-dialog')).toBeNull());
    // The delete dialog is closed before the refusal is told, so the alert lies directly on the
    // profile screen.
    expect(routeNames()).toEqual(['SplashView', 'PersonalInformationView', 'KorvoAlert']);
    expect(alertTexts()).toEqual([expect.stringContaining('Süren bir sürüş varken hesap silinemez.')]);
    // The refusal path returns before the sign-out, so the token and the record are both still
    // there.
    expect(LocalCacheService.model.token).toBe('seed-token-rider');
    expect(GetmeCacheService.model.id).toBe(1);
  });

  it('accepted: the account goes, the rider is signed out and the app starts again', async () => {
    await confirmDeletion(model());
    // Going to SplashView is the last step, after the sign-out has been awaited, so seeing this
    // route alone means the caches checked below have been through it.
    await waitFor(() => expect(routeNames()).toEqual(['SplashView']));
    expect(requestsTo(standIn, '/api/auth/delete-me').map((r) => r.query)).toEqual([{ confirmation: 'on' }]);
    expect(LocalCacheService.model.token).toBeUndefined();
    expect(LocalCacheService.model.user).toBeUndefined();
    expect(GetmeCacheService.model.id).toBeUndefined();
  });
});
