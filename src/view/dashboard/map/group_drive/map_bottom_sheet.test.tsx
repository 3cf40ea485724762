/*
 * Renders the sheet and the explanation page and checks what a user sees and can press. The
 * sheet's cases run over groupWorld() with a faked clock: seed the backend, show the sheet, then
 * read tiles, rows and buttons. The explanation page's cases run on real timers with a mounted
 * navigator, because there the order of the pages is the result. Both read their training flags
 * from one map that is new for each case.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization, tr } from '../../../../core/init/lang/localization';
import type { Box } from '../../../../platform/store/local_store';
import { MANDATORY_DRIVING_TRAINING } from '../../../../product/local_manager/driving_training_flag';
import { GROUP_DRIVE_TRAINING } from '../../../../product/local_manager/group_drive_training_flag';
import { LocalCacheService } from '../../../../product/local_manager/local_cache_service';
import { GroupDriveTraining } from '../../../../product/navigator/group_drive_pages';
import { navigatorKey, type RoutePage } from '../../../../product/navigator/korvo_navigator';
import { GetMeService } from '../../../../service/get_me/get_me_service';
import { mountNavigator, unmountNavigator } from '../../../../product/navigator/testing/navigator_harness';
import { groupWorld, type GroupWorld } from './group_drive_test_support';
import { MapBottomSheet } from './map_bottom_sheet';
import { MapBottomSheetViewModel } from './map_bottom_sheet_view_model';

let w: GroupWorld;
/**
 * A key never set reads as undefined, which the explanation page treats differently from a stored
 * false.
 */
let flags: Map<string, unknown>;

beforeAll(async () => {
  await initLocalization();
});
beforeEach(() => {
  flags = new Map();
  vi.spyOn(LocalCacheService, 'cacheBox', 'get').mockReturnValue({
    get: (k: string) => flags.get(k),
    put: vi.fn(async (k: string, v: unknown) => void flags.set(k, v)),
  } as unknown as Box<unknown>);
});
// The clock, the spies and the transport outlive a single case, so each of them is put back here.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  GetMeService.setTransport(null);
});

describe('the sheet', () => {
  beforeEach(() => {
    // Faked before any ride is seeded, since the seeded start times are counted back from this
    // moment.
    vi.useFakeTimers({ now: new Date('2024-06-01T10:00:00Z') });
    w = groupWorld();
  });

  // The poll comes first because the sheet takes its rides from the cache as it mounts. The one
  // second afterwards lets the clocks tick once, which is why a ride seeded five minutes back
  // reads 05:01.
  async function showSheet() {
    await w.poll();
    const view = render(<MapBottomSheet mapViewModel={w.map} services={w.services} />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    return view;
  }
  const scanButton = () => screen.queryByTestId('group-sheet-scan');

  // The list counts the main ride and the ended ones: three added rides make 4 of 5 slots and
  // leave room for a scan, four make 5 and leave none, although one of them has ended.
  it.each([
    ['four rides, one ended: the scan is offered', [['1', 4], ['2', 3, true], ['3', 2]] as [string, number, boolean?][], true],
    ['five rides, one ended: no scan', [['1', 4], ['2', 3, true], ['3', 2], ['4', 1]] as [string, number, boolean?][], false],
  ])('%s', async (_label, subs, offered) => {
    w.backend.seed(['100', 5], subs);
    await showSheet();
    expect(screen.getAllByTestId(/^group-drive-tile-/)).toHaveLength(subs.length + 1);
    // Of the four slots beside the main ride, those without a ride show the empty picture: one for
    // three added rides, none for four.
    expect(screen.queryAllByRole('img', { name: tr('drive.group_slot_empty') })).toHaveLength(4 - subs.length);
    expect(scanButton() !== null).toBe(offered);
    fireEvent.click(screen.getByRole('button', { name: tr('drive.manage_rides') }));
    expect(screen.getByTestId('group-drive-details')).toBeTruthy();
    expect(scanButton() !== null).toBe(offered);
  });

  it('the details list each ride with its figures; an ended ride shows "-:-" and its toggle does nothing', async () => {
    w.backend.seed(['100', 5], [['111', 3], ['222', 2, true]]);
    // Picked to show the rounding: 1999 m passes the limit for kilometres and reads 2.00 km, and
    // 27.5 gets its second decimal.
    Object.assign(w.backend.ride!, { end_fee: 27.5, traveled_distance: 1999 });
    await showSheet();
    expect(screen.getByTestId('group-drive-time-2').textContent).toBe('-:-');
    fireEvent.click(screen.getByRole('button', { name: tr('drive.manage_rides') }));
    expect(w.map.sheetHeight).toBe(0.556 * 812);
    // Three rides are listed and one has ended, so two count as active.
    expect(screen.getByText(`2 ${tr('drive.active_ride')}`)).toBeTruthy();
    expect(['code', 'row-time', 'fee', 'distance'].map((f) => screen.getByTestId(`group-drive-${f}-0`).textContent)).toEqual([
      '100',
      `${tr('on_drive.time')}05:01`,
      '27.50 ₺',
      '2.00 km',
    ]);
    expect(['row-time', 'fee', 'distance'].map((f) => screen.getByTestId(`group-drive-${f}-2`).textContent)).toEqual([`${tr('on_drive.time')}-:-`, '-:-', '-:-']);

    fireEvent.click(screen.getByTestId('group-drive-toggle-2'));
    expect(screen.queryByTestId('group-drive-end-2')).toBeNull();
    fireEvent.click(screen.getByTestId('group-drive-toggle-1'));
    const end = screen.getByRole('button', { name: `${tr('drive.end_ride')} 111` });
    // Advancing by 0 lets the awaited request and what follows it run inside act, without moving
    // the clocks on.
    await act(async () => {
      fireEvent.click(end);
      await vi.advanceTimersByTimeAsync(0);
    });
    // The ended ride stays in the backend while others run, so index 1 still finds it after the
    // end.
    expect(w.endGroupDrive).toHaveBeenCalledWith(false, w.backend.rides()[1].id);
    expect(screen.getByText(`1 ${tr('drive.active_ride')}`)).toBeTruthy();
  });

  it('the start screen opens the explanation until its flag is stored, then the scanner', async () => {
    const push = vi.mocked(navigatorKey.push);
    await showSheet();
    const start = within(screen.getByTestId('group-drive-start')).getByRole('button', { name: tr('drive.group_driving_scan') });
    fireEvent.click(start);
    expect((push.mock.calls[0][0] as RoutePage).name).toBe('GroupDriveTraining');
    // The screen is not mounted again between the clicks, so this also shows that the flag is read
    // on each press.
    flags.set(GROUP_DRIVE_TRAINING, true);
    fireEvent.click(start);
    expect((push.mock.calls[1][0] as RoutePage).name).toBe('KorvoQrView');
  });

  it('closing it closes the map\'s sheet; off screen it leaves no timer', async () => {
    w.backend.seed(['100', 5], [['111', 3]]);
    const view = await showSheet();
    // Proves that timers were running, without which the zero at the end would say nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: tr('map.close_sheet') }));
    expect(w.map.toggleBottomSheetVisibility).toHaveBeenCalledOnce();
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the explanation page', () => {
  let harness: ReturnType<typeof mountNavigator>;
  let sheet: MapBottomSheetViewModel;
  beforeEach(() => {
    harness = mountNavigator();
    sheet = new MapBottomSheetViewModel();
    // Stubbed, so no scanner opens: in the last case the explanation page itself stays on top, and
    // the arguments of the call are what counts.
    vi.spyOn(sheet, 'scanQrGroupDrive').mockResolvedValue(undefined);
  });
  afterEach(() => unmountNavigator());

  // The columns after the label are the stored mandatory flag, whether a scan is expected, and the
  // name of the uppermost page after the press.
  it.each([
    ['absent: stored false, the rules in mandatory mode, no scan', undefined, false, 'DrivingRulesPage'],
    ['false: the rules in mandatory mode, no scan', false, false, 'DrivingRulesPage'],
    ['true: the group flag is stored and the scanner takes the page\'s place', true, true, 'GroupDriveTraining'],
  ])('"Başla" with the mandatory training flag %s', async (_label, mandatory, scans, top) => {
    if (mandatory !== undefined) flags.set(MANDATORY_DRIVING_TRAINING, mandatory);
    const map = { marker: 'map' };
    void harness.push(GroupDriveTraining({ viewModel: sheet, mapViewModel: map }));
    fireEvent.click(await screen.findByRole('button', { name: 'Başla' }));
    await vi.waitFor(() => expect(navigatorKey.top?.page.name).toBe(top));
    // An absent flag ends up as false; the other two keep the value they had.
    expect(flags.get(MANDATORY_DRIVING_TRAINING)).toBe(mandatory ?? false);
    expect(flags.get(GROUP_DRIVE_TRAINING)).toBe(scans ? true : undefined);
    if (scans) await vi.waitFor(() => expect(sheet.scanQrGroupDrive).toHaveBeenCalledWith(map, false));
    else expect(sheet.scanQrGroupDrive).not.toHaveBeenCalled();
    // The rules open above the explanation, which stays beneath them for the way back.
    if (!scans) expect(harness.names().at(-2)).toBe('GroupDriveTraining');
  });
});
