import { describe, expect, it, vi } from 'vitest';
import { dotenv } from '../../../../core/init/config/dot_env';
import { KorvoAppStatus } from '../../../../models/app_ride_status/korvo_app_status';
import { KorvoMarkerModel } from '../../../../models/korvo_marker_model/korvo_marker_model';
import type { Cluster } from '../cluster/korvo_cluster_manager';
import { KorvoBottomSheet, overlayFor } from './map_sheets';
import { offsetMetres } from '../test_support/offset';
import { RIDER, car, ready, setUp, mapViewModelFixture } from '../test_support/map_view_model_fixture';

mapViewModelFixture();

describe('cluster taps', () => {
  const cluster = (n: number, over: Record<string, unknown> = {}): Cluster<KorvoMarkerModel> => {
    const items = Array.from({ length: n }, (_, i) => car(i + 1, offsetMetres(RIDER, 3 + i, 2), i === 0 ? over : {}));
    return { id: 'c', location: offsetMetres(RIDER, 10, 2), items, count: n, isMultiple: n > 1 };
  };

  it('ten vehicles: the sheet opens with them after 400 ms and the camera goes to the first at zoom 18', async () => {
    vi.useFakeTimers();
    const { vm, map } = ready();
    vm.isGroupSheetOpen = true;
    const c = cluster(10);
    await vm.onClusterTap(c);
    expect(vm.isGroupSheetOpen).toBe(false);
    expect(vm.tappedVehicles).toHaveLength(10);
    expect(map.moves.map((m) => m.update)).toEqual([{ target: c.items[0].location, zoom: 18 }]);
    await vi.advanceTimersByTimeAsync(399);
    expect(vm.isMarkerSheetOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.isMarkerSheetOpen).toBe(true);
    expect(vm.bottomSheetType).toBe(KorvoBottomSheet.MARKER_ON_TAP);

    // The same cluster again while its sheet is open: only the camera moves.
    await vm.onClusterTap(c);
    expect(map.moves).toHaveLength(2);
    vm.onScreenGone();
  });

  it('eleven vehicles: no sheet; the camera goes to the cluster at the current zoom, then to the first vehicle', async () => {
    vi.useFakeTimers();
    const { vm, map } = ready();
    map.camera.zoom = 15;
    const c = cluster(11);
    await vm.onClusterTap(c);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.isMarkerSheetOpen).toBe(false);
    expect(map.moves.map((m) => m.update)).toEqual([
      { target: c.location, zoom: 15 },
      { target: c.items[0].location, zoom: 18 },
    ]);
    vm.onScreenGone();
  });

  it('a first vehicle in an advantage zone takes the camera to zoom 12', async () => {
    const { vm, map } = ready();
    await vm.onClusterTap(cluster(3, { is_hot_zone: true }));
    expect(map.moves.at(-1)?.update.zoom).toBe(12);
    vm.onScreenGone();
  });

  it('one vehicle opens its sheet at once, without a camera move', async () => {
    const { vm, map } = ready();
    const c = cluster(1);
    await vm.onClusterTap(c);
    expect(vm.isMarkerSheetOpen).toBe(true);
    expect(vm.tappedVehicles).toEqual([c.items[0]]);
    expect(map.moves).toHaveLength(0);
    vm.onScreenGone();
  });

  it('writes the test position only in debug configuration', async () => {
    const { vm } = ready();
    const c = cluster(1);
    await vm.onClusterTap(c);
    expect(dotenv.get('TRANSPORT_LATITUDE')).toBeUndefined();
    dotenv.set('DEBUG', 'true');
    await vm.onClusterTap(c);
    expect(Number(dotenv.get('TRANSPORT_LATITUDE'))).toBeCloseTo(c.items[0].location.latitude, 9);
    vm.onScreenGone();
  });
});

describe('the group sheet', () => {
  it('in a group ride the group sheet opens at 0.251 and grows to 0.336 of the screen once vehicles are in', async () => {
    setUp(KorvoAppStatus.GROUP_DRIVE);
    const { vm } = ready();
    expect(vm.bottomSheetType).toBe(KorvoBottomSheet.GROUP_DRIVE);
    expect(vm.sheetHeight).toBeCloseTo(0.251 * window.innerHeight);
    await vm.loadMarkers();
    expect(vm.isGroupSheetOpen).toBe(true);
    expect(vm.sheetHeight).toBeCloseTo(0.336 * window.innerHeight);
    vm.onScreenGone();
  });
});

describe('the overlay', () => {
  it.each([
    [KorvoAppStatus.USER_IN_DRIVE, false, 'onDrive'],
    [KorvoAppStatus.USER_IN_DRIVE, true, 'onEmpty'],
    [KorvoAppStatus.GROUP_DRIVE, false, 'onEmpty'],
    [KorvoAppStatus.USER, false, 'onEmpty'],
    [undefined, false, 'onEmpty'],
  ])('status %s with the group sheet open %s shows the %s overlay', (status, groupOpen, overlay) => {
    expect(overlayFor(status, groupOpen)).toBe(overlay);
  });
});
