/*
 * Builds the surroundings in which the map's view model can run in a test. mapViewModelFixture
 * registers the hooks, which call setUp before each test; the test then calls ready for a view
 * model with a fake map. The cache and user spies hand out what mapState and setUp hold in memory,
 * and the hooks afterwards undo the spies and clear the shared singletons, so that one test does
 * not leak into the next.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { dotenv } from '../../../../core/init/config/dot_env';
import { initLocalization } from '../../../../core/init/lang/localization';
import { AppCacheModel } from '../../../../models/app_cache_models/app_cache_model';
import type { KorvoAppStatus } from '../../../../models/app_ride_status/korvo_app_status';
import { GetMeModel } from '../../../../models/getme_model/get_me_model';
import { KorvoMarkerModel } from '../../../../models/korvo_marker_model/korvo_marker_model';
import { FakeMapController } from '../../../../platform/map/fake_map_controller';
import { LocalCacheService } from '../../../../product/local_manager/local_cache_service';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { NavigatorHost } from '../../../../product/navigator/navigator_host';
import { page } from '../../../../product/navigator/pages';
import { KorvoCaseCreator } from '../../../../product/widgets/korvo_case/korvo_case_creator';
import { AdvertisementsModal } from '../../../../service/carousel_service/advertisements_modal';
import { CrashReport } from '../../../../core/crash/crash_report';
import { GetMeServiceController } from '../../../../service/base/get_me_service_controller';
import { GetmeCacheService } from '../../../../service/get_me/local_cache_service/getme_cache_service';
import { LocationHelper } from '../../../../service/location/location_helper';
import { KorvoQueueService } from '../../../../service/queue_service/korvo_queue_service';
import { PremiumBll } from '../../../premium/premium_bll';
import { KorvoMapViewModel } from '../korvo_map_view_model';
import { OnTappedMarker } from '../markers/on_tapped_marker';
import type { IKorvoMapService } from '../service/korvo_map_service';
import { KorvoPolygons } from '../zones/korvo_polygon_model';

// Tests of the map's view model and its parts: a rider at a fixed position, the app cache
// and the current user held in memory, the start-up prompts stubbed, a navigator mounted.

export const RIDER = { latitude: 39.7798, longitude: 32.8083 };
/**
 * Codes follow from the id: car 21 gets "100021". The overrides are spread last and therefore win,
 * as with a qr of null for a car without a code.
 */
export const car = (id: number, at: { latitude: number; longitude: number }, over: Record<string, unknown> = {}) =>
  KorvoMarkerModel.fromJson({ id, qr: String(100000 + id), lat: at.latitude, lon: at.longitude, get_battery: { charge_level: 60 }, ...over });

/** The cached app status and user the view model reads; `user` may be replaced by a test. */
export const mapState = { cache: new AppCacheModel(), user: new GetMeModel() };

/**
 * Makes a fresh cache and a user with the role "member". A test may call it again with a status of
 * its own, which replaces the values set before it.
 */
export function setUp(status?: KorvoAppStatus) {
  const cache = new AppCacheModel();
  mapState.cache = cache;
  cache.appStatus = status;
  // Saving resolves without storing, so changes stay in this one object.
  cache.save = vi.fn(async () => undefined) as unknown as () => Promise<void>;
  // The spy holds this very object, so assigning another to mapState.cache later would not reach
  // the code under test.
  vi.spyOn(LocalCacheService, 'model', 'get').mockReturnValue(cache);
  mapState.user = GetMeModel.fromJson({ role: 'member' });
  // Looks mapState.user up at each read, unlike the cache above; that is why a test can swap the
  // user halfway.
  vi.spyOn(GetmeCacheService, 'model', 'get').mockImplementation(() => mapState.user);
  // A copy, so code that changes the position it receives cannot alter RIDER.
  vi.spyOn(LocationHelper, 'determinePosition').mockResolvedValue({ ...RIDER });
  vi.spyOn(PremiumBll, 'getUserMembership').mockResolvedValue(undefined);
  vi.spyOn(PremiumBll, 'hasPremiumPackage').mockResolvedValue(false);
  vi.spyOn(AdvertisementsModal, 'showOnce').mockResolvedValue(undefined);
  vi.spyOn(KorvoCaseCreator.instance, 'showCases').mockImplementation(() => undefined);
  vi.spyOn(GetMeServiceController.instance, 'initInstance').mockImplementation(() => undefined);
  vi.spyOn(CrashReport, 'captureException').mockImplementation(() => undefined);
}


/**
 * Returns a factory rather than a service, the shape mapService is assigned in ready. The two
 * ride-ending calls are bare stubs that give undefined.
 */
export function service(getMarkersOnMap: IKorvoMapService['getMarkersOnMap']): () => IKorvoMapService {
  return () => ({ getMarkersOnMap, endDrive: vi.fn(), endGroupDrive: vi.fn() }) as unknown as IKorvoMapService;
}

/**
 * A view model with its map created; the start-up load `init` schedules is held back,
 * `load` runs it when a test wants it.
 */
export function ready(vehicles: KorvoMarkerModel[] = []) {
  const vm = new KorvoMapViewModel();
  vm.mapService = service(vi.fn(async () => vehicles));
  // Taken from the prototype and bound, so it remains the real method while the instance's own is
  // stubbed on the next line.
  const load = KorvoMapViewModel.prototype.loadLocation.bind(vm);
  // Has to be in place before init, or the load that init schedules could reach the real method.
  vi.spyOn(vm, 'loadLocation').mockResolvedValue(undefined);
  vm.init();
  const map = new FakeMapController({ target: RIDER, zoom: 18 });
  vm.onMapCreated(map);
  return { vm, map, load };
}

/** Installs the set-up around every test of the calling file. */
export function mapViewModelFixture(): void {
  beforeAll(async () => {
    await initLocalization();
  });
  beforeEach(() => {
    dotenv.loadFromString('DEBUG=false\n');
    KorvoQueueService.resetForTests();
    navigatorKey.resetForTests();
    // The home page is set before the host is rendered, and it draws nothing; alerts and pushed
    // pages still have a navigator to appear in.
    navigatorKey.setHome(() => page('KorvoMapView', () => null));
    render(<NavigatorHost />);
    setUp();
  });
  afterEach(() => {
    // Returns the clock to normal in case a test faked its timers.
    vi.useRealTimers();
    // Puts the real methods back, so the spies of setUp have to be installed anew for each test.
    vi.restoreAllMocks();
    KorvoPolygons.clear();
    OnTappedMarker.closeDialog();
    navigatorKey.resetForTests();
    dotenv.reset();
  });
}
