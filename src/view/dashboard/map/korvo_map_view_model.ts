import { BaseViewModel } from '../../../core/base/model/base_view_model';
import { dotenv, isDebug } from '../../../core/init/config/dot_env';
import { tr } from '../../../core/init/lang/localization';
import { KorvoLayout } from '../../../core/layout/korvo_layout';
import { parseDecimal } from '../../../models/codec/decimal';
import { KorvoAppStatus } from '../../../models/app_ride_status/korvo_app_status';
import type { GetMeModel } from '../../../models/getme_model/get_me_model';
import type { KorvoMarkerModel } from '../../../models/korvo_marker_model/korvo_marker_model';
import { mapPoint, type CameraUpdate, type KorvoMapController, type MapCamera, type MapLatLng, type MapMarker, type MapPolygon, type MapPolyline } from '../../../platform/map/map_types';
import { LocalCacheService } from '../../../product/local_manager/local_cache_service';
import { navigatorKey } from '../../../product/navigator/korvo_navigator';
import { PassportView } from '../../../product/navigator/onboarding_pages';
import { AppRouterDelegate, type MapViewModelHandle } from '../../../product/navigator/router_delegate';
import { KorvoAlert } from '../../../product/widgets/alert_modal/korvo_alert';
import { TextEditingController } from '../../../product/widgets/textbox/text_editing_controller';
import { KorvoCaseCreator } from '../../../product/widgets/korvo_case/korvo_case_creator';
import { AdvertisementsModal } from '../../../service/carousel_service/advertisements_modal';
import { CrashReport } from '../../../service/crash/crash_report';
import { GetMeServiceController } from '../../../service/get_me/get_me_service_controller';
import { GetmeCacheService } from '../../../service/get_me/local_cache_service/getme_cache_service';
import { LocationHelper, type Position } from '../../../service/location/location_helper';
import { KorvoQueueService } from '../../../service/queue_service/korvo_queue_service';
import { DevLog } from '../../../vendors/network_manager/dev_log';
import { PremiumBll } from '../../premium/premium_bll';
import { MapMenuView } from '../../menu/menu_pages';
import { KorvoClusterManager, type Cluster } from './cluster/korvo_cluster_manager';
import { clusterMarkerIcon, clusterMarkerLabel, normaliseCharge, vehicleMarkerIcon, vehicleMarkerLabel } from './markers/marker_pictures';
import { OnTappedMarker } from './on_tapped_marker';
import { KorvoMapService, MapGetMarkerServiceEndPoint, type IKorvoMapService } from './service/korvo_map_service';
import { calculateDistanceWithLatLng } from './utils/geo_distance';
import { calculateTime } from './utils/ride_formatters';
import { Completer, ValueNotifier } from './utils/value_notifier';
import { getPolygons, initialMaskOutline } from './zones/load_polygon';
import { KorvoPolygons } from './zones/korvo_polygon_model';
import { ZoneType } from './zones/zone_type';

// The map's state and the operations the overlays, the ride screens, the vehicle sheet
// and the status poller call: camera, zones, vehicles and clusters, sheets, the loading
// veil and the zone card. It registers itself as the app's map view model.

export const KorvoBottomSheet = { NONE: 'NONE', MARKER_ON_TAP: 'MARKER_ON_TAP', GROUP_DRIVE: 'GROUP_DRIVE' } as const;
export type KorvoBottomSheet = (typeof KorvoBottomSheet)[keyof typeof KorvoBottomSheet];

export const TriggersMarkers = { CLUSTER_MANAGER: 'CLUSTER_MANAGER', MANUAL: 'MANUAL' } as const;
export type TriggersMarkers = (typeof TriggersMarkers)[keyof typeof TriggersMarkers];

export const EmptyType = { NONE: 'NONE', SINGLE: 'SINGLE' } as const;
export type EmptyType = (typeof EmptyType)[keyof typeof EmptyType];

export { MapGetMarkerServiceEndPoint };

export const DEFAULT_CAMERA_TARGET: MapLatLng = Object.freeze({ latitude: 39.7798, longitude: 32.8083 });
export const RIDER_ZOOM = 18;
export const HOT_ZONE_ZOOM = 12;
export const GROUP_SHEET_FACTOR = 0.251;
export const GROUP_SHEET_LOADED_FACTOR = 0.336;
/** A tapped cluster of up to this many vehicles opens the vehicle sheet. */
export const SHEET_CLUSTER_LIMIT = 10;
export const SHEET_OPEN_DELAY_MS = 400;
export const ZONE_CARD_MS = 2000;
export const VEHICLE_AROUND_METRES = 500;
/** Pauses before the retries of a vehicle load that failed; their count is the retry limit. */
export const MARKER_RETRY_PAUSES_MS: readonly number[] = Object.freeze([500, 1500, 4500]);
export const QR_NOT_FOUND = 'Böyle bir bisiklet bulunamadı Doğru olduğundan emin olunuz';

/** One zone card on screen. */
export interface ZoneCard {
  id: number;
  label: string;
  image: string;
}

/** A walking route to one vehicle: its lines and its destination marker. */
export interface VehicleRoute {
  polylines: MapPolyline[];
  markers: MapMarker[];
}

export type RouteDrawer = (destination: MapLatLng, from: MapLatLng | null) => Promise<VehicleRoute>;

/** Until the walking-route service exists: a straight line from the rider and a pin at the vehicle. */
export const straightRoute: RouteDrawer = async (destination, from) => ({
  polylines: from
    ? [{ id: 'route', points: [from, destination], color: '#FF671D', width: 5, zIndex: 1 }]
    : [],
  markers: [
    {
      id: 'route-destination',
      position: destination,
      icon: { kind: 'html', key: 'route-destination', className: 'korvo-route-destination', html: '<span class="korvo-route-destination__dot"></span>' },
      zIndex: 2,
    },
  ],
});

function stepError(step: string, error: unknown): void {
  DevLog.debug(`Error in ${step}: ${String(error)}`);
  CrashReport.captureException(error, { step }, 'map');
}

function cachedStatus(): KorvoAppStatus | undefined {
  try {
    return LocalCacheService.model.appStatus;
  } catch {
    return undefined;
  }
}

function cachedUser(): GetMeModel | undefined {
  try {
    return GetmeCacheService.model;
  } catch {
    return undefined;
  }
}

/** The configured test position as the first camera, 39.7798, 32.8083 where unset or unreadable. */
export function initialCameraTarget(): MapLatLng {
  const read = (key: string) => {
    try {
      return dotenv.isInitialized ? parseDecimal(dotenv.get(key)) : undefined;
    } catch {
      return undefined;
    }
  };
  return mapPoint(read('TRANSPORT_LATITUDE') ?? DEFAULT_CAMERA_TARGET.latitude, read('TRANSPORT_LONGITUDE') ?? DEFAULT_CAMERA_TARGET.longitude);
}

/** Staff tools and the whole vehicle list: only a role that is given and is not "member". */
export function isStaffRole(role: string | null | undefined): boolean {
  return typeof role === 'string' && role.trim() !== '' && role !== 'member';
}

/** Which overlay the map shows over itself. */
export function overlayFor(status: KorvoAppStatus | null | undefined, isGroupSheetOpen: boolean): 'onDrive' | 'onEmpty' {
  return status === KorvoAppStatus.USER_IN_DRIVE && !isGroupSheetOpen ? 'onDrive' : 'onEmpty';
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class KorvoMapViewModel extends BaseViewModel {
  // Zone drawing (the mask's rings).
  maskHoles: MapLatLng[][] = [];
  maskOutline: readonly MapLatLng[] = initialMaskOutline();

  /** Completed when the map view has been created. */
  readonly mapController = new Completer<KorvoMapController>();
  readonly clusterMarkers = new ValueNotifier<readonly MapMarker[]>([]);
  manualMarkers: readonly MapMarker[] = [];
  vehicles: readonly KorvoMarkerModel[] = [];
  isGroupSheetOpen = false;
  isMarkerSheetOpen = false;
  showMapControls = true;
  tappedVehicles: KorvoMarkerModel[] = [];
  sheetHeight = 0;
  zonePolygons: readonly MapPolygon[] = [];
  routePolylines: readonly MapPolyline[] = [];
  routeMarkers: readonly MapMarker[] = [];
  bottomSheetType: KorvoBottomSheet = KorvoBottomSheet.NONE;
  readonly markerEndPoint = new ValueNotifier<MapGetMarkerServiceEndPoint>(MapGetMarkerServiceEndPoint.KM4Area);
  /** Stands for the page frame's key: the screen's root element, for coach marks and tests. */
  readonly scaffoldKey = { current: null as HTMLElement | null };
  readonly emptyType = new ValueNotifier<EmptyType>(EmptyType.NONE);
  routeVehicleQr = '';
  readonly isMapLoading = new ValueNotifier(false);
  readonly vehicleAround = new ValueNotifier(true);
  readonly showEndPointFilter = new ValueNotifier(false);
  readonly showQrSearch = new ValueNotifier(false);
  readonly searchController = new TextEditingController();
  readonly markerMode = new ValueNotifier<TriggersMarkers>(TriggersMarkers.CLUSTER_MANAGER);
  readonly searchResults = new ValueNotifier<readonly KorvoMarkerModel[]>([]);
  isStaff = false;
  manager!: KorvoClusterManager<KorvoMarkerModel>;
  cameraPosition: MapCamera = { target: initialCameraTarget(), zoom: 13 };

  /** The rider's last known position, for the position dot (the map draws no dot of its own). */
  readonly riderPosition = new ValueNotifier<MapLatLng | null>(null);
  /** Zone cards on screen, oldest first. */
  readonly zoneCards = new ValueNotifier<readonly ZoneCard[]>([]);

  /** Makes the map service; tests replace it. */
  mapService: () => IKorvoMapService = () => new KorvoMapService();
  /** Draws the walking route; the walking-route service replaces it. */
  static routeDrawer: RouteDrawer = straightRoute;

  // The map of the latest creation: a remounted map hands out a new controller.
  private controller: KorvoMapController | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private gone = false;
  private markerLoads = 0;
  private markerLoadSeq = 0;
  private nextCardId = 1;
  private readonly loadingParts = new Set<'markers' | 'external'>();

  constructor() {
    super();
    // Every observable part rebuilds the screen.
    for (const n of [this.clusterMarkers, this.markerEndPoint, this.emptyType, this.isMapLoading, this.vehicleAround, this.showEndPointFilter, this.showQrSearch, this.markerMode, this.searchResults, this.riderPosition, this.zoneCards]) {
      n.addListener(() => this.notifyListeners());
    }
  }

  /** Whether the screen has gone (late results then change nothing on screen). */
  get isGone(): boolean {
    return this.gone;
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.gone) fn();
    }, ms);
    this.timers.add(t);
  }

  private screenHeight(): number {
    if (KorvoLayout.isSet) return KorvoLayout.screenHeight;
    return typeof window !== 'undefined' ? window.innerHeight : 812;
  }

  // ---- start-up -------------------------------------------------------------------------

  init(): void {
    this.manager = this._initClusterManager();
    this._initPremium();
    if (cachedStatus() === KorvoAppStatus.GROUP_DRIVE) this.openBottomSheetVisibility();
    AppRouterDelegate.mapViewModel = this as unknown as MapViewModelHandle;
    this.later(5000, () => this.notifyListeners());
  }

  private _initPremium(): void {
    void PremiumBll.hasPremiumPackage();
    void PremiumBll.getUserMembership();
  }

  /** The map view exists: its controller, the cluster manager's map, and the start-up load on the next turn. */
  onMapCreated(controller: KorvoMapController): void {
    const first = !this.mapController.isCompleted;
    this.controller = controller;
    this.mapController.complete(controller);
    this.manager?.setMap(controller);
    if (first) this.later(0, () => void this.loadLocation());
  }

  onCameraMove(camera: MapCamera): void {
    this.manager?.onCameraMove(camera);
  }

  onCameraIdle(): void {
    this.manager?.updateMap();
  }

  async loadLocation(): Promise<void> {
    try {
      const position = await LocationHelper.determinePosition();
      if (position) await this.moveToRider(position);
    } catch (e) {
      stepError('loadLocation position', e);
    }

    const user = cachedUser();
    if (user && isStaffRole(user.role)) {
      this.markerEndPoint.value = MapGetMarkerServiceEndPoint.NONE;
      this.isStaff = true;
    }

    if (!user?.getDrive) {
      void this.loadPolygon();
      await this.loadMarkers();
      if (this.gone) return;
      const queue = KorvoQueueService._singleton;
      if (queue.controlQueue()) {
        // Shortcut actions open screens that stay until the rider leaves them: not awaited.
        void queue.getQueue();
      } else {
        await this.startUpPrompts(user);
      }
    } else {
      void this.loadPolygon();
      void this.loadMarkers();
    }

    try {
      GetMeServiceController.instance.initInstance();
    } catch (e) {
      stepError('initInstance', e);
    }
    this.notifyListeners();
  }

  /**
   * A start-up prompt's turn (advertisements, coach marks): once nothing stands above the
   * map, no alert to answer and no screen such as the contract approval; false once the
   * map has gone.
   */
  readonly promptTurn = (): Promise<boolean> => {
    const id = this.context?.route?.id;
    if (this.gone) return Promise.resolve(false);
    return id === undefined ? Promise.resolve(true) : navigatorKey.whenUncovered(id);
  };

  private async startUpPrompts(user: GetMeModel | undefined): Promise<void> {
    try {
      await AdvertisementsModal.showOnce(this.promptTurn);
    } catch (e) {
      stepError('advertisements', e);
    }
    if (this.gone) return;
    if (user?.passportNumber && user.passportIsVerified === false) {
      try {
        const alert = KorvoAlert.show(tr('passport.passport_verification'), {
          onPressedButton: () => {
            alert.close();
            void navigatorKey.push(PassportView()).catch((e) => stepError('passport', e));
          },
        });
        await alert;
      } catch (e) {
        stepError('passport alert', e);
      }
    }
    this.later(300, () => {
      void this.calculateHasKorvoInAround().catch((e) => stepError('calculateHasKorvoInAround', e));
      void this.promptTurn()
        .then((free) => {
          if (free && !this.gone) KorvoCaseCreator.instance.showCases();
        })
        .catch((e) => stepError('showCases', e));
    });
  }

  // ---- camera ---------------------------------------------------------------------------

  private async moveToRider(position: Position): Promise<void> {
    const target = mapPoint(position.latitude, position.longitude);
    this.riderPosition.value = target;
    this.cameraPosition = { target, zoom: RIDER_ZOOM };
    await this._animateCamera({ target, zoom: RIDER_ZOOM });
  }

  /** Moves the camera to the rider at zoom 18; without a position nothing moves. */
  async getLocation(): Promise<void> {
    await this.locate(true);
  }

  private async locate(fallback: boolean): Promise<void> {
    const position = await LocationHelper.determinePosition();
    if (!position || this.gone) return;
    const target = mapPoint(position.latitude, position.longitude);
    this.riderPosition.value = target;
    this.cameraPosition = { target, zoom: RIDER_ZOOM };
    await this._animateCamera({ target, zoom: RIDER_ZOOM }, fallback);
  }

  /**
   * Applies a camera move once the map exists. A move that fails is followed by one
   * fresh move to the rider; if that fails too, the camera stays where it is.
   */
  async _animateCamera(update: CameraUpdate, fallback = true): Promise<void> {
    await this.mapController.future;
    if (this.gone) return;
    const controller = this.controller;
    if (!controller) return;
    try {
      await controller.animateCamera(update);
    } catch (e) {
      DevLog.debug(`Camera animation failed: ${String(e)}`);
      if (fallback && !this.gone) await this.locate(false).catch((err) => stepError('camera fallback', err));
    }
  }

  async _getZoomLevel(): Promise<number> {
    await this.mapController.future;
    return this.controller?.getZoom() ?? this.cameraPosition.zoom;
  }

  // ---- sheets, veil, menu ---------------------------------------------------------------

  openBottomSheetVisibility(): void {
    this.bottomSheetType = KorvoBottomSheet.GROUP_DRIVE;
    if (!this.isGroupSheetOpen) {
      this.isGroupSheetOpen = true;
      this.sheetHeight = GROUP_SHEET_FACTOR * this.screenHeight();
    }
    this.notifyListeners();
  }

  toggleBottomSheetVisibility(): void {
    if (this.isGroupSheetOpen && this.bottomSheetType === KorvoBottomSheet.GROUP_DRIVE) {
      this.isGroupSheetOpen = false;
    } else if (this.isMarkerSheetOpen && this.bottomSheetType === KorvoBottomSheet.MARKER_ON_TAP) {
      this.isMarkerSheetOpen = false;
    }
    this.bottomSheetType = KorvoBottomSheet.NONE;
    this.sheetHeight = 0;
    this.notifyListeners();
  }

  changeScreenGroupHeight(factor: number): void {
    this.sheetHeight = this.screenHeight() * factor;
  }

  loadingAnimationStart(): void {
    this.loadingParts.add('external');
    this.isMapLoading.value = true;
  }

  loadingAnimationStop(): void {
    this.loadingParts.delete('external');
    this.isMapLoading.value = this.loadingParts.size > 0;
  }

  openMenu(): void {
    OnTappedMarker.setOverlay();
    void navigatorKey.push(MapMenuView()).catch((e) => stepError('openMenu', e));
    for (let i = 0; i < 3; i++) DevLog.debug('openMenu');
  }

  changeManager(): void {
    this.markerMode.value = this.markerMode.value === TriggersMarkers.CLUSTER_MANAGER ? TriggersMarkers.MANUAL : TriggersMarkers.CLUSTER_MANAGER;
  }

  /** The running ride clock since `start`. */
  calculateTime(start: Date | string | null | undefined): string {
    return calculateTime(start);
  }

  // ---- zones ----------------------------------------------------------------------------

  async loadPolygon(): Promise<void> {
    try {
      const polygons = await getPolygons(this);
      if (this.gone) return;
      this.zonePolygons = polygons;
      this.notifyListeners();
    } catch (e) {
      stepError('loadPolygon', e);
    }
  }

  /** A tap on the map: the card of the innermost zone under the finger, then the overlay closes. */
  onTapMap(point: MapLatLng): void {
    DevLog.debug(`Haritadaki yer: ${point.latitude} ${point.longitude}`);
    try {
      const zone = KorvoPolygons.zoneAt(point);
      if (zone) {
        const kind = ZoneType.fromString(zone.type);
        if (kind !== ZoneType.activeZone) this.showOverlayMessage(kind.label, kind.image);
      }
    } catch (e) {
      stepError('onTapMap', e);
    }
    if (isDebug()) this.storeTestPosition(point.latitude, point.longitude);
    OnTappedMarker.closeDialog();
  }

  /** The zone card: 2 s on screen, closable; several can stand at once. */
  showOverlayMessage(label: string, image: string): void {
    const card: ZoneCard = { id: this.nextCardId++, label, image };
    this.zoneCards.value = [...this.zoneCards.value, card];
    this.later(ZONE_CARD_MS, () => this.closeZoneCard(card.id));
  }

  closeZoneCard(id: number): void {
    const rest = this.zoneCards.value.filter((c) => c.id !== id);
    if (rest.length !== this.zoneCards.value.length) this.zoneCards.value = rest;
  }

  /** The debug test position: the next position reads give this point. */
  private storeTestPosition(latitude: number, longitude: number): void {
    try {
      dotenv.set('TRANSPORT_LATITUDE', String(latitude));
      dotenv.set('TRANSPORT_LONGITUDE', String(longitude));
      DevLog.debug(`Location Set:Latitude(${dotenv.get('TRANSPORT_LATITUDE')}),Longitude(${dotenv.get('TRANSPORT_LONGITUDE')})`);
    } catch (e) {
      stepError('test position', e);
    }
  }

  // ---- vehicles -------------------------------------------------------------------------

  _initClusterManager(): KorvoClusterManager<KorvoMarkerModel> {
    return new KorvoClusterManager<KorvoMarkerModel>({
      location: (v) => v.location,
      onUpdate: (clusters) => this._updateMarkers(clusters.map((c) => this._markerBuilder(c))),
    });
  }

  _updateMarkers(markers: readonly MapMarker[]): void {
    this.clusterMarkers.value = markers;
  }

  _markerBuilder(cluster: Cluster<KorvoMarkerModel>): MapMarker {
    const first = cluster.items[0];
    return {
      id: cluster.id,
      position: cluster.location,
      icon: clusterMarkerIcon(cluster),
      label: cluster.count > 1 ? clusterMarkerLabel(cluster.count) : vehicleMarkerLabel(first ?? {}),
      zIndex: 0,
      onTap: () => void this.onClusterTap(cluster).catch((e) => stepError('cluster tap', e)),
    };
  }

  /**
   * Reloads the vehicles and both marker kinds. A failed request keeps what was shown; a
   * load that throws is tried again at most three times, with growing pauses. The veil
   * ends however it went; an answer overtaken by a newer load is dropped.
   */
  async loadMarkers(): Promise<void> {
    const seq = ++this.markerLoadSeq;
    this.markerLoads++;
    this.loadingParts.add('markers');
    this.isMapLoading.value = true;
    try {
      for (let attempt = 0; ; attempt++) {
        try {
          const list = await this.mapService().getMarkersOnMap(this.markerEndPoint.value);
          if (list && seq === this.markerLoadSeq && !this.gone) {
            this.vehicles = list;
            void this.manualNotifier();
            this.manager?.setItems(list);
            this.notifyListeners();
          }
          break;
        } catch (e) {
          DevLog.debug(`Error map_view_model loadMarkers --> ${String(e)}`);
          if (attempt >= MARKER_RETRY_PAUSES_MS.length || this.gone || seq !== this.markerLoadSeq) {
            CrashReport.captureException(e, { step: 'loadMarkers', attempts: attempt + 1 }, 'map');
            break;
          }
          await sleep(MARKER_RETRY_PAUSES_MS[attempt]);
        }
      }
      if (cachedStatus() === KorvoAppStatus.GROUP_DRIVE && !this.gone) {
        this.isGroupSheetOpen = true;
        this.changeScreenGroupHeight(GROUP_SHEET_LOADED_FACTOR);
      }
    } finally {
      if (--this.markerLoads === 0) this.loadingParts.delete('markers');
      this.isMapLoading.value = this.loadingParts.size > 0;
    }
  }

  /** One plain marker per vehicle. */
  async manualNotifier(): Promise<void> {
    this.manualMarkers = this.vehicles.map((v) => ({
      id: String(v.qr),
      position: v.location,
      icon: vehicleMarkerIcon(v),
      label: vehicleMarkerLabel(v),
      zIndex: 0,
      onTap: () => this.onManualMarkerTap(v),
    }));
  }

  private onManualMarkerTap(v: KorvoMarkerModel): void {
    if (isDebug()) this.storeTestPosition(v.location.latitude, v.location.longitude);
    if (OnTappedMarker.overlayWidget.value === null) {
      OnTappedMarker.showDialog([v]);
    } else {
      OnTappedMarker.closeDialog();
      this.later(SHEET_OPEN_DELAY_MS, () => OnTappedMarker.showDialog([v]));
    }
  }

  /** The rules of a tapped cluster marker. */
  async onClusterTap(cluster: Cluster<KorvoMarkerModel>): Promise<void> {
    this.isGroupSheetOpen = false;
    const first = cluster.items[0];
    if (!first) return;
    if (isDebug()) this.storeTestPosition(first.location.latitude, first.location.longitude);

    if (cluster.count > 1) {
      if (cluster.count <= SHEET_CLUSTER_LIMIT) {
        const again = this.tappedVehicles.length > 0 && this.tappedVehicles[0].qr === first.qr && this.isMarkerSheetOpen;
        if (again) {
          await this._animateCamera({ target: first.location, zoom: RIDER_ZOOM });
          return;
        }
        this.tappedVehicles = [...cluster.items];
        if (!this.isMarkerSheetOpen) {
          this.later(SHEET_OPEN_DELAY_MS, () => {
            this.isMarkerSheetOpen = true;
            this.bottomSheetType = KorvoBottomSheet.MARKER_ON_TAP;
            this.notifyListeners();
          });
        }
      } else {
        const zoom = await this._getZoomLevel();
        await this._animateCamera({ target: cluster.location, zoom });
      }
      await this._animateCamera({ target: first.location, zoom: first.isHotZone === true ? HOT_ZONE_ZOOM : RIDER_ZOOM });
    } else {
      DevLog.debug(`qr kodu:${first.qr}`);
      this.tappedVehicles = [first];
      this.isMarkerSheetOpen = true;
      this.bottomSheetType = KorvoBottomSheet.MARKER_ON_TAP;
    }
    this.notifyListeners();
  }

  /** The charge a pin shows for a vehicle (0 when missing or out of 0..100). */
  chargeOf(v: KorvoMarkerModel): number {
    return normaliseCharge(v.getBattery?.chargeLevel);
  }

  /**
   * Whether a vehicle stands within 500 m of the rider; the camera goes to the nearest
   * such vehicle, once. In debug configuration the answer is always yes.
   */
  async calculateHasKorvoInAround(): Promise<void> {
    const position = await LocationHelper.determinePosition();
    if (this.gone) return;
    let nearest: KorvoMarkerModel | undefined;
    let best = Infinity;
    if (position) {
      for (const v of this.vehicles) {
        if (typeof v.lat !== 'number' || typeof v.lon !== 'number') continue;
        const d = calculateDistanceWithLatLng(v.lat, v.lon, position.latitude, position.longitude);
        if (d < VEHICLE_AROUND_METRES && d < best) {
          best = d;
          nearest = v;
        }
      }
    }
    if (nearest) void this._animateCamera({ target: nearest.location, zoom: RIDER_ZOOM });
    // Without a position nothing can be judged: the notice stays as it was.
    if (position || isDebug()) this.vehicleAround.value = isDebug() || nearest !== undefined;
  }

  /** Staff search: the camera goes to the vehicle whose code is exactly the text. */
  async goMarkersWithQr(): Promise<void> {
    const text = this.searchController.text;
    const matches = this.vehicles.filter((v) => v.qr !== undefined && v.qr === text);
    if (matches.length === 0) {
      await KorvoAlert.show(QR_NOT_FOUND);
      return;
    }
    for (const v of matches) await this._animateCamera({ target: v.location, zoom: RIDER_ZOOM });
  }

  /** Staff search: every vehicle whose code holds the text, in list order. */
  searchMarkers(): void {
    const text = this.searchController.text;
    this.searchResults.value = this.vehicles.filter((v) => v.qr !== undefined && v.qr.includes(text));
  }

  /** Shows the walking route to one vehicle until the idle overlay ends the route view. */
  async drawPolyline(qr: string, destination: MapLatLng): Promise<void> {
    void this.getLocation().catch((e) => stepError('getLocation', e));
    this.emptyType.value = EmptyType.SINGLE;
    const route = await KorvoMapViewModel.routeDrawer(destination, this.riderPosition.value);
    if (this.gone) return;
    this.routePolylines = route.polylines;
    this.routeMarkers = route.markers;
    this.routeVehicleQr = qr;
    this.notifyListeners();
  }

  // ---- life ---------------------------------------------------------------------------

  /** The screen went: timers stop, and the registration goes when it is still this one. */
  onScreenGone(): void {
    this.gone = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.manager?.setMap(null);
    this.controller = null;
    AppRouterDelegate.clearMapViewModel(this as unknown as MapViewModelHandle);
  }
}

/** The registered map view model, typed; undefined before the first map screen. */
export function currentMapViewModel(): KorvoMapViewModel | undefined {
  return AppRouterDelegate.hasMapViewModel ? (AppRouterDelegate.mapViewModel as unknown as KorvoMapViewModel) : undefined;
}
