import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { GetMeModel } from '../../../../../../models/getme_model/get_me_model';
import { LocalCacheService } from '../../../../../../product/local_manager/local_cache_service';
import { GetmeCacheService } from '../../../../../../service/get_me/local_cache_service/getme_cache_service';
import { acting, alertTexts, closeTopAlert, reopenStore, requestsTo, startApp, stopApp } from '../../../../../auth/testing/onboarding_test_support';
import { startStandIn, type StandInHandle } from '../../../../../../service/network/testing/app_service_stand_in';
import { RequestRefusedError } from '../../profile_request';
import { EmailVerificationViewModel } from './email_verification_view_model';

let standIn: StandInHandle;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.app.close());

beforeEach(async () => {
  await startApp(standIn, 'seed-token-rider');
  // Has no verification date, so any date found later was written by the test's own steps. The
  // same user goes into both stores because validate is expected to update both.
  const user = GetMeModel.fromJson({ id: 1, email: 'ayse@example.com' });
  LocalCacheService.model.user = user;
  await LocalCacheService.model.save();
  await GetmeCacheService.setModel(user);
});
afterEach(async () => {
  // Real timers come back first, so that stopping the app does not run on a faked clock left by a
  // test.
  vi.useRealTimers();
  await stopApp();
});

const codeFor = async (email: string) => {
  const res = await fetch(`${standIn.url}/__test/email-code?email=${encodeURIComponent(email)}`);
  return ((await res.json()) as { code: string }).code;
};

describe('the resend count', () => {
  it('counts 60 down to 0 a second at a time; a resend sends to the same address and starts at 60 again', async () => {
    // Only the interval functions are faked. The requests of this test are real, and timers they
    // may rely on must keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const vm = new EmailVerificationViewModel('ayse@example.com');
    vm.init();
    expect(vm.countdown).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(vm.countdown).toBe(59);
    // With the second already passed this makes 60 in all, so the count is exactly at its end.
    vi.advanceTimersByTime(59_000);
    expect(vm.countdown).toBe(0);
    // More time after the end must not push the count below 0.
    vi.advanceTimersByTime(5000);
    expect(vm.countdown).toBe(0);

    await acting(() => vm.sendAgain());
    expect(vm.countdown).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(vm.countdown).toBe(59);
    // During the count too, and whatever the answer.
    standIn.faults.add({ method: 'POST', path: '/api/auth/email-verification/send', status: 500, body: { message: 'down' }, times: 1 });
    // The fault applies to one request only. The count stood at 59, so reading 60 next proves that
    // a failed resend restarts it too.
    await acting(() => vm.sendAgain());
    expect(vm.countdown).toBe(60);
    // (The refused one is answered by the fault table before the stand-in logs it.)
    expect(requestsTo(standIn, '/api/auth/email-verification/send').map((r) => r.query)).toEqual([{ email: 'ayse@example.com' }]);
    vm.dispose();
    // If the interval outlived dispose, these five seconds would bring the count down to 55.
    vi.advanceTimersByTime(5000);
    expect(vm.countdown).toBe(60);
  });
});

describe('checking the code', () => {
  it('a good code shows the success alert and marks the address verified in the stored record', async () => {
    // Sent by a direct request, so a code exists before validate runs and the test does not lean
    // on the view model's own sending.
    await fetch(`${standIn.url}/api/auth/email-verification/send?email=ayse%40example.com`, { method: 'POST', headers: { authorization: 'Bearer seed-token-rider' } });
    const vm = new EmailVerificationViewModel('ayse@example.com');
    vm.codeController.text = await codeFor('ayse@example.com');
    // Kept instead of awaited: the success alert has to be seen and closed by the test before the
    // promise is awaited.
    let done!: Promise<void>;
    act(() => {
      done = vm.validate();
    });
    await waitFor(() => expect(alertTexts().join()).toContain('E-posta adresin başarıyla doğrulandı.'));
    await closeTopAlert();
    await acting(() => done);
    // Reopens the store before reading, so that the checks look at what was saved and not at what
    // was left in memory.
    await reopenStore();
    expect(GetmeCacheService.model.emailVerifiedAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(LocalCacheService.model.user?.emailVerifiedAt).toBe(GetmeCacheService.model.emailVerifiedAt);
  });

  it('a wrong code fails the button with the server message and marks nothing', async () => {
    await fetch(`${standIn.url}/api/auth/email-verification/send?email=ayse%40example.com`, { method: 'POST', headers: { authorization: 'Bearer seed-token-rider' } });
    const good = await codeFor('ayse@example.com');
    const vm = new EmailVerificationViewModel('ayse@example.com');
    // Picks a code sure to differ from the right one: normally 1111, or 2222 when the right one
    // happens to be 1111.
    vm.codeController.text = good === '1111' ? '2222' : '1111';
    await expect(acting(() => vm.validate())).rejects.toBeInstanceOf(RequestRefusedError);
    expect(alertTexts().join()).toContain('Doğrulama kodu hatalı.');
    expect(GetmeCacheService.model.emailVerifiedAt).toBeUndefined();
  });
});
