/*
 * Opens the real screen on a cached record that each test chooses, then checks the save button,
 * the message under the e-mail field and the verification link. The record has to be in the cache
 * before the screen is pushed, because the view model is built from it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { GetMeModel } from '../../../../../models/getme_model/get_me_model';
import { GetmeCacheService } from '../../../../../service/get_me/local_cache_service/getme_cache_service';
import { settle, startApp, stopApp, type Harness } from '../../../../auth/testing/onboarding_test_support';
import { startStandIn, type StandInHandle } from '../../../../../service/network/testing/app_service_stand_in';
import { PersonalInformationView } from '../profile_pages';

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

async function open(user: Record<string, unknown>): Promise<void> {
  // The given fields come last, so a test can override these defaults as well as add to them. The
  // pushed route is not awaited; finding the test id shows that the screen is up.
  await GetmeCacheService.setModel(GetMeModel.fromJson({ id: 1, email: 'ayse@example.com', gender: 'female', ...user }));
  void harness.push(PersonalInformationView());
  await screen.findByTestId('personal-information-view');
  await settle();
}

/**
 * These are functions so that each check looks the element up again after a change.
 */
const save = () => screen.getByRole('button', { name: 'Kaydet' });
const mail = () => screen.getByRole('textbox', { name: 'E-posta' });

describe('the personal-information screen', () => {
  it('the save follows the typing: inactive unchanged, with an invalid address (which says so) and with none', async () => {
    await open({});
    expect(save().hasAttribute('disabled')).toBe(true);
    // "ayse@korvo" has no dot and ending after the @, so it differs from the stored address but
    // cannot be saved.
    fireEvent.change(mail(), { target: { value: 'ayse@korvo' } });
    expect(save().hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('alert').textContent).toBe('E-posta adresini doğrula');
    fireEvent.change(mail(), { target: { value: '' } });
    expect(save().hasAttribute('disabled')).toBe(true);
    // An empty field gives no message, as the validator passes it, yet the save stays inactive
    // because hasValidChanges refuses an empty e-mail.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.change(mail(), { target: { value: 'ayse@korvo.app' } });
    expect(save().hasAttribute('disabled')).toBe(false);
  });

  // The link depends on emailVerifiedAt alone: with a time it is a disabled note, without one it
  // can be pressed.
  it.each([
    [{ email_verified_at: '2026-11-02 10:00:00' }, 'E-posta adresin doğrulandı', true],
    [{}, 'E-posta adresini doğrula', false],
  ])('the verification link for %j', async (user, text, disabled) => {
    await open(user);
    const link = await waitFor(() => screen.getByRole('button', { name: text }));
    expect(link.hasAttribute('disabled')).toBe(disabled);
  });
});
