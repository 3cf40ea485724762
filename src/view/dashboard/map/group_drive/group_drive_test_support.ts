/*
 * Wires the sheet's tests to one ride held in memory. groupWorld() puts the cache, the map and the
 * request doubles around a single FakeBackend: a request double changes the backend's ride, and
 * the cached user follows when a current-user request runs, through poll() or from the sheet
 * itself. A test therefore seeds the backend, polls, and then opens the sheet, in that order. The
 * spies sit on shared classes and singletons, so a test file using this has to restore the mocks
 * and reset the current-user transport after each case.
 */
import { vi } from 'vitest';
import { AppCacheModel } from '../../../../models/app_cache_models/app_cache_model';
import { KorvoAppStatus } from '../../../../models/app_ride_status/korvo_app_status';
import { GetMeModel } from '../../../../models/getme_model/get_me_model';
import { KorvoMarkerModel } from '../../../../models/korvo_marker_model/korvo_marker_model';
import { LocalCacheService } from '../../../../product/local_manager/local_cache_service';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { AppRouterDelegate, type MapViewModelHandle } from '../../../../product/navigator/router_delegate';
import { KorvoAlert, notShown } from '../../../../product/widgets/alert_modal/korvo_alert';
import { GetMeService } from '../../../../service/get_me/get_me_service';
import { GetmeCacheService } from '../../../../service/get_me/local_cache_service/getme_cache_service';
import { ImagePickerManager } from '../../../../service/image_picker/image_picker_manager';
import { LocationHelper } from '../../../../service/location/location_helper';
import { EmptyModel, ErrorModel, ResponseModel } from '../../../../vendors/network_manager/network_models';
import { KorvoQrService, type IKorvoQrService, type QrServiceResponse } from '../qr/service/korvo_qr_service';
import type { IKorvoMapService, MapServiceResponse } from '../service/korvo_map_service';
import { MapBottomSheetViewModel, type GroupDriveServices, type GroupSheetMap } from './map_bottom_sheet_view_model';

// A group ride's world for the sheet's tests: a small backend that keeps one rider's ride
// as the real one answers it, the current-user refresh reading it into the in-memory
// cache, the start, add and end requests acting on it, the scanner handing over codes,
// and a map that records what the sheet asks of it.

export type RideJson = Record<string, unknown> & { id: number; get_sub_drives?: RideJson[] };

const ISO = (ms: number) => new Date(ms).toISOString();

/**
 * The main ride carries the added ones in get_sub_drives; null stands for a rider without a ride.
 */
export class FakeBackend {
  ride: RideJson | null = null;
  private nextId = 7001;

  /**
   * Gives a running ride, since drive_end_at and end_lat stay null until end() fills them. The
   * extra fields are spread last and so win over the defaults, and each call uses up one id,
   * counting from 7001.
   */
  rideOf(code: string, extra: Partial<RideJson> = {}): RideJson {
    return {
      id: this.nextId++,
      type: 'group_drive',
      drive_start_at: ISO(Date.now()),
      drive_end_at: null,
      end_lat: null,
      end_fee: 10,
      traveled_distance: 0,
      is_hot_zone: false,
      get_sub_drives: [],
      get_vehicle: { qr: code },
      ...extra,
    };
  }

  /** A running ride and its added vehicles, each `[code, minutes since the start, ended?]`. */
  seed(main: [string, number, boolean?], subs: [string, number, boolean?][] = [], type = 'group_drive'): RideJson {
    // Starts are counted back from the current clock: at 10:00, ['100', 5] starts at 09:55. Under
    // a faked clock the passed times therefore come out exact.
    const make = ([code, minutes, ended]: [string, number, boolean?]) =>
      this.rideOf(code, { drive_start_at: ISO(Date.now() - minutes * 60_000), ...(ended ? { drive_end_at: ISO(Date.now()), end_lat: 39.78 } : {}) });
    // The type lands on the main ride alone; with 'drive' and no added vehicles this is a single
    // ride that has not become a group yet.
    this.ride = { ...make(main), type, get_sub_drives: subs.map(make) };
    return this.ride;
  }

  /**
   * The main ride comes first, so the index here equals the sheet's slot while both keep the same
   * order. The objects are the backend's own: changing one changes the ride.
   */
  rides(): RideJson[] {
    return this.ride ? [this.ride, ...(this.ride.get_sub_drives ?? [])] : [];
  }

  byCode(code: string): RideJson | undefined {
    return this.rides().find((r) => (r.get_vehicle as { qr: string }).qr === code);
  }

  startGroup(code: string): void {
    this.ride = this.rideOf(code);
  }

  /**
   * Needs a ride to add to and throws without one. A single 'drive' becomes a group here, as its
   * first rider joins.
   */
  add(code: string): void {
    this.ride!.type = 'group_drive';
    this.ride!.get_sub_drives = [...(this.ride!.get_sub_drives ?? []), this.rideOf(code)];
  }

  /** Ends one ride; the whole ride goes once none of it runs. */
  end(id: number): RideJson {
    const ride = this.rides().find((r) => r.id === id)!;
    Object.assign(ride, { drive_end_at: ISO(Date.now()), end_lat: 39.78, end_lon: 32.8 });
    // A copy of the ride's own fields, so later changes in the backend do not reach an answer
    // already given.
    const record = { ...ride };
    if (this.rides().every((r) => r.drive_end_at)) this.ride = null;
    return record;
  }

  userJson(): Record<string, unknown> {
    // Cloned, so the parsed user shares no object with the backend. A change to the ride stays
    // unknown to the cache until the next current-user request, which lets a test place the two
    // apart.
    return { id: 1, complete_profile: true, get_drive: this.ride ? structuredClone(this.ride) : null };
  }
}

export const ok = (body: unknown = { status: 'success' }): QrServiceResponse => new ResponseModel({ data: new EmptyModel(''), response: body });
/**
 * The body travels twice: as JSON text inside the error and as it is in the response. An absent
 * body becomes the JSON of an empty string.
 */
export const refused = (body: unknown): QrServiceResponse => new ResponseModel({ error: new ErrorModel(undefined, JSON.stringify(body ?? '')), response: body });

/**
 * Heights are fractions of a screen 812 high, so a test compares with factor * 812. The veil is a
 * plain 0 or 1, not a counter: one stop clears it however many starts came before.
 */
export class FakeMap implements GroupSheetMap {
  showMapControls = true;
  sheetHeight = 0.251 * 812;
  veil = 0;
  readonly notifyListeners = vi.fn();
  changeScreenGroupHeight(factor: number): void {
    this.sheetHeight = factor * 812;
  }
  readonly toggleBottomSheetVisibility = vi.fn(() => {
    this.sheetHeight = 0;
  });
  loadingAnimationStart(): void {
    this.veil = 1;
  }
  loadingAnimationStop(): void {
    this.veil = 0;
  }
}

export interface GroupWorld {
  backend: FakeBackend;
  cache: AppCacheModel;
  map: FakeMap;
  loadMarkers: ReturnType<typeof vi.fn>;
  qr: { requestStartGroupDrive: ReturnType<typeof vi.fn>; requestAddDrive: ReturnType<typeof vi.fn>; requestStartDrive: ReturnType<typeof vi.fn> };
  endGroupDrive: ReturnType<typeof vi.fn>;
  /** The sheet's requests, for a sheet the test puts on screen itself. */
  services: GroupDriveServices;
  alerts: ReturnType<typeof vi.spyOn>;
  photos: ReturnType<typeof vi.spyOn>;
  /** The codes the scanner hands over, one per scan. */
  codes: string[];
  /** A sheet as the map puts it on screen, its rides taken over. */
  sheet(): MapBottomSheetViewModel;
  /** Refreshes the cached user from the backend, as the status poll does. */
  poll(): Promise<void>;
  /** The texts of the alerts shown, in order. */
  alertTexts(): string[];
}

/** Charge 80 for every vehicle the sheet looks up. */
export function vehicleFor(code: string): KorvoMarkerModel {
  return KorvoMarkerModel.fromJson({ qr: code, is_hot_zone: false, get_battery: { charge_level: 80 } });
}

export function groupWorld(): GroupWorld {
  const backend = new FakeBackend();
  const cache = new AppCacheModel();
  Object.assign(cache, { token: 'token', supportPhone: '', bikePhotoShoot: '', appStatus: KorvoAppStatus.USER });
  vi.spyOn(cache, 'save').mockResolvedValue(undefined);
  // Each reader of the shared cache gets this one object, so the sheet and the test look at the
  // same user and app status.
  vi.spyOn(LocalCacheService, 'model', 'get').mockReturnValue(cache);
  vi.spyOn(GetmeCacheService, 'setModel').mockResolvedValue(undefined);
  vi.spyOn(LocationHelper, 'determinePosition').mockResolvedValue({ latitude: 39.7798, longitude: 32.8083 });
  // Whatever is requested, the answer is the backend's state at that moment, once parsed and once
  // raw.
  GetMeService.setTransport({
    send: async <T,>() => {
      const json = backend.userJson();
      return new ResponseModel({ data: GetMeModel.fromJson(json) as T, response: json });
    },
  });
  const poll = async () => {
    await GetMeService.instance.serviceRequest();
  };

  const map = new FakeMap();
  const loadMarkers = vi.fn(async () => undefined);
  // Assigned directly, so vi.restoreAllMocks() does not undo it; the next groupWorld() replaces
  // it.
  AppRouterDelegate.mapViewModel = { getLocation: vi.fn(), notifyListeners: vi.fn(), loadMarkers } as unknown as MapViewModelHandle;
  KorvoQrService.resetForTests();

  // The doubles change the backend before they answer, so a refresh that follows the answer
  // already finds the new ride. A test that wants a refusal or a delay swaps the implementation.
  const qr = {
    requestStartDrive: vi.fn(),
    requestStartGroupDrive: vi.fn(async (code: string) => {
      backend.startGroup(code);
      return ok();
    }),
    requestAddDrive: vi.fn(async (code: string) => {
      backend.add(code);
      return ok();
    }),
  };
  const endGroupDrive = vi.fn(async (_hot: boolean, id: number): Promise<MapServiceResponse> => ok(backend.end(id)));
  const services: GroupDriveServices = {
    qrService: () => qr as unknown as IKorvoQrService,
    // The service object is new on each call, but endGroupDrive is the same spy, so its calls add
    // up in one place.
    mapService: () => ({ endGroupDrive, endDrive: vi.fn(), getMarkersOnMap: vi.fn() }) as unknown as IKorvoMapService,
  };
  const codes: string[] = [];
  // Both ways of opening the scanner take their result from the same queue, first code first. With
  // the queue empty the result is undefined, as when a page closes without one.
  vi.spyOn(navigatorKey, 'push').mockImplementation(async () => codes.shift() as never);
  vi.spyOn(navigatorKey, 'goReplace').mockImplementation(async () => codes.shift() as never);
  const alerts = vi.spyOn(KorvoAlert, 'show').mockImplementation(() => notShown());
  vi.spyOn(KorvoAlert, 'showDriveEnd').mockImplementation(() => notShown());
  const photos = vi.spyOn(ImagePickerManager.instance, 'pickImageFromGalleryForDrive').mockResolvedValue(undefined);
  // Set on the prototype, so it reaches view models made later, including the one the sheet
  // component creates for itself.
  vi.spyOn(MapBottomSheetViewModel.prototype, '_getVehicle').mockImplementation(async (code: string) => vehicleFor(code));

  return {
    backend,
    cache,
    map,
    loadMarkers,
    qr,
    endGroupDrive,
    services,
    alerts,
    photos,
    codes,
    poll,
    alertTexts: () => alerts.mock.calls.map((c) => String(c[0])),
    sheet: () => {
      const vm = new MapBottomSheetViewModel(services);
      // The map has to be there before init(), because taking over a running ride changes the
      // map's height and controls at once.
      vm.mapViewModel = map;
      vm.init();
      return vm;
    },
  };
}
