import { BaseViewModel } from '../../../core/base/model/base_view_model';
import { isDebug } from '../../../core/init/config/dot_env';
import { KorvoAppStatus } from '../../../models/app_ride_status/korvo_app_status';
import type { KorvoMarkerModel } from '../../../models/korvo_marker_model/korvo_marker_model';
import type { CameraUpdate, KorvoMapController, MapCamera, MapLatLng, MapMarker, MapPolygon, MapPolyline } from '../../../platform/map/map_types';
import { navigatorKey } from '../../../product/navigator/korvo_navigator';
import { AppRouterDelegate, type MapViewModelHandle } from '../../../product/navigator/router_delegate';
import { GetMeServiceController } from '../../../service/base/get_me_service_controller';
import { LocationHelper } from '../../../service/location/location_helper';
import { AppService } from '../../../service/network/app_service';
import { KorvoQueueService } from '../../../service/queue_service/korvo_queue_service';
import { DevLog } from '../../../vendors/network_manager/dev_log';
import { MapMenuView } from '../../menu/menu_pages';
import { PremiumBll } from '../../premium/premium_bll';
import { MapCameraPart, RIDER_ZOOM, storeTestPosition } from './camera/map_camera';
import type { Cluster, KorvoClusterManager } from './cluster/korvo_cluster_manager';
import { OnTappedMarker } from './markers/on_tapped_marker';
import { MapRouteViewPart, walkingRoute, type RouteDrawer } from './route/map_route_view';
import { GROUP_SHEET_LOADED_FACTOR, MapSheetsPart, type KorvoBottomSheet } from './sheets/map_sheets';
import { MapStaffSearchPart, isStaffRole } from './staff_search/map_staff_search';
import { promptTurnFor, runStartUpPrompts } from './start_up/map_start_up';
import { MapLife, reportMapStep } from './utils/map_life';
import { calculateTime } from './utils/ride_formatters';
import { cachedStatus, cachedUser } from './utils/cached_rider';
import { MapVehiclesPart } from './vehicles/map_vehicles';
import { MapZonesPart } from './zones/map_zones';
import { KorvoPolygons } from './zones/korvo_polygon_model';
import { connectivity, isOffline } from '../../../platform/connectivity/connectivity';
import { MapGetMarkerServiceEndPoint } from './service/vehicle_list_request';

// The map's state and the operations the overlays, the ride screens, the vehicle sheet
// and the status poller call. Each concern is a part beside it (camera, zones, vehicles,
// sheets, staff search, route view); this face keeps their names and does what spans
// more than one part. It registers itself as the app's map view model.

export class KorvoMapViewModel extends BaseViewModel {
  private readonly life = new MapLife();
  private readonly changed = () => this.notifyListeners();
  // Every part rebuilds the screen through `changed`, its observables included.
  private readonly camera = new MapCameraPart(this.life, this.changed);
  private readonly zones = new MapZonesPart(this.life, this.changed);
  private readonly sheets = new MapSheetsPart(this.life, this.changed);
  private readonly staff = new MapStaffSearchPart(this.changed);
  private readonly route = new MapRouteViewPart(this.life, this.changed);
  private readonly fleet = new MapVehiclesPart(this.life, this.changed, (cluster) => this.onClusterTap(cluster));

  // The parts' observables, under the names the screens know.
  readonly mapController = this.camera.mapController;
  readonly riderPosition = this.camera.riderPosition;
  readonly zoneCards = this.zones.zoneCards;
  readonly clusterMarkers = this.fleet.clusterMarkers;
  readonly markerEndPoint = this.fleet.markerEndPoint;
  readonly markerMode = this.fleet.markerMode;
  readonly isMapLoading = this.fleet.isMapLoading;
  readonly vehicleAround = this.fleet.vehicleAround;
  readonly emptyType = this.route.emptyType;
  readonly showEndPointFilter = this.staff.showEndPointFilter;
  readonly showQrSearch = this.staff.showQrSearch;
  readonly searchController = this.staff.searchController;
  readonly searchResults = this.staff.searchResults;
  /** Stands for the page frame's key: the screen's root element, for coach marks and tests. */
  readonly scaffoldKey = { current: null as HTMLElement | null };
  showMapControls = true;

  /** Draws the walking route (tests replace it). */
  static routeDrawer: RouteDrawer = walkingRoute;
  private offPaymentScreen: (() => void) | null = null;
  private offConnectivity: (() => void) | null = null;

  // The parts' plain fields, under the names the screens, overlays and ride screens know.
  get cameraPosition(): MapCamera { return this.camera.cameraPosition; }
  set cameraPosition(c: MapCamera) { this.camera.cameraPosition = c; }
  get maskHoles(): MapLatLng[][] { return this.zones.maskHoles; }
  set maskHoles(h: MapLatLng[][]) { this.zones.maskHoles = h; }
  get maskOutline(): readonly MapLatLng[] { return this.zones.maskOutline; }
  set maskOutline(o: readonly MapLatLng[]) { this.zones.maskOutline = o; }
  get zonePolygons(): readonly MapPolygon[] { return this.zones.zonePolygons; }
  set zonePolygons(p: readonly MapPolygon[]) { this.zones.zonePolygons = p; }
  get vehicles(): readonly KorvoMarkerModel[] { return this.fleet.vehicles; }
  set vehicles(v: readonly KorvoMarkerModel[]) { this.fleet.vehicles = v; }
  get manualMarkers(): readonly MapMarker[] { return this.fleet.manualMarkers; }
  set manualMarkers(m: readonly MapMarker[]) { this.fleet.manualMarkers = m; }
  get manager(): KorvoClusterManager<KorvoMarkerModel> { return this.fleet.manager; }
  set manager(m: KorvoClusterManager<KorvoMarkerModel>) { this.fleet.manager = m; }
  get mapService(): MapVehiclesPart['mapService'] { return this.fleet.mapService; }
  set mapService(s: MapVehiclesPart['mapService']) { this.fleet.mapService = s; }
  get isGroupSheetOpen(): boolean { return this.sheets.isGroupSheetOpen; }
  set isGroupSheetOpen(open: boolean) { this.sheets.isGroupSheetOpen = open; }
  get isMarkerSheetOpen(): boolean { return this.sheets.isMarkerSheetOpen; }
  set isMarkerSheetOpen(open: boolean) { this.sheets.isMarkerSheetOpen = open; }
  get bottomSheetType(): KorvoBottomSheet { return this.sheets.bottomSheetType; }
  set bottomSheetType(t: KorvoBottomSheet) { this.sheets.bottomSheetType = t; }
  get sheetHeight(): number { return this.sheets.sheetHeight; }
  set sheetHeight(h: number) { this.sheets.sheetHeight = h; }
  get tappedVehicles(): KorvoMarkerModel[] { return this.sheets.tappedVehicles; }
  set tappedVehicles(v: KorvoMarkerModel[]) { this.sheets.tappedVehicles = v; }
  get isStaff(): boolean { return this.staff.isStaff; }
  set isStaff(staff: boolean) { this.staff.isStaff = staff; }
  get routePolylines(): readonly MapPolyline[] { return this.route.routePolylines; }
  set routePolylines(p: readonly MapPolyline[]) { this.route.routePolylines = p; }
  get routeMarkers(): readonly MapMarker[] { return this.route.routeMarkers; }
  set routeMarkers(m: readonly MapMarker[]) { this.route.routeMarkers = m; }
  get routeVehicleQr(): string { return this.route.routeVehicleQr; }
  set routeVehicleQr(qr: string) { this.route.routeVehicleQr = qr; }

  /** A start-up prompt's turn: once nothing stands above the map; false once it has gone. */
  readonly promptTurn = promptTurnFor(() => this.context?.route?.id, this.life);

  /** Whether the screen has gone (late results then change nothing on screen). */
  get isGone(): boolean { return this.life.gone; }


  init(): void {
    this.manager = this._initClusterManager();
    // The package state once per load: the premium status is asked at once, and the
    // package refresh waits for that answer instead of asking it again.
    const status = PremiumBll.hasPremiumPackage();
    void PremiumBll.getUserMembership({ status });
    if (cachedStatus() === KorvoAppStatus.GROUP_DRIVE) this.openBottomSheetVisibility();
    AppRouterDelegate.mapViewModel = this as unknown as MapViewModelHandle;
    // The error routing closes the tapped-vehicle overlay before a payment screen opens.
    this.offPaymentScreen?.();
    this.offPaymentScreen = AppService.instance.beforePaymentScreen(() => OnTappedMarker.closeDialog());
    // The connection back: what failed to load loads again.
    this.offConnectivity?.();
    this.offConnectivity = connectivity().onChange((kinds) => {
      if (!isOffline(kinds)) this.reloadWhatFailed();
    });
    this.life.later(5000, this.changed);
    // The start-up load needs no map: the data is asked while the map is built, and the
    // camera moves once the map exists.
    this.life.later(0, () => void this.loadLocation());
  }

  /**
   * Zones and vehicles that failed to load (their retries over) load again: the page is
   * back in the foreground, the connection is back. What loaded stays as it is.
   */
  reloadWhatFailed(): void {
    if (this.life.gone) return;
    if (KorvoPolygons.polygons.length === 0) void this.loadPolygon();
    if (this.fleet.lastLoadFailed) void this.loadMarkers().catch((e) => reportMapStep('reload vehicles', e));
  }

  /** The idle overlay's refresh: the vehicles again, and the zones when none are held. */
  async refreshMapData(): Promise<void> {
    if (KorvoPolygons.polygons.length === 0) void this.loadPolygon();
    await this.loadMarkers();
  }

  /** The map view exists: its controller and the cluster manager's map. */
  onMapCreated(controller: KorvoMapController): void {
    this.camera.attach(controller);
    this.manager?.setMap(controller);
  }

  /**
   * The start-up load. The zones do not depend on the rider's position, so they are asked
   * while the rider is located; the vehicles are asked as soon as the position is known,
   * while the camera flies there. The prompts wait for both the vehicles and the camera.
   */
  async loadLocation(): Promise<void> {
    void this.loadPolygon();
    let cameraMoved: Promise<void> = Promise.resolve();
    try {
      const position = await LocationHelper.determinePosition();
      if (position) cameraMoved = this.camera.moveToRider(position).catch((e) => reportMapStep('loadLocation position', e));
    } catch (e) {
      reportMapStep('loadLocation position', e);
    }
    const user = cachedUser();
    if (user && isStaffRole(user.role)) {
      this.markerEndPoint.value = MapGetMarkerServiceEndPoint.NONE;
      this.staff.isStaff = true;
    }
    if (!user?.getDrive) {
      await Promise.all([this.loadMarkers(), cameraMoved]);
      if (this.life.gone) return;
      const queue = KorvoQueueService._singleton;
      queue.markMapLoaded();
      // Shortcut actions open screens that stay until the rider leaves them: not awaited.
      if (queue.controlQueue()) void queue.getQueue();
      else await runStartUpPrompts(user, this.life, this.promptTurn, () => this.calculateHasKorvoInAround());
    } else {
      void this.loadMarkers();
      await cameraMoved;
    }
    try {
      GetMeServiceController.instance.initInstance();
    } catch (e) {
      reportMapStep('initInstance', e);
    }
    this.notifyListeners();
  }


  /** Moves the camera to the rider at zoom 18; without a position nothing moves. */
  async getLocation(): Promise<void> { await this.camera.locate(true); }
  _animateCamera(update: CameraUpdate, fallback = true): Promise<void> { return this.camera.animate(update, fallback); }
  _getZoomLevel(): Promise<number> { return this.camera.zoomLevel(); }
  onCameraMove(camera: MapCamera): void { this.manager?.onCameraMove(camera); }
  onCameraIdle(): void { this.manager?.updateMap(); }
  openBottomSheetVisibility(): void { this.sheets.openBottomSheetVisibility(); }
  toggleBottomSheetVisibility(): void { this.sheets.toggleBottomSheetVisibility(); }
  changeScreenGroupHeight(factor: number): void { this.sheets.changeScreenGroupHeight(factor); }
  /** The veil for work outside the map (the ride screens' requests). */
  loadingAnimationStart(): void { this.fleet.startLoading(); }
  loadingAnimationStop(): void { this.fleet.stopLoading(); }
  changeManager(): void { this.fleet.changeManager(); }
  _initClusterManager(): KorvoClusterManager<KorvoMarkerModel> { return this.fleet.initClusterManager(); }
  /** One plain marker per vehicle. */
  manualNotifier(): Promise<void> { return this.fleet.manualNotifier(); }
  /** The charge a pin shows for a vehicle (0 when missing or out of 0..100). */
  chargeOf(v: KorvoMarkerModel): number { return this.fleet.chargeOf(v); }
  loadPolygon(): Promise<void> { return this.zones.loadPolygon(); }
  /** The zone card: 2 s on screen, closable; several can stand at once. */
  showOverlayMessage(label: string, image: string): void { this.zones.showOverlayMessage(label, image); }
  closeZoneCard(id: number): void { this.zones.closeZoneCard(id); }
  /** Staff search: every vehicle whose code holds the text, in list order. */
  searchMarkers(): void { this.staff.search(this.vehicles); }
  /** The running ride clock since `start`. */
  calculateTime(start: Date | string | null | undefined): string { return calculateTime(start); }


  openMenu(): void {
    OnTappedMarker.setOverlay();
    void navigatorKey.push(MapMenuView()).catch((e) => reportMapStep('openMenu', e));
    for (let i = 0; i < 3; i++) DevLog.debug('openMenu');
  }

  /** A tap on the map: the card of the innermost zone under the finger, then the overlay closes. */
  onTapMap(point: MapLatLng): void {
    DevLog.debug(`Haritadaki yer: ${point.latitude} ${point.longitude}`);
    this.zones.showCardAt(point);
    if (isDebug()) storeTestPosition(point.latitude, point.longitude);
    OnTappedMarker.closeDialog();
  }

  /** Reloads the vehicles; in a group ride the group sheet then grows to its loaded height. */
  loadMarkers(): Promise<void> {
    return this.fleet.load(() => {
      if (cachedStatus() === KorvoAppStatus.GROUP_DRIVE && !this.life.gone) {
        this.sheets.isGroupSheetOpen = true;
        this.sheets.changeScreenGroupHeight(GROUP_SHEET_LOADED_FACTOR);
      }
    });
  }

  /** The rules of a tapped cluster marker. */
  async onClusterTap(cluster: Cluster<KorvoMarkerModel>): Promise<void> {
    const changed = await this.sheets.tapCluster(cluster, (update) => this._animateCamera(update), () => this._getZoomLevel());
    if (changed) this.notifyListeners();
  }

  /**
   * Whether a vehicle stands within 500 m of the rider; the camera goes to the nearest
   * such vehicle, once. In debug configuration the answer is always yes.
   */
  async calculateHasKorvoInAround(): Promise<void> {
    const position = await LocationHelper.determinePosition();
    if (this.life.gone) return;
    const nearest = position ? this.fleet.nearestAround(position) : undefined;
    if (nearest) void this._animateCamera({ target: nearest.location, zoom: RIDER_ZOOM });
    // Without a position nothing can be judged: the notice stays as it was.
    if (position || isDebug()) this.vehicleAround.value = isDebug() || nearest !== undefined;
  }

  /** Staff search: the camera goes to the vehicle whose code is exactly the text. */
  goMarkersWithQr(): Promise<void> {
    return this.staff.goToCode(this.vehicles, (v) => this._animateCamera({ target: v.location, zoom: RIDER_ZOOM }));
  }

  /** Shows the walking route to one vehicle, once drawn, until the idle overlay ends the route view. */
  drawPolyline(qr: string, destination: MapLatLng): Promise<void> {
    void this.getLocation().catch((e) => reportMapStep('getLocation', e));
    return this.route.show(qr, () => KorvoMapViewModel.routeDrawer(destination));
  }


  /** The screen went: timers stop, and the registration goes when it is still this one. */
  onScreenGone(): void {
    this.life.end();
    this.manager?.setMap(null);
    this.camera.detach();
    this.offPaymentScreen?.();
    this.offPaymentScreen = null;
    this.offConnectivity?.();
    this.offConnectivity = null;
    AppRouterDelegate.clearMapViewModel(this as unknown as MapViewModelHandle);
  }
}
