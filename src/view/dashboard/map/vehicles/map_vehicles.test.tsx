/*
 * Drives the map view model through vehicle loading, reloading when the connection returns, marker
 * taps and the search for a vehicle near the rider. Tests swap vm.mapService for a stub that
 * answers with a list, answers undefined for a failed request, throws, or stays pending. They then
 * check the vehicles, the markers and the loading veil. Each test calls onScreenGone once it is
 * done with the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity, setConnectivityFacade } from '../../../../platform/connectivity/connectivity';
import { KorvoPolygons, readZones } from '../zones/korvo_polygon_model';
import { dotenv } from '../../../../core/init/config/dot_env';
import { KorvoMarkerModel } from '../../../../models/korvo_marker_model/korvo_marker_model';
import { CrashReport } from '../../../../core/crash/crash_report';
import { OnTappedMarker } from '../markers/on_tapped_marker';
import { offsetMetres } from '../test_support/offset';
import { RIDER, car, service, ready, mapViewModelFixture } from '../test_support/map_view_model_fixture';

mapViewModelFixture();

describe('loadMarkers', () => {
  it('a load that throws is tried three more times with growing pauses, keeps the vehicles and always ends the veil', async () => {
    vi.useFakeTimers();
    const { vm } = ready();
    vm.vehicles = [car(1, RIDER)];
    const get = vi.fn(async () => {
      throw new Error('broken');
    });
    vm.mapService = service(get);
    const loading = vm.loadMarkers();
    expect(vm.isMapLoading.value).toBe(true);
    // One millisecond short of the first 500 ms pause, so only the first attempt has run. The 20
    // seconds that follow cover all three pauses (500 + 1500 + 4500 = 6500 ms), which gives four
    // calls in total.
    await vi.advanceTimersByTimeAsync(499);
    expect(get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(20_000);
    await loading;
    expect(get).toHaveBeenCalledTimes(4);
    expect(vm.vehicles.map((v) => v.id)).toEqual([1]);
    expect(vm.isMapLoading.value).toBe(false);
    // Only the attempt that gives up is reported; the three before it are just logged and followed
    // by a pause.
    expect(CrashReport.captureException).toHaveBeenCalledOnce();
    vm.onScreenGone();
  });

  it('a failed request keeps the vehicles; a list replaces them and the clusters', async () => {
    const { vm } = ready();
    vm.mapService = service(vi.fn(async () => [car(1, RIDER), car(2, offsetMetres(RIDER, 300, 0))]));
    await vm.loadMarkers();
    expect(vm.clusterMarkers.value.length).toBeGreaterThan(0);
    // An undefined answer is a failed request, not an exception: the load ends without a retry and
    // leaves the vehicle list untouched.
    vm.mapService = service(vi.fn(async () => undefined));
    await vm.loadMarkers();
    expect(vm.vehicles.map((v) => v.id)).toEqual([1, 2]);
    expect(vm.manualMarkers.map((m) => m.id)).toEqual(['100001', '100002']);
    vm.onScreenGone();
  });

  it('an answer overtaken by a newer load is dropped', async () => {
    const { vm } = ready();
    let release!: (v: KorvoMarkerModel[]) => void;
    // Keeps the request pending. The load calls the service before its first await, so release is
    // already assigned when it is copied below.
    vm.mapService = service(() => new Promise((r) => (release = r)));
    const old = vm.loadMarkers();
    const oldRelease = release;
    vm.mapService = service(vi.fn(async () => [car(2, RIDER)]));
    await vm.loadMarkers();
    // The older load now gets its list, but its sequence number is no longer the latest, so
    // vehicle 1 must not replace vehicle 2.
    oldRelease([car(1, RIDER)]);
    await old;
    expect(vm.vehicles.map((v) => v.id)).toEqual([2]);
    // The veil counts running loads, so it drops only after the overtaken one has ended too, hence
    // the await on it first.
    expect(vm.isMapLoading.value).toBe(false);
    vm.onScreenGone();
  });
});

describe('loading again after a failure', () => {
  afterEach(() => setConnectivityFacade(null));

  it('what failed to load loads again when the connection comes back; what loaded does not', async () => {
    const link = new FakeConnectivity(['none']);
    setConnectivityFacade(link);
    const { vm } = ready();
    // The mock stores no zones, so they still count as missing until the test puts some in place
    // by hand.
    const zones = vi.spyOn(vm, 'loadPolygon').mockResolvedValue(undefined);
    const get = vi.fn(async (): Promise<KorvoMarkerModel[] | undefined> => undefined);
    vm.mapService = service(get);
    await vm.loadMarkers();
    expect(vm.vehicles).toEqual([]);

    // Back online: the vehicles and the zones (none held) are asked for again.
    get.mockResolvedValue([car(1, RIDER)]);
    link.set(['wifi']);
    // The reload is started by the link change, which hands back no promise to await, so the test
    // polls for its result.
    await vi.waitFor(() => expect(vm.vehicles.map((v) => v.id)).toEqual([1]));
    expect(get).toHaveBeenCalledTimes(2);
    expect(zones).toHaveBeenCalledTimes(1);

    // Loaded: another change of the link asks for nothing more.
    KorvoPolygons.replace(readZones([{ name: 'Kızılay', type: 'active_zone', polygon: [[39.7, 32.8], [39.8, 32.8], [39.8, 32.9]] }], vi.fn())!);
    link.set(['none']);
    link.set(['mobile']);
    // Asks directly as well, so the unchanged counts do not depend on the link events alone.
    vm.reloadWhatFailed();
    expect(get).toHaveBeenCalledTimes(2);
    expect(zones).toHaveBeenCalledTimes(1);

    // Gone from the screen: no more reloads.
    vm.onScreenGone();
    get.mockResolvedValue(undefined);
    link.set(['wifi']);
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('markers and vehicles around', () => {
  it('two quick taps on plain markers: the first overlay closes, the second vehicle shows 400 ms later', async () => {
    vi.useFakeTimers();
    const { vm } = ready([car(1, RIDER), car(2, offsetMetres(RIDER, 50, 0))]);
    await vm.loadMarkers();
    vm.manualMarkers[0].onTap!();
    expect(OnTappedMarker.overlayWidget.value?.vehicles[0].id).toBe(1);
    // An overlay is open, so this tap closes it at once and schedules its own vehicle for later
    // instead of swapping the content directly.
    vm.manualMarkers[1].onTap!();
    expect(OnTappedMarker.overlayWidget.value).toBeNull();
    await vi.advanceTimersByTimeAsync(400);
    expect(OnTappedMarker.overlayWidget.value?.vehicles[0].id).toBe(2);
    vm.onScreenGone();
  });

  it('moves the camera once, to the nearest vehicle within 500 m', async () => {
    const near = car(2, offsetMetres(RIDER, 120, 0));
    const { vm, map } = ready();
    // Vehicle 1 is in range but farther than the 120 m one, and vehicle 3 is out of range. Vehicle
    // 4 stands on the rider and would win at 0 m if a missing latitude were not skipped.
    vm.vehicles = [car(1, offsetMetres(RIDER, 450, 0)), near, car(3, offsetMetres(RIDER, 900, 0)), car(4, RIDER, { lat: null })];
    await vm.calculateHasKorvoInAround();
    await vi.waitFor(() => expect(map.moves).toHaveLength(1));
    expect(map.moves[0].update).toEqual({ target: near.location, zoom: 18 });
    expect(vm.vehicleAround.value).toBe(true);
    vm.onScreenGone();
  });

  it('says no vehicle is around when none stands within 500 m, except in debug configuration', async () => {
    const { vm, map } = ready();
    // Just past the 500 m limit. The flag starts out true, so reading false below shows that the
    // search really ran.
    vm.vehicles = [car(1, offsetMetres(RIDER, 501, 0))];
    await vm.calculateHasKorvoInAround();
    expect(vm.vehicleAround.value).toBe(false);
    dotenv.set('DEBUG', 'true');
    await vm.calculateHasKorvoInAround();
    expect(vm.vehicleAround.value).toBe(true);
    // Debug configuration changes only the flag; with no vehicle in range there is still nothing
    // to move the camera to.
    expect(map.moves).toHaveLength(0);
    vm.onScreenGone();
  });
});
