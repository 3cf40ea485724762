/*
 * Exercises the consent switches' view model with a hand-operated sender, so a test decides when
 * each request is answered and whether it is taken. The usual course is to sign in, call `init`,
 * flip switches without awaiting them, then release the answers oldest first and compare the
 * switch, the two caches and the list of sent queries. Awaiting a change before its answer is
 * released would hang, because its promise settles only after the sender's does.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GetmeCacheService } from '../../service/get_me/local_cache_service/getme_cache_service';
import { startSignedIn, stopAll, RIDER } from '../../service/get_me/get_me_test_support';
import { LocalCacheService } from '../../product/local_manager/local_cache_service';
import { MessageEmailPermissionViewmodel, type PermissionText } from './message_email_permission_viewmodel';

/** A backend whose answers the test releases one by one; `sent` is what reached it, in order. */
function backend() {
  const sent: Record<string, PermissionText>[] = [];
  const pending: ((taken: boolean) => void)[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  return {
    sent,
    get maxInFlight() {
      return maxInFlight;
    },
    sender: (query: Record<string, PermissionText>) => {
      sent.push(query);
      inFlight++;
      // The peak is kept because the current count falls back to zero by the end; a peak of 1
      // proves that requests never overlapped.
      maxInFlight = Math.max(maxInFlight, inFlight);
      return new Promise<boolean>((resolve) =>
        pending.push((taken) => {
          inFlight--;
          resolve(taken);
        }),
      );
    },
    /** Answers the oldest open request. */
    async answer(taken: boolean) {
      // The view model calls the sender from a promise callback, so a request turns up a few
      // microtasks after the switch moved; up to 20 turns are allowed for it.
      for (let i = 0; i < 20 && pending.length === 0; i++) await Promise.resolve();
      pending.shift()!(taken);
      // These turns let the view model act on the answer and, if another change is queued, send
      // that one before the test goes on.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    },
  };
}

const cachedUser = () => LocalCacheService.model.user!;

describe('communication preferences', () => {
  afterEach(stopAll);

  it('starts from the cached user, each flag only when it is there', async () => {
    await startSignedIn({ user: { ...RIDER, sms_permission: true } });
    const vm = new MessageEmailPermissionViewmodel(async () => true);
    vm.init();
    expect([vm.smsPermission, vm.emailPermission]).toEqual([true, false]);
  });

  it('sends one key per change, as "on" or "off", and stores it in both caches', async () => {
    await startSignedIn();
    const b = backend();
    const vm = new MessageEmailPermissionViewmodel(b.sender);
    vm.init();
    // Left unawaited so that the next three checks see the state before any answer: the switch and
    // both caches must already have moved.
    const sms = vm.onSwitchChanged('sms', true);
    expect(vm.smsPermission).toBe(true);
    expect(cachedUser().smsPermission).toBe(true);
    expect(GetmeCacheService.model.smsPermission).toBe(true);
    await b.answer(true);
    await sms;
    const email = vm.onSwitchChanged('email', false);
    await b.answer(true);
    await email;
    expect(b.sent).toEqual([{ smsPermission: 'on' }, { emailPermission: 'off' }]);
  });

  it('a refused change puts the switch and the caches back', async () => {
    // Starting from `true` makes the rollback visible: `init` records `true` as confirmed, the
    // flip shows `false`, and the refusal must bring `true` back.
    await startSignedIn({ user: { ...RIDER, email_permission: true } });
    const b = backend();
    const vm = new MessageEmailPermissionViewmodel(b.sender);
    vm.init();
    const change = vm.onSwitchChanged('email', false);
    expect(vm.emailPermission).toBe(false);
    await b.answer(false);
    await change;
    expect(vm.emailPermission).toBe(true);
    expect(cachedUser().emailPermission).toBe(true);
    expect(GetmeCacheService.model.emailPermission).toBe(true);
  });

  it('quick toggles reach the backend one at a time, in order, and the last one wins', async () => {
    await startSignedIn();
    const b = backend();
    const vm = new MessageEmailPermissionViewmodel(b.sender);
    vm.init();
    // The calls are numbered 1, 2 and 3 before any is answered. The first answer confirms `true`;
    // the refusal of 2 restores nothing because 3 is newer; the last answer confirms `true` again.
    const changes = [vm.onSwitchChanged('sms', true), vm.onSwitchChanged('sms', false), vm.onSwitchChanged('sms', true)];
    // A refused middle change does not undo the newer one still on its way.
    await b.answer(true);
    await b.answer(false);
    expect(vm.smsPermission).toBe(true);
    await b.answer(true);
    await Promise.all(changes);
    expect(b.sent).toEqual([{ smsPermission: 'on' }, { smsPermission: 'off' }, { smsPermission: 'on' }]);
    expect(b.maxInFlight).toBe(1);
    expect([vm.smsPermission, cachedUser().smsPermission]).toEqual([true, true]);
  });

  it('when the newest of several changes is refused, it goes back to what the backend last took', async () => {
    await startSignedIn();
    const b = backend();
    const vm = new MessageEmailPermissionViewmodel(b.sender);
    vm.init();
    // Change 1 is taken, so `true` becomes the confirmed value. Change 2 is refused and is the
    // newest, so the switch returns to that `true`, not to a value remembered from before both
    // changes.
    const changes = [vm.onSwitchChanged('sms', true), vm.onSwitchChanged('sms', false)];
    await b.answer(true);
    await b.answer(false);
    await Promise.all(changes);
    expect([vm.smsPermission, cachedUser().smsPermission]).toEqual([true, true]);
  });

  it('without a signed-in user record the switch moves but nothing is sent', async () => {
    await startSignedIn({ user: null });
    const b = backend();
    const vm = new MessageEmailPermissionViewmodel(b.sender);
    vm.init();
    // Can be awaited without releasing an answer, since with no user the view model returns an
    // already resolved promise.
    await vm.onSwitchChanged('sms', true);
    expect(vm.smsPermission).toBe(true);
    expect(b.sent).toEqual([]);
  });
});
