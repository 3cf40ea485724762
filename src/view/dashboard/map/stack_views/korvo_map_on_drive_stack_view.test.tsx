/*
 * Tests the ride figures twice: first as plain functions over records built from JSON, then
 * through the rendered overlay with its clock and buttons. The texts are loaded once before all
 * tests, because the buttons are found by their translated names. The remembered battery charge,
 * the timers and the spies are shared between tests, so they are reset around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization, tr } from '../../../../core/init/lang/localization';
import { GetMeModel } from '../../../../models/getme_model/get_me_model';
import { GetRideModel } from '../../../../models/getme_model/get_ride_model';
import { MakePhoneCallMixin } from '../../../../product/mixin/call_customer_mixin';
import { CrashReport } from '../../../../core/crash/crash_report';
import type { KorvoMapViewModel } from '../korvo_map_view_model';
import { onDriveFigures, rideClockText } from '../on_drive/on_drive_figures';
import { KorvoQrService } from '../qr/service/korvo_qr_service';
import * as rideEnd from '../ride_end/ride_end_task';
import { KorvoMapOnDriveStackView } from './korvo_map_on_drive_stack_view';

/**
 * Takes the backend's snake_case fields, so each case also goes through the model's own parsing.
 */
const ride = (json: Record<string, unknown>) => GetRideModel.fromJson(json);
/**
 * Puts the ride under get_drive, which the overlay then reads back as getDrive.
 */
const user = (drive: Record<string, unknown> | null) => GetMeModel.fromJson({ get_drive: drive });

beforeAll(async () => {
  await initLocalization();
});
// The charge is remembered in the service, outside any one test. Without the reset, the 87 stored
// for 123456 could reach a later test that expects "-".
beforeEach(() => KorvoQrService.resetForTests());
// Brings back the real clock and the spied methods even when a test fails halfway, so a frozen
// time or a stubbed call does not leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the top bar figures', () => {
  // 12990 m is 12.99 km: cut to one digit it gives 12.9, where rounding would give 13.0. The fee
  // does round, 27.005 becoming 27.01. An empty record must give zeros and an empty code, not a
  // failure.
  it.each([
    ['a fee and a distance under a kilometre', { end_fee: 12.5, traveled_distance: 840, get_vehicle: { qr: '123456' } }, { fee: '12.50₺', distance: '840 m', code: '123456' }],
    ['a distance cut, not rounded, to one digit', { end_fee: 27.005, traveled_distance: 12990 }, { fee: '27.01₺', distance: '12.9 km', code: '' }],
    ['nothing yet', {}, { fee: '0.00₺', distance: '0 m', code: '' }],
  ])('%s', (_label, json, expected) => {
    // toMatchObject compares the listed fields alone, so the battery is left to the test below.
    expect(onDriveFigures(ride(json))).toMatchObject(expected);
  });

  // The charge is kept by vehicle code: after 87 is stored for 123456, the code 654321 still shows
  // "-", and so does a ride that is null.
  it('shows the charge the ride start left for this vehicle, else "-" (never a made-up figure)', () => {
    expect(onDriveFigures(ride({ get_vehicle: { qr: '123456' } })).battery).toBe('-');
    KorvoQrService.rememberCharge('123456', 87);
    expect(onDriveFigures(ride({ get_vehicle: { qr: '123456' } })).battery).toBe('%87');
    expect(onDriveFigures(ride({ get_vehicle: { qr: '654321' } })).battery).toBe('-');
    expect(onDriveFigures(null).battery).toBe('-');
  });

  // From 08:00:00 to 10:05:07 is 2 h 5 min 7 s, which is 120 + 5 = 125 minutes and 7 seconds,
  // hence 125:07.
  it.each([
    ['from the start', '2024-06-01T10:00:00Z', '2024-06-01T10:02:05Z', '02:05'],
    ['minutes not wrapped into hours', '2024-06-01T08:00:00Z', '2024-06-01T10:05:07Z', '125:07'],
    ['no start: from now', undefined, '2024-06-01T10:00:00Z', '00:00'],
  ])('the clock %s', (_label, start, now, text) => {
    // Passing the current time in keeps the cases independent of the machine's clock. With no
    // start the elapsed time is zero.
    expect(rideClockText(ride(start ? { drive_start_at: start } : {}), new Date(now))).toBe(text);
  });
});

describe('the on-ride overlay', () => {
  // Holds just the two map methods that the overlay's buttons call, cast to the full type.
  const vm = { getLocation: vi.fn(async () => undefined), openBottomSheetVisibility: vi.fn() } as unknown as KorvoMapViewModel;

  // The fake timers go in before the render, so that the overlay's interval is created on them.
  // The clock starts at 00:00 although 30 s have passed, and the first tick at 10:00:31 shows
  // 00:31. After the new record the fee changes at once, while the clock waits for the tick at
  // 10:00:32, which is 2 min 32 s after 09:58:00.
  it('ticks once a second from the ride start, follows a fresh record and stops when it goes', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-06-01T10:00:30Z'));
    const view = render(<KorvoMapOnDriveStackView user={user({ drive_start_at: '2024-06-01T10:00:00Z', end_fee: 10 })} vm={vm} />);
    const clock = screen.getByTestId('on-drive-clock');
    expect(clock.textContent).toBe('00:00');
    act(() => vi.advanceTimersByTime(1000));
    expect(clock.textContent).toBe('00:31');
    view.rerender(<KorvoMapOnDriveStackView user={user({ drive_start_at: '2024-06-01T09:58:00Z', end_fee: 17 })} vm={vm} />);
    expect(screen.getByTestId('on-drive-fee').textContent).toBe('17.00₺');
    act(() => vi.advanceTimersByTime(1000));
    expect(clock.textContent).toBe('02:32');
    view.unmount();
    // No timer left after unmounting means the interval was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('names every control; the buttons reach the map, the support line and the end task', () => {
    const end = vi.spyOn(rideEnd, 'endRide').mockResolvedValue(undefined);
    // The support call is made to fail on purpose, so the click also goes through the overlay's
    // catch. Without that catch the rejection would be unhandled.
    const call = vi.spyOn(MakePhoneCallMixin, 'callCustomerService').mockRejectedValue(new Error('no number'));
    vi.spyOn(CrashReport, 'captureException').mockImplementation(() => undefined);
    const u = user({ id: 3, get_vehicle: { qr: '1' } });
    render(<KorvoMapOnDriveStackView user={u} vm={vm} />);
    fireEvent.click(screen.getByRole('button', { name: tr('on_drive.my_location') }));
    expect(vm.getLocation).toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: tr('on_drive.support') }));
    expect(call).toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: tr('drive.group_driving') }));
    expect(vm.openBottomSheetVisibility).toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: tr('map_texts.take_end') }));
    // The end task must receive the ride held by the current user, not the user record itself.
    expect(end).toHaveBeenCalledWith(u.getDrive);
  });
});
