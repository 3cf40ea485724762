import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenContext } from '../../../core/base/view/build_context';
import { dotenv } from '../../../core/init/config/dot_env';
import { initLocalization, tr } from '../../../core/init/lang/localization';
import { AppCacheModel } from '../../../models/app_cache_models/app_cache_model';
import { KorvoAppStatus } from '../../../models/app_ride_status/korvo_app_status';
import { GetMeModel } from '../../../models/getme_model/get_me_model';
import { KorvoMarkerModel } from '../../../models/korvo_marker_model/korvo_marker_model';
import { FakeMapController } from '../../../platform/map/fake_map_controller';
import { LocalCacheService } from '../../../product/local_manager/local_cache_service';
import { navigatorKey } from '../../../product/navigator/korvo_navigator';
import { NavigatorHost } from '../../../product/navigator/navigator_host';
import { page } from '../../../product/navigator/pages';
import { AppRouterDelegate } from '../../../product/navigator/router_delegate';
import { KorvoAlert } from '../../../product/widgets/alert_modal/korvo_alert';
import { KorvoCaseCreator } from '../../../product/widgets/korvo_case/korvo_case_creator';
import { AdvertisementModel } from '../../../service/carousel_service/advertisement_model';
import { AdvertisementsModal } from '../../../service/carousel_service/advertisements_modal';
import { CrashReport } from '../../../service/crash/crash_report';
import { GetMeServiceController } from '../../../service/get_me/get_me_service_controller';
import { GetmeCacheService } from '../../../service/get_me/local_cache_service/getme_cache_service';
import { LocationHelper } from '../../../service/location/location_helper';
import { KorvoQueueService } from '../../../service/queue_service/korvo_queue_service';
import { PremiumBll } from '../../premium/premium_bll';
import type { Cluster } from './cluster/korvo_cluster_manager';
import {
  EmptyType,
  KorvoBottomSheet,
  KorvoMapViewModel,
  MapGetMarkerServiceEndPoint,
  QR_NOT_FOUND,
  isStaffRole,
  overlayFor,
} from './korvo_map_view_model';
import { OnTappedMarker } from './on_tapped_marker';
import type { IKorvoMapService } from './service/korvo_map_service';
import { offsetMetres } from './test_support/offset';
import { KorvoPolygons, readZones } from './zones/korvo_polygon_model';

const RIDER = { latitude: 39.7798, longitude: 32.8083 };
const car = (id: number, at: { latitude: number; longitude: number }, over: Record<string, unknown> = {}) =>
  KorvoMarkerModel.fromJson({ id, qr: String(100000 + id), lat: at.latitude, lon: at.longitude, get_battery: { charge_level: 60 }, ...over });

let cache: AppCacheModel;
let user: GetMeModel;

function setUp(status?: KorvoAppStatus) {
  cache = new AppCacheModel();
  cache.appStatus = status;
  cache.save = vi.fn(async () => undefined) as unknown as () => Promise<void>;
  vi.spyOn(LocalCacheService, 'model', 'get').mockReturnValue(cache);
  user = GetMeModel.fromJson({ role: 'member' });
  vi.spyOn(GetmeCacheService, 'model', 'get').mockImplementation(() => user);
  vi.spyOn(LocationHelper, 'determinePosition').mockResolvedValue({ ...RIDER });
  vi.spyOn(PremiumBll, 'getUserMembership').mockResolvedValue(undefined);
  vi.spyOn(PremiumBll, 'hasPremiumPackage').mockResolvedValue(false);
  vi.spyOn(AdvertisementsModal, 'showOnce').mockResolvedValue(undefined);
  vi.spyOn(KorvoCaseCreator.instance, 'showCases').mockImplementation(() => undefined);
  vi.spyOn(GetMeServiceController.instance, 'initInstance').mockImplementation(() => undefined);
  vi.spyOn(CrashReport, 'captureException').mockImplementation(() => undefined);
}

function service(getMarkersOnMap: IKorvoMapService['getMarkersOnMap']): () => IKorvoMapService {
  return () => ({ getMarkersOnMap, endDrive: vi.fn(), endGroupDrive: vi.fn() }) as unknown as IKorvoMapService;
}

/**
 * A view model with its map created; the start-up load the map schedules is held back,
 * `load` runs it when a test wants it.
 */
function ready(vehicles: KorvoMarkerModel[] = []) {
  const vm = new KorvoMapViewModel();
  vm.mapService = service(vi.fn(async () => vehicles));
  vm.init();
  const map = new FakeMapController({ target: RIDER, zoom: 18 });
  const load = KorvoMapViewModel.prototype.loadLocation.bind(vm);
  vi.spyOn(vm, 'loadLocation').mockResolvedValue(undefined);
  vm.onMapCreated(map);
  return { vm, map, load };
}

beforeAll(async () => {
  await initLocalization();
});
beforeEach(() => {
  dotenv.loadFromString('DEBUG=false\n');
  KorvoQueueService.resetForTests();
  navigatorKey.resetForTests();
  navigatorKey.setHome(() => page('KorvoMapView', () => null));
  render(<NavigatorHost />);
  setUp();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  KorvoPolygons.clear();
  OnTappedMarker.closeDialog();
  navigatorKey.resetForTests();
  dotenv.reset();
});

describe('choices', () => {
  it.each([
    [KorvoAppStatus.USER_IN_DRIVE, false, 'onDrive'],
    [KorvoAppStatus.USER_IN_DRIVE, true, 'onEmpty'],
    [KorvoAppStatus.GROUP_DRIVE, false, 'onEmpty'],
    [KorvoAppStatus.USER, false, 'onEmpty'],
    [undefined, false, 'onEmpty'],
  ])('status %s with the group sheet open %s shows the %s overlay', (status, groupOpen, overlay) => {
    expect(overlayFor(status, groupOpen)).toBe(overlay);
  });

  it.each([
    ['member', false],
    ['staff', true],
    ['admin', true],
    [undefined, false],
    [null, false],
    ['', false],
  ])('role %j is staff: %s', (role, staff) => {
    expect(isStaffRole(role)).toBe(staff);
  });

  it('a staff rider gets the whole vehicle list and the staff tools; a rider without a role does not', async () => {
    for (const [role, endPoint, staff] of [
      ['staff', MapGetMarkerServiceEndPoint.NONE, true],
      [undefined, MapGetMarkerServiceEndPoint.KM4Area, false],
    ] as const) {
      user = GetMeModel.fromJson({ role });
      const get = vi.fn(async () => []);
      const { vm, load } = ready();
      vm.mapService = service(get);
      await load();
      expect(get).toHaveBeenCalledWith(endPoint);
      expect(vm.isStaff).toBe(staff);
      vm.onScreenGone();
    }
  });
});

describe('camera', () => {
  it('a move asked before the map exists happens once it does', async () => {
    const vm = new KorvoMapViewModel();
    const moving = vm._animateCamera({ target: RIDER, zoom: 18 });
    const map = new FakeMapController();
    vm.onMapCreated(map);
    await moving;
    expect(map.moves).toHaveLength(1);
    vm.onScreenGone();
  });

  it.each([
    [1, 2],
    [5, 2],
  ])('after %i failing animations it tries once more with a fresh position, then stops (%i moves)', async (failing, moves) => {
    const { vm, map } = ready();
    map.failAnimations = failing;
    await vm._animateCamera({ target: { latitude: 40, longitude: 33 }, zoom: 15 });
    expect(map.moves).toHaveLength(moves);
    expect(map.moves[1].update.zoom).toBe(18);
    expect(map.moves[1].update.target.latitude).toBeCloseTo(RIDER.latitude, 9);
    expect(map.moves[1].update.target.longitude).toBeCloseTo(RIDER.longitude, 9);
    expect(LocationHelper.determinePosition).toHaveBeenCalledTimes(1);
    vm.onScreenGone();
  });

  it('registers itself; a map screen that goes clears its own registration only', () => {
    const first = ready().vm;
    const second = ready().vm;
    expect(AppRouterDelegate.mapViewModel).toBe(second);
    first.onScreenGone();
    expect(AppRouterDelegate.mapViewModel).toBe(second);
    second.onScreenGone();
    expect(AppRouterDelegate.hasMapViewModel).toBe(false);
  });
});

describe('loadLocation', () => {
  it('a queued shortcut runs in place of the advertisements, the passport notice and the coach marks', async () => {
    vi.useFakeTimers();
    user = GetMeModel.fromJson({ role: 'member', passport_number: 'U123', passport_is_verified: false });
    const action = vi.fn(async () => undefined);
    await KorvoQueueService._singleton.addQueue(action);
    const { vm, load } = ready();
    await load();
    await vi.advanceTimersByTimeAsync(1000);
    expect(action).toHaveBeenCalledOnce();
    expect(AdvertisementsModal.showOnce).not.toHaveBeenCalled();
    expect(navigatorKey.routes).toHaveLength(1);
    expect(KorvoCaseCreator.instance.showCases).not.toHaveBeenCalled();
    expect(GetMeServiceController.instance.initInstance).toHaveBeenCalledOnce();
    vm.onScreenGone();
  });

  it('without a queue: advertisements, then the passport notice, whose button opens the passport screen, then the checks', async () => {
    user = GetMeModel.fromJson({ role: 'member', passport_number: 'U123', passport_is_verified: false });
    const near = car(1, offsetMetres(RIDER, 100, 0));
    const { vm, map, load } = ready([near]);
    const done = load();
    const alert = await screen.findByRole('dialog');
    expect(alert.textContent).toContain(tr('passport.passport_verification'));
    expect(AdvertisementsModal.showOnce).toHaveBeenCalledOnce();
    expect(KorvoCaseCreator.instance.showCases).not.toHaveBeenCalled();
    fireEvent.click(within(alert).getByRole('button', { name: 'Tamam' }));
    await done;
    expect(navigatorKey.routes).toHaveLength(2);
    expect(navigatorKey.top?.name).toBe('PassportView');
    // 300 ms after the notice: the vehicle-around check and the coach marks.
    await vi.waitFor(() => expect(KorvoCaseCreator.instance.showCases).toHaveBeenCalledOnce());
    await vi.waitFor(() => expect(map.camera.target).toEqual(near.location));
    expect(vm.vehicleAround.value).toBe(true);
    expect(GetMeServiceController.instance.initInstance).toHaveBeenCalledOnce();
    vm.onScreenGone();
  });

  it.each([
    ['verified', { passport_is_verified: true }],
    ['with no verification flag', {}],
  ])('a passport %s gets no notice', async (_name, flag) => {
    user = GetMeModel.fromJson({ role: 'member', passport_number: 'U123', ...flag });
    const { vm, load } = ready();
    await load();
    await vi.waitFor(() => expect(KorvoCaseCreator.instance.showCases).toHaveBeenCalledOnce());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigatorKey.routes).toHaveLength(1);
    vm.onScreenGone();
  });

  it('during a ride: zones and vehicles load, and no start-up prompt follows', async () => {
    user = GetMeModel.fromJson({ role: 'member', get_drive: { id: 5 } });
    const { vm, load } = ready([car(1, RIDER)]);
    await load();
    await vi.waitFor(() => expect(vm.vehicles).toHaveLength(1));
    expect(AdvertisementsModal.showOnce).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 400));
    expect(KorvoCaseCreator.instance.showCases).not.toHaveBeenCalled();
    expect(GetMeServiceController.instance.initInstance).toHaveBeenCalledOnce();
    vm.onScreenGone();
  });
});

describe('start-up prompts take their turn', () => {
  const topName = () => navigatorKey.top?.name;
  /** A view model whose screen stands in the navigator's first route, as the map's does. */
  function onMapRoute() {
    const r = ready();
    r.vm.setContext(new ScreenContext(navigatorKey.routes[0]));
    return r;
  }
  const settle = () => new Promise((r) => setTimeout(r, 350));

  it('the advertisements never open over the contract approval or its alert, and are still due on the next map', async () => {
    vi.mocked(AdvertisementsModal.showOnce).mockRestore();
    AdvertisementsModal.resetForTests();
    AdvertisementsModal.service = () => ({ getAdvertisements: async () => [AdvertisementModel.fromJson({ id: 1, title: 'ad' })] });
    try {
      const first = onMapRoute();
      act(() => {
        void navigatorKey.push(page('ApproveNewContractsView', () => null));
        void KorvoAlert.show('approve first');
      });
      const firstLoad = first.load();
      await settle();
      expect(topName()).toBe('KorvoAlert');
      act(() => navigatorKey.removeRoute(navigatorKey.top!.id));
      await settle();
      expect(topName()).toBe('ApproveNewContractsView');

      // Approving restarts the app; the map that waited is gone without showing anything.
      act(() => navigatorKey.go(page('KorvoMapView', () => null)));
      first.vm.onScreenGone();
      await firstLoad;
      expect(AdvertisementsModal.hasShown).toBe(false);

      const second = onMapRoute();
      void second.load();
      await vi.waitFor(() => expect(topName()).toBe('AdvertisementsModal'));
      expect(KorvoCaseCreator.instance.showCases).not.toHaveBeenCalled();
      second.vm.onScreenGone();
    } finally {
      AdvertisementsModal.resetForTests();
    }
  });

  it('the coach marks wait while an alert of the first loads is open', async () => {
    const { vm, load } = onMapRoute();
    act(() => void KorvoAlert.show('vehicles could not load'));
    await load();
    await settle();
    expect(KorvoCaseCreator.instance.showCases).not.toHaveBeenCalled();
    act(() => navigatorKey.removeRoute(navigatorKey.top!.id));
    await vi.waitFor(() => expect(KorvoCaseCreator.instance.showCases).toHaveBeenCalledOnce());
    vm.onScreenGone();
  });
});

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
    await vi.advanceTimersByTimeAsync(499);
    expect(get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(20_000);
    await loading;
    expect(get).toHaveBeenCalledTimes(4);
    expect(vm.vehicles.map((v) => v.id)).toEqual([1]);
    expect(vm.isMapLoading.value).toBe(false);
    expect(CrashReport.captureException).toHaveBeenCalledOnce();
    vm.onScreenGone();
  });

  it('a failed request keeps the vehicles; a list replaces them and the clusters', async () => {
    const { vm } = ready();
    vm.mapService = service(vi.fn(async () => [car(1, RIDER), car(2, offsetMetres(RIDER, 300, 0))]));
    await vm.loadMarkers();
    expect(vm.clusterMarkers.value.length).toBeGreaterThan(0);
    vm.mapService = service(vi.fn(async () => undefined));
    await vm.loadMarkers();
    expect(vm.vehicles.map((v) => v.id)).toEqual([1, 2]);
    expect(vm.manualMarkers.map((m) => m.id)).toEqual(['100001', '100002']);
    vm.onScreenGone();
  });

  it('an answer overtaken by a newer load is dropped', async () => {
    const { vm } = ready();
    let release!: (v: KorvoMarkerModel[]) => void;
    vm.mapService = service(() => new Promise((r) => (release = r)));
    const old = vm.loadMarkers();
    const oldRelease = release;
    vm.mapService = service(vi.fn(async () => [car(2, RIDER)]));
    await vm.loadMarkers();
    oldRelease([car(1, RIDER)]);
    await old;
    expect(vm.vehicles.map((v) => v.id)).toEqual([2]);
    expect(vm.isMapLoading.value).toBe(false);
    vm.onScreenGone();
  });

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

  it('two quick taps on plain markers: the first overlay closes, the second vehicle shows 400 ms later', async () => {
    vi.useFakeTimers();
    const { vm } = ready([car(1, RIDER), car(2, offsetMetres(RIDER, 50, 0))]);
    await vm.loadMarkers();
    vm.manualMarkers[0].onTap!();
    expect(OnTappedMarker.overlayWidget.value?.vehicles[0].id).toBe(1);
    vm.manualMarkers[1].onTap!();
    expect(OnTappedMarker.overlayWidget.value).toBeNull();
    await vi.advanceTimersByTimeAsync(400);
    expect(OnTappedMarker.overlayWidget.value?.vehicles[0].id).toBe(2);
    vm.onScreenGone();
  });
});

describe('zone taps', () => {
  const rect = (c: { latitude: number; longitude: number }, halfM: number) => {
    const sw = offsetMetres(c, -halfM, -halfM);
    const ne = offsetMetres(c, halfM, halfM);
    return [
      [sw.latitude, sw.longitude],
      [sw.latitude, ne.longitude],
      [ne.latitude, ne.longitude],
      [ne.latitude, sw.longitude],
    ];
  };
  const active = { name: 'Merkez', type: 'active_zone', polygon: rect(RIDER, 3000), visibility: true, layer: 0 };
  const parking = { name: 'Park', type: 'parking_zone', polygon: rect(RIDER, 20), visibility: true, layer: 2 };
  const hidden = { name: 'Sessiz', type: null, polygon: rect(offsetMetres(RIDER, 500, 0), 20) };

  it.each([
    ['the active zone first in the file', [active, parking, hidden]],
    ['the active zone last in the file', [parking, hidden, active]],
  ])('a tap in a parking zone inside the active zone names the parking zone, with %s', async (_name, zones) => {
    vi.useFakeTimers();
    KorvoPolygons.replace(readZones(zones, vi.fn())!);
    const { vm } = ready();
    vm.onTapMap(RIDER);
    expect(vm.zoneCards.value.map((c) => c.label)).toEqual(['Park Alanı']);
    // Only the active zone holds this point: no card.
    vm.onTapMap(offsetMetres(RIDER, 200, 200));
    expect(vm.zoneCards.value).toHaveLength(1);
    // A zone without a kind is out of service; hidden zones still answer.
    vm.onTapMap(offsetMetres(RIDER, 500, 0));
    expect(vm.zoneCards.value.map((c) => c.label)).toEqual(['Park Alanı', 'Hizmet Dışı Alanı']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(vm.zoneCards.value).toHaveLength(0);
    vm.onScreenGone();
  });

  it('closes the tapped-vehicle overlay; a card closed early leaves its timer nothing to do', async () => {
    vi.useFakeTimers();
    const { vm } = ready();
    OnTappedMarker.showDialog([car(1, RIDER)]);
    vm.onTapMap(offsetMetres(RIDER, 10_000, 0));
    expect(OnTappedMarker.overlayWidget.value).toBeNull();
    expect(dotenv.get('TRANSPORT_LATITUDE')).toBeUndefined();
    // In debug configuration the tapped point becomes the test position.
    dotenv.set('DEBUG', 'true');
    const far = offsetMetres(RIDER, 10_000, 0);
    vm.onTapMap(far);
    expect([Number(dotenv.get('TRANSPORT_LATITUDE')), Number(dotenv.get('TRANSPORT_LONGITUDE'))]).toEqual([far.latitude, far.longitude]);
    expect(vm.zoneCards.value).toHaveLength(0);
    vm.showOverlayMessage('A', 'a.svg');
    await vi.advanceTimersByTimeAsync(1000);
    vm.showOverlayMessage('B', 'b.svg');
    vm.closeZoneCard(vm.zoneCards.value[0].id);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.zoneCards.value.map((c) => c.label)).toEqual(['B']);
    vm.onScreenGone();
  });
});

describe('vehicles around and the staff search', () => {
  it('moves the camera once, to the nearest vehicle within 500 m', async () => {
    const near = car(2, offsetMetres(RIDER, 120, 0));
    const { vm, map } = ready();
    vm.vehicles = [car(1, offsetMetres(RIDER, 450, 0)), near, car(3, offsetMetres(RIDER, 900, 0)), car(4, RIDER, { lat: null })];
    await vm.calculateHasKorvoInAround();
    await vi.waitFor(() => expect(map.moves).toHaveLength(1));
    expect(map.moves[0].update).toEqual({ target: near.location, zoom: 18 });
    expect(vm.vehicleAround.value).toBe(true);
    vm.onScreenGone();
  });

  it('says no vehicle is around when none stands within 500 m, except in debug configuration', async () => {
    const { vm, map } = ready();
    vm.vehicles = [car(1, offsetMetres(RIDER, 501, 0))];
    await vm.calculateHasKorvoInAround();
    expect(vm.vehicleAround.value).toBe(false);
    dotenv.set('DEBUG', 'true');
    await vm.calculateHasKorvoInAround();
    expect(vm.vehicleAround.value).toBe(true);
    expect(map.moves).toHaveLength(0);
    vm.onScreenGone();
  });

  it('searches codes by part and goes to an exact one; an unknown code gets the fixed alert', async () => {
    const { vm, map } = ready();
    vm.vehicles = [car(1, RIDER), car(21, offsetMetres(RIDER, 40, 0)), car(3, RIDER, { qr: null })];
    vm.searchController.text = '0002';
    vm.searchMarkers();
    expect(vm.searchResults.value.map((v) => v.id)).toEqual([21]);
    vm.searchController.text = '';
    vm.searchMarkers();
    expect(vm.searchResults.value.map((v) => v.id)).toEqual([1, 21]);

    vm.searchController.text = '100021';
    await vm.goMarkersWithQr();
    expect(map.moves.map((m) => m.update.target)).toEqual([vm.vehicles[1].location]);
    vm.searchController.text = '1000';
    void vm.goMarkersWithQr();
    expect(await screen.findByText(QR_NOT_FOUND)).toBeTruthy();
    vm.onScreenGone();
  });
});

describe('walking route', () => {
  it('shows only the route and its destination until the route view ends', async () => {
    const { vm } = ready();
    const drawer = vi.spyOn(KorvoMapViewModel, 'routeDrawer').mockResolvedValue({
      polylines: [{ id: 'route', points: [RIDER, RIDER], color: '#000', width: 5 }],
      markers: [{ id: 'dest', position: RIDER, icon: { kind: 'html', key: 'd', html: '' } }],
    });
    const destination = offsetMetres(RIDER, 80, 0);
    await vm.drawPolyline('100007', destination);
    expect(drawer.mock.calls[0][0]).toEqual(destination);
    expect(vm.emptyType.value).toBe(EmptyType.SINGLE);
    expect(vm.routeVehicleQr).toBe('100007');
    expect(vm.routeMarkers.map((m) => m.id)).toEqual(['dest']);
    vm.onScreenGone();
  });
});
