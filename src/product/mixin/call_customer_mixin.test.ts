/*
 * Checks how a phone text becomes a `tel:` address, then runs the whole support call against a
 * signed-in session and a fake launcher that records what it was asked to open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLauncher, setLauncherFacade } from '../../platform/device/launcher';
import { startSignedIn, stopAll } from '../../service/get_me/get_me_test_support';
import { InvalidPhoneNumberError, MakePhoneCallMixin, telAddress } from './call_customer_mixin';

describe('telAddress', () => {
  // Separators are stripped before the check: "(0312) 555.12.12" becomes 03125551212 and passes,
  // "--" becomes empty and fails. A plus is accepted only once and in front, and "12" is below the
  // three-digit minimum.
  it.each([
    ['0850-123-45-67', 'tel:08501234567'],
    ['+90 850 123 45 67', 'tel:+908501234567'],
    ['(0312) 555.12.12', 'tel:03125551212'],
    ['javascript:alert(1)', null],
    ['+90 850 123 45 67?x=1', null],
    ['0850+1234', null],
    ['++908501234567', null],
    ['--', null],
    ['12', null],
  ])('%j → %j', (phone, expected) => {
    expect(telAddress(phone)).toBe(expected);
  });
});

describe('MakePhoneCallMixin.callCustomerService', () => {
  afterEach(async () => {
    setLauncherFacade(null);
    await stopAll();
  });

  it.each([
    ['a number with dashes dials the digits', '0850-255-12-34', ['tel:08502551234']],
    ['no number does nothing', undefined, []],
  ])('%s', async (_label, phone, expected) => {
    const h = await startSignedIn();
    h.cache().supportPhone = phone;
    const dialer = new FakeLauncher();
    setLauncherFacade(dialer);
    await MakePhoneCallMixin.callCustomerService();
    expect(dialer.launched).toEqual(expected);
  });

  it('refuses to hand anything but a number to the dialer', async () => {
    const h = await startSignedIn();
    h.cache().supportPhone = 'sms:+90850?body=x';
    const dialer = new FakeLauncher();
    setLauncherFacade(dialer);
    // The letters, colon and question mark survive the stripping, so `telAddress` gives null and
    // the call throws before it reaches the launcher.
    await expect(MakePhoneCallMixin.callCustomerService()).rejects.toBeInstanceOf(InvalidPhoneNumberError);
    expect(dialer.launched).toEqual([]);
  });
});
