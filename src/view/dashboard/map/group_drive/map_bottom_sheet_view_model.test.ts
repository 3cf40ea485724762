/*
 * Checks the sheet's view model without rendering it, through its slots, clocks, veil and alerts.
 * Each case follows one path: the backend gets a ride, a poll brings it into the cache, the sheet
 * opens over it, and scans, ends or the passing of time change it. Cases about changes made
 * elsewhere alter the backend, poll again and advance ten seconds, within which the sheet's own
 * refresh reads the cache. Slot 0 is the main ride and slots 1 to 4 the added ones, so the arrays
 * read by slot.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization, tr } from '../../../../core/init/lang/localization';
import { KorvoAppStatus } from '../../../../models/app_ride_status/korvo_app_status';
import { CrashReport } from '../../../../core/crash/crash_report';
import { GetMeService } from '../../../../service/get_me/get_me_service';
import { distanceText, feeText } from './group_drive_figures';
import { groupWorld, ok, refused, type GroupWorld } from './group_drive_test_support';
import { GROUP_STEP_LIMIT_MS, GroupDriveScreen, type MapBottomSheetViewModel } from './map_bottom_sheet_view_model';

let w: GroupWorld;
/**
 * Reads the backend's live ride, so a change made through it reaches the sheet after a poll and a
 * refresh, not before.
 */
const sub = (i: number) => w.backend.ride!.get_sub_drives![i];

beforeAll(async () => {
  await initLocalization();
});
beforeEach(() => {
  // The clock stands still from here on and moves when a test advances it, which makes the passed
  // times exact.
  vi.useFakeTimers({ now: new Date('2024-06-01T10:00:00Z') });
  w = groupWorld();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  GetMeService.setTransport(null);
});

/** Lets the sheet's awaited steps run, without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** A sheet opened over the backend's ride, once the cache knows it. */
async function openSheet(): Promise<MapBottomSheetViewModel> {
  await w.poll();
  return w.sheet();
}

/**
 * The code is queued before the scan, because the scanner double hands it over as soon as it
 * opens. The veil may still be up when this returns: after a start it goes a second later.
 */
async function scan(vm: MapBottomSheetViewModel, code: string): Promise<void> {
  w.codes.push(code);
  await vm.scanQrGroupDrive(w.map, true);
}

describe('taking the rides over', () => {
  it('a single ride becomes slot 0 with its clock, and the next scan adds a rider', async () => {
    // A ride of type 'drive' without riders: the sheet has to take over an ordinary ride, not just
    // a group.
    w.backend.seed(['111', 3], [], 'drive');
    const vm = await openSheet();
    expect(w.cache.appStatus).toBe(KorvoAppStatus.USER_IN_DRIVE);
    expect([vm.screenType, vm.isDriveRestored, w.map.showMapControls, w.map.sheetHeight]).toEqual([GroupDriveScreen.group_drive, true, false, 0.336 * 812]);
    // A clock writes its first time after a full second, so the slot still shows the empty text
    // right after opening.
    expect(vm.passedTimes[0]).toBe('-:-');
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.passedTimes[0]).toBe('03:01');
    await vi.advanceTimersByTimeAsync(2000);
    expect(vm.passedTimes[0]).toBe('03:03');

    await scan(vm, '222');
    // A running ride makes the scan an add, even though this ride did not begin as a group.
    expect(w.qr.requestStartGroupDrive).not.toHaveBeenCalled();
    expect(w.qr.requestAddDrive).toHaveBeenCalledWith('222');
    expect(vm.listedCount).toBe(2);
    // The battery is known for scanned vehicles, which are looked up at 80; a ride taken over from
    // the cache shows the dash.
    expect(vm.batteryTexts.slice(0, 2)).toEqual(['-', '%80']);
    await vi.advanceTimersByTimeAsync(1000);
    // Three seconds had passed before the scan and one after it: 03:04 for the first ride, 00:01
    // for the new one.
    expect(vm.passedTimes.slice(0, 2)).toEqual(['03:04', '00:01']);
  });

  it('a group of [running, ended, running]: the ended slot keeps "-:-" and no clock, the others run', async () => {
    w.backend.seed(['100', 9], [['111', 7], ['222', 5, true], ['333', 2]]);
    const vm = await openSheet();
    await vi.advanceTimersByTimeAsync(1000);
    // Slot 2 has ended and slot 4 is empty, and both read the same, so isRunning and runningCount
    // are checked as well.
    expect(vm.passedTimes).toEqual(['09:01', '07:01', '-:-', '02:01', '-:-']);
    expect(vm.isRunning).toEqual([true, true, false, true, false]);
    expect(vm.runningCount).toBe(3);
  });

  it('a sheet opened without a ride shows the start screen and starts nothing', async () => {
    const vm = await openSheet();
    expect(vm.screenType).toBe(GroupDriveScreen.group_drive_start_screen);
    expect(w.map.showMapControls).toBe(true);
    // Without a ride there is nothing to count or refresh, so opening the sheet must not leave
    // even the refresh timer running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('more than four cached sub-rides fill slots 1 to 4, and the rest are reported once', async () => {
    const crash = vi.spyOn(CrashReport, 'captureException').mockImplementation(() => undefined);
    // Six added rides for four slots: the first four are kept in their order, and with the main
    // ride five are listed.
    w.backend.seed(['100', 6], [['1', 5], ['2', 5], ['3', 5], ['4', 5], ['5', 5], ['6', 5]]);
    const vm = await openSheet();
    expect(vm.subDrives.map((d) => d.getVehicle?.qr)).toEqual(['1', '2', '3', '4']);
    expect(vm.listedCount).toBe(5);
    await vi.advanceTimersByTimeAsync(30_000);
    // Thirty seconds let the refresh meet the same overlong list again, and still there is a
    // single report. The filter leaves out reports of other kinds.
    expect(crash.mock.calls.filter(([e]) => e instanceof RangeError)).toHaveLength(1);
  });
});

describe('the group start', () => {
  // Answers and messages are functions because the table is built while the tests are collected,
  // before beforeAll has loaded the texts that tr() needs.
  it.each([
    ['refused with 422 and a message', () => refused({ message: 'Bakiyen yetersiz.', status: 'low_balance' }), false, () => ['Bakiyen yetersiz.']],
    ['answered 200 with a message', () => ok({ status: 'success', message: 'İyi sürüşler!' }), true, () => ['İyi sürüşler!']],
    ['answered 200 without one', () => ok(), true, () => []],
    ['failed with 500 and no message', () => refused('<html>down</html>'), false, () => [tr('network.unexpected_error')]],
  ])('%s', async (_label, answer, started, messages) => {
    w.qr.requestStartGroupDrive.mockImplementation(async (code: string) => {
      const res = answer();
      // The backend gets its ride only with a good answer, so after a refusal a refresh finds none
      // either.
      if (!res.error) w.backend.startGroup(code);
      return res;
    });
    const vm = await openSheet();
    await scan(vm, '555');
    expect(w.qr.requestStartGroupDrive).toHaveBeenCalledWith('555', false);
    expect(w.alertTexts()).toEqual(messages());
    expect(vm.mainDrives.map((d) => d.getVehicle?.qr)).toEqual(started ? ['555'] : []);
    expect(vm.screenType).toBe(started ? GroupDriveScreen.group_drive : GroupDriveScreen.group_drive_start_screen);
    expect(w.map.showMapControls).toBe(!started);
    expect(vm.batteryTexts[0]).toBe(started ? '%80' : '-');
    // The veil goes at once after a refusal, a second after a start.
    expect(w.map.veil).toBe(started ? 1 : 0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.map.veil).toBe(0);
    expect(vm.isRunning[0]).toBe(started);
    // After a refusal the next scan tries a group start again.
    if (!started) {
      // This answer leaves the backend without a ride; the case asks only whether a second group
      // start is sent.
      w.qr.requestStartGroupDrive.mockResolvedValue(ok());
      await scan(vm, '556');
      expect(w.qr.requestStartGroupDrive).toHaveBeenCalledTimes(2);
    }
  });

  // Closing the scanner is silent, while an unknown code is named in the alert. Neither may reach
  // the start request.
  it.each([
    ['closed without a code', '', () => []],
    ['given a code nobody knows', '999', () => [tr('qr_not_found').replace('VALUE', '999')]],
  ])('the scanner %s: nothing is sent and the veil goes', async (_label, code, messages) => {
    const vm = await openSheet();
    // Replaces the lookup that finds every vehicle, so '999' belongs to none.
    vi.mocked(vm._getVehicle).mockResolvedValue(undefined);
    await scan(vm, code);
    expect(w.qr.requestStartGroupDrive).not.toHaveBeenCalled();
    expect(w.alertTexts()).toEqual(messages());
    expect([w.map.veil, vm.screenType]).toEqual([0, GroupDriveScreen.group_drive_start_screen]);
  });
});

describe('adding riders', () => {
  it('an add that times out at 30 s and succeeds at 35 s fills one slot, once', async () => {
    w.backend.seed(['100', 1]);
    const vm = await openSheet();
    // The answer comes after 35 s, five seconds past the sheet's own limit. Giving up the wait
    // does not cancel the request, so its late success still has to be taken in.
    w.qr.requestAddDrive.mockImplementation(
      (code: string) =>
        new Promise((resolve) =>
          setTimeout(() => {
            w.backend.add(code);
            resolve(ok());
          }, 35_000),
        ),
    );
    w.codes.push('222');
    // Awaiting this at once would hang: the scan ends only when the clock is advanced.
    const scanning = vm.scanQrGroupDrive(w.map, true);
    await vi.advanceTimersByTimeAsync(GROUP_STEP_LIMIT_MS);
    await scanning;
    expect(w.map.veil).toBe(0);
    // At 30 s the veil has gone, but the ride is not listed, because the backend has not added it
    // yet.
    expect(vm.listedCount).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(vm.subDrives.map((d) => d.getVehicle?.qr)).toEqual(['222']);
    // The refresh also sees the new ride in these 20 s and must recognise it instead of filling a
    // second slot.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(vm.listedCount).toBe(2);
    expect(vm.isRunning).toEqual([true, true, false, false, false]);
    expect(w.alertTexts()).toEqual([]);
  });

  it('a late refusal shows its message', async () => {
    w.backend.seed(['100', 1]);
    const vm = await openSheet();
    // At 40 s the scan has long stopped waiting, yet the user still learns why no ride was added.
    w.qr.requestAddDrive.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(refused({ message: 'Araç kullanımda.' })), 40_000)));
    w.codes.push('222');
    void vm.scanQrGroupDrive(w.map, true);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(w.alertTexts()).toEqual(['Araç kullanımda.']);
    expect(vm.listedCount).toBe(1);
  });

  it('a refresh between the add\'s answer and its own refresh lists the new ride once', async () => {
    w.backend.seed(['100', 1]);
    const vm = await openSheet();
    // The status poll answers first: the add's own refresh then finds the ride listed.
    w.qr.requestAddDrive.mockImplementation(async (code: string) => {
      // Inside the request, before its answer: the backend adds the ride, the cache learns of it
      // and the sheet's refresh lists it. When the answer arrives, the add meets a ride that
      // already has a slot.
      w.backend.add(code);
      await w.poll();
      await vm.performTask();
      return ok();
    });
    await scan(vm, '222');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vm.subDrives.map((d) => d.getVehicle?.qr)).toEqual(['222']);
    expect(vm.listedCount).toBe(2);
  });

  // Slots follow the order of the cached list, so whatever belongs to a ride has to move with it
  // instead of staying at its index.
  it('a cached list in another order keeps each time, battery and unfolded row with its ride', async () => {
    w.backend.seed(['100', 9], [['111', 7]]);
    const vm = await openSheet();
    await vi.advanceTimersByTimeAsync(3000);
    await scan(vm, '222');
    // A ride that names no start counts from the moment its clock began.
    delete sub(1).drive_start_at;
    await vi.advanceTimersByTimeAsync(10_000);
    await w.poll();
    vm.changeButtonVisible(1);
    await vi.advanceTimersByTimeAsync(5000);
    // For '111' the seconds are 3 + 10 + 5, giving 07:18; '222' was scanned after the first three,
    // giving 00:15.
    expect(vm.passedTimes.slice(1, 3)).toEqual(['07:18', '00:15']);

    // Swaps the two riders in the backend. The poll takes the new order into the cache, and a
    // refresh within the next five seconds brings it to the sheet.
    w.backend.ride!.get_sub_drives!.reverse();
    await w.poll();
    await vi.advanceTimersByTimeAsync(5000);
    expect(vm.subDrives.map((d) => d.getVehicle?.qr)).toEqual(['222', '111']);
    // Both clocks went on through the move: five more seconds on each, now in the other slot. A
    // clock begun anew would show here, above all for '222', which has no start time to count
    // from.
    expect(vm.passedTimes.slice(1, 3)).toEqual(['00:20', '07:23']);
    expect(vm.batteryTexts.slice(1, 3)).toEqual(['%80', '-']);
    expect(vm.endButtonVisible.slice(1, 3)).toEqual([false, true]);
  });

  it('each refresh reconciles the clocks: a ride ended elsewhere stops, a running one without a clock gets one', async () => {
    w.backend.seed(['100', 9], [['111', 7]]);
    const vm = await openSheet();
    // Ended in the backend without endDrive, as if from another device. The sheet can learn of it
    // from the cache alone.
    Object.assign(sub(0), { drive_end_at: new Date().toISOString() });
    w.backend.add('222');
    await w.poll();
    await vi.advanceTimersByTimeAsync(10_000);
    // Slot 1 lost its clock, and slot 2 got one although no scan took place in this sheet.
    expect(vm.isRunning).toEqual([true, false, true, false, false]);
    expect(vm.passedTimes[1]).toBe('-:-');
  });
});

describe('ending one slot', () => {
  it('ending slot 0 while riders remain: "-:-" in slot 0, the sheet stays, the refresh keeps the ended ride there', async () => {
    w.backend.seed(['100', 9], [['111', 7]]);
    const vm = await openSheet();
    // Noted before the end, so the check after the refresh can tell that slot 0 still holds the
    // same ride.
    const main = w.backend.ride!.id;
    await vm.endDrive(0, w.map);
    expect(w.endGroupDrive).toHaveBeenCalledWith(false, main);
    expect(w.photos).toHaveBeenCalledWith(expect.objectContaining({ id: main }), expect.any(Promise));
    expect(vm.passedTimes[0]).toBe('-:-');
    expect(vm.isEnded(0)).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vm.mainDrives[0].id).toBe(main);
    expect(vm.isRunning).toEqual([false, true, false, false, false]);
    // One rider is still going, so the sheet is not closed and the map's controls stay hidden.
    expect([w.map.toggleBottomSheetVisibility.mock.calls.length, w.map.showMapControls, w.map.veil]).toEqual([0, false, 0]);
    // An ended slot offers no second end.
    await vm.endDrive(0, w.map);
    expect(w.endGroupDrive).toHaveBeenCalledTimes(1);
  });

  it('sends the ride\'s own zone flag; a refusal shows its message and the slot keeps running', async () => {
    w.backend.seed(['100', 9], [['111', 7]]);
    // Set before the sheet opens, so the poll in openSheet() carries the flag into the cached
    // ride.
    sub(0).is_hot_zone = true;
    const vm = await openSheet();
    // Takes the place of the double that ends the ride, so the backend stays as it was and the
    // slot rightly goes on running.
    w.endGroupDrive.mockResolvedValueOnce(refused({ message: 'Araç park alanında değil.' }));
    await vm.endDrive(1, w.map);
    expect(w.endGroupDrive).toHaveBeenCalledWith(true, sub(0).id);
    expect(w.alertTexts()).toEqual(['Araç park alanında değil.']);
    expect([vm.isRunning[1], w.map.veil]).toEqual([true, 0]);
    expect(w.photos).not.toHaveBeenCalled();
  });

  it('one end per slot at a time, and the veil goes even when the request throws', async () => {
    w.backend.seed(['100', 9], [['111', 7]]);
    const vm = await openSheet();
    let fail!: (e: Error) => void;
    // Keeps the request open until the test rejects it, which gives time to try a second end on
    // the same slot.
    w.endGroupDrive.mockImplementationOnce(() => new Promise((_r, reject) => (fail = reject)));
    const first = vm.endDrive(1, w.map);
    // Already true before the first await has finished, which is what turns the second call away.
    expect(vm.isEnding(1)).toBe(true);
    await vm.endDrive(1, w.map);
    expect(w.endGroupDrive).toHaveBeenCalledTimes(1);
    fail(new Error('socket closed'));
    // The rejected request does not reject endDrive itself; afterwards the slot runs on and can be
    // ended again.
    await first;
    expect([vm.isEnding(1), vm.isRunning[1], w.map.veil]).toEqual([false, true, 0]);
  });

  it('ending the last ride starts over: start screen, sheet closed, controls back, vehicles reloaded, no timer left', async () => {
    // The rider has already ended, so ending slot 0 ends the last running ride and the backend
    // drops the whole group.
    w.backend.seed(['100', 9], [['111', 7, true]]);
    const vm = await openSheet();
    vm.changeButtonVisible(0);
    await vm.endDrive(0, w.map);
    expect(w.backend.ride).toBeNull();
    expect(vm.screenType).toBe(GroupDriveScreen.group_drive_start_screen);
    expect([vm.listedCount, vm.isDriveRestored, vm.isRefreshRunning]).toEqual([0, false, false]);
    expect(w.map.toggleBottomSheetVisibility).toHaveBeenCalledOnce();
    expect([w.map.sheetHeight, w.map.showMapControls, w.map.veil]).toEqual([0, true, 0]);
    // The vehicles are reloaded through the map handle that groupWorld() registered with the
    // router delegate, not through the sheet's map.
    expect(w.loadMarkers).toHaveBeenCalledOnce();
    expect(w.cache.appStatus).toBe(KorvoAppStatus.USER);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rides all ended elsewhere: the next refresh starts over too', async () => {
    w.backend.seed(['100', 9]);
    const vm = await openSheet();
    // As the only ride, its end empties the backend, so the poll caches a user without a ride and
    // the refresh has to do what endDrive would have done.
    w.backend.end(w.backend.ride!.id);
    await w.poll();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([vm.screenType, w.map.showMapControls, vi.getTimerCount()]).toEqual([GroupDriveScreen.group_drive_start_screen, true, 0]);
  });
});

describe('the sheet going off screen', () => {
  it('dispose cancels the clocks, the refresh and the veil\'s timed stops; nothing notifies afterwards', async () => {
    const vm = await openSheet();
    // Leaves the first ride's clock running; the second ride comes in through the refresh, so
    // clocks begun in both ways are there to be cancelled.
    await scan(vm, '555');
    w.backend.add('222');
    await w.poll();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vm.isRunning.filter(Boolean)).toHaveLength(2);
    // The third scan gets as far as it can without time passing, so dispose() meets a veil that is
    // still up and a stop that is still pending.
    w.codes.push('333');
    void vm.scanQrGroupDrive(w.map, true);
    await settle();
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    const heard = vi.fn();
    // Added just before dispose(), so it hears nothing of the earlier changes; the minute that
    // follows would let a surviving timer call it.
    vm.addListener(heard);
    vm.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(w.map.veil).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('row figures', () => {
  // The limit itself still reads in metres: 1000 gives 1000.00 m, 1001 gives 1.00 km. An absent
  // distance counts as 0.
  it.each([
    [250, '250.00 m'],
    [1000, '1000.00 m'],
    [1001, '1.00 km'],
    [1999, '2.00 km'],
    [undefined, '0.00 m'],
  ])('%s m reads %s', (metres, text) => {
    expect(distanceText({ traveledDistance: metres })).toBe(text);
  });

  it('an absent fee counts as 0', () => {
    expect([feeText({ endFee: 27.5 }), feeText({})]).toEqual(['27.50 ₺', '0.00 ₺']);
  });
});

