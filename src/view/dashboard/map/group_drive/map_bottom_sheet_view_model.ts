import { BaseViewModel } from '../../../../core/base/model/base_view_model';
import { tr } from '../../../../core/init/lang/localization';
import { KorvoAppStatus } from '../../../../models/app_ride_status/korvo_app_status';
import { isJsonMap } from '../../../../models/codec/record_codec';
import type { GetRideModel } from '../../../../models/getme_model/get_ride_model';
import type { KorvoMarkerModel } from '../../../../models/korvo_marker_model/korvo_marker_model';
import { getGroupDriveTraining, saveGroupDriveTraining } from '../../../../product/local_manager/group_drive_training_flag';
import { LocalCacheService } from '../../../../product/local_manager/local_cache_service';
import { KorvoQrView } from '../../../../product/navigator/app_pages';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { KorvoAlert } from '../../../../product/widgets/alert_modal/korvo_alert';
import { CrashReport } from '../../../../core/crash/crash_report';
import { GetMeService } from '../../../../service/get_me/get_me_service';
import { currentMapViewModel } from '../utils/current_map_view_model';
import { batteryText } from '../on_drive/on_drive_figures';
import { GROUP_SHEET_FACTOR, GROUP_SHEET_LOADED_FACTOR } from '../sheets/map_sheets';
import { KorvoQrService, type IKorvoQrService, type QrServiceResponse } from '../qr/service/korvo_qr_service';
import { endRideRecord, takeParkingPhoto } from '../ride_end/ride_end_task';
import { KorvoMapService, NO_POSITION, type IKorvoMapService, type MapServiceResponse } from '../service/korvo_map_service';
import { getVehicles } from '../service/vehicle_lookup';
import { NO_FIGURE, isRideEnded, vehicleCode } from './group_drive_figures';
import { RideClocks } from './ride_clocks';

// The state behind the group-ride sheet: one rider running up to five vehicles, each with
// its own clock, each ended on its own with the parking photo and the summary.
//
// The rides always come from the cached current user, which every refresh updates: the
// sheet never appends a ride of its own, so an answer and a refresh crossing each other
// cannot list a ride twice. Clocks, battery texts and unfolded rows are kept by ride, and
// the slot fields the screens read are derived from the rides' places at that moment. The
// sheet never writes the app status: the current-user refresh after each step does.

export const GroupDriveScreen = {
  group_drive_start_screen: 'group_drive_start_screen',
  group_drive: 'group_drive',
  group_drive_details: 'group_drive_details',
} as const;
export type GroupDriveScreen = (typeof GroupDriveScreen)[keyof typeof GroupDriveScreen];

export const DriveType = { mainDrive: 'mainDrive', subDrive: 'subDrive' } as const;
export type DriveType = (typeof DriveType)[keyof typeof DriveType];

/** The main ride and four added vehicles. */
export const SLOT_COUNT = 5;
export const MAX_SUB_DRIVES = SLOT_COUNT - 1;
/** Sheet heights of the three screens, as fractions of the screen height. */
export const GROUP_SHEET_HEIGHTS: Readonly<Record<GroupDriveScreen, number>> = Object.freeze({
  group_drive_start_screen: GROUP_SHEET_FACTOR,
  group_drive: GROUP_SHEET_LOADED_FACTOR,
  group_drive_details: 0.556,
});
/** How long one start, add or end is waited for before the veil goes. */
export const GROUP_STEP_LIMIT_MS = 30_000;
export const GROUP_REFRESH_MS = 10_000;
/** The veil stays a moment after an answer, while the sheet fills. */
export const START_VEIL_STOPS_MS: readonly number[] = Object.freeze([1000, 3000]);
export const ADD_VEIL_STOP_MS = 3000;
export const QR_VIEW_MODE = 'group_drive';

/** What the sheet uses of the map's view model. */
export interface GroupSheetMap {
  showMapControls: boolean;
  sheetHeight: number;
  changeScreenGroupHeight(factor: number): void;
  toggleBottomSheetVisibility(): void;
  loadingAnimationStart(): void;
  loadingAnimationStop(): void;
  notifyListeners(): void;
}

export interface GroupDriveServices {
  qrService?: () => IKorvoQrService;
  mapService?: () => IKorvoMapService;
}

const TIMED_OUT = Symbol('timed out');
type Answer = QrServiceResponse | MapServiceResponse;

function report(step: string) {
  return (error: unknown) => CrashReport.captureException(error, { step }, 'group ride');
}

function cachedStatus(): KorvoAppStatus | undefined {
  try {
    return LocalCacheService.model.appStatus;
  } catch {
    return undefined;
  }
}

/** The ride of the cache: the running ride of the user the app cache holds. */
function cachedRide(): GetRideModel | undefined {
  try {
    return LocalCacheService.model.user?.getDrive ?? undefined;
  } catch {
    return undefined;
  }
}

/** The answer's own "message", if it carries one. */
function messageOf(res: Answer): string | undefined {
  const body = res.response;
  const message = isJsonMap(body) ? body.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** The request's answer, or `TIMED_OUT` once `ms` have passed without one. */
function withinLimit<T>(request: Promise<T>, ms: number, timers: Set<ReturnType<typeof setTimeout>>): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      resolve(TIMED_OUT);
    }, ms);
    timers.add(timer);
    request.then(
      (value) => {
        clearTimeout(timer);
        timers.delete(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        timers.delete(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export class MapBottomSheetViewModel extends BaseViewModel {
  qrServiceStart!: IKorvoQrService;
  qrServiceEnd!: IKorvoMapService;
  screenType: GroupDriveScreen = GroupDriveScreen.group_drive_start_screen;
  /** The main ride; at most one entry. */
  mainDrives: GetRideModel[] = [];
  /** The added vehicles' rides as the backend lists them, ended ones included; four at most. */
  subDrives: GetRideModel[] = [];
  mapViewModel!: GroupSheetMap;
  isDriveRestored = false;
  /** The rides are being taken over; the sheet shows a progress ring meanwhile. */
  isLoading = false;
  refreshTimer: ReturnType<typeof setInterval> | null = null;
  isRefreshRunning = false;

  private readonly clocks = new RideClocks(
    (key) => this.rideByKey(key)?.driveStartAt,
    () => this.notifyListeners(),
  );
  /** Rides this sheet ended, until the cache says so too. */
  private readonly endedHere = new Set<string>();
  private readonly unfolded = new Set<string>();
  /** Rides whose end request has not settled: their end button is locked. */
  private readonly ending = new Set<string>();
  private readonly veilStops = new Set<ReturnType<typeof setTimeout>>();
  private readonly limits = new Set<ReturnType<typeof setTimeout>>();
  private veilHeld = false;
  private scanning = false;
  private overflowReported = false;
  private repaintQueued = false;
  private gone = false;

  constructor(private readonly services: GroupDriveServices = {}) {
    super();
  }

  // ---- what the screens read ----------------------------------------------------------

  /** The slot's kind: the main ride in slot 0, an added vehicle in slots 1 to 4. */
  static driveType(slot: number): DriveType {
    return slot === 0 ? DriveType.mainDrive : DriveType.subDrive;
  }

  /** The ride of a slot, if one is listed there. */
  rideAt(slot: number): GetRideModel | undefined {
    return MapBottomSheetViewModel.driveType(slot) === DriveType.mainDrive ? this.mainDrives[0] : this.subDrives[slot - 1];
  }

  /** Rides listed, ended ones included. */
  get listedCount(): number {
    return this.mainDrives.length + this.subDrives.length;
  }

  /** Whether the slot's ride has ended, here or by the backend's word. */
  isEnded(slot: number): boolean {
    const ride = this.rideAt(slot);
    return isRideEnded(ride) || (ride !== undefined && this.endedHere.has(this.keyOf(ride, slot)));
  }

  /** The slot's clock runs: its ride is listed, running, and its clock was started. */
  get isRunning(): boolean[] {
    return this.slots((slot, ride) => !!ride && this.clocks.has(this.keyOf(ride, slot)));
  }

  get passedTimes(): string[] {
    return this.slots((slot, ride) => (ride ? this.clocks.text(this.keyOf(ride, slot)) : undefined) ?? NO_FIGURE);
  }

  get endButtonVisible(): boolean[] {
    return this.slots((slot, ride) => !!ride && this.unfolded.has(this.keyOf(ride, slot)));
  }

  /** The charge this run's scan found for the slot's vehicle, else "-". */
  get batteryTexts(): string[] {
    return this.slots((_slot, ride) => batteryText(ride ? vehicleCode(ride) : undefined));
  }

  /** Whether the slot's end request is on its way. */
  isEnding(slot: number): boolean {
    const ride = this.rideAt(slot);
    return !!ride && this.ending.has(this.keyOf(ride, slot));
  }

  get runningCount(): number {
    return this.isRunning.filter(Boolean).length;
  }

  private slots<T>(of: (slot: number, ride: GetRideModel | undefined) => T): T[] {
    return Array.from({ length: SLOT_COUNT }, (_, slot) => of(slot, this.rideAt(slot)));
  }

  private keyOf(ride: GetRideModel, slot: number): string {
    return ride.id !== undefined ? `ride:${ride.id}` : `slot:${slot}`;
  }

  private rideByKey(key: string): GetRideModel | undefined {
    for (let slot = 0; slot < SLOT_COUNT; slot++) {
      const ride = this.rideAt(slot);
      if (ride && this.keyOf(ride, slot) === key) return ride;
    }
    return undefined;
  }

  private get hasGroup(): boolean {
    return this.mainDrives.length > 0 || this.isDriveRestored;
  }

  // ---- set-up and take-over -----------------------------------------------------------

  init(): void {
    this.qrServiceStart = (this.services.qrService ?? (() => new KorvoQrService()))();
    this.qrServiceEnd = (this.services.mapService ?? (() => new KorvoMapService()))();
    const status = cachedStatus();
    if (cachedRide() && (status === KorvoAppStatus.GROUP_DRIVE || status === KorvoAppStatus.USER_IN_DRIVE)) {
      this.getDrives();
    } else {
      // The sheet keeps the height it was opened with.
      this.screenType = GroupDriveScreen.group_drive_start_screen;
    }
  }

  /** Takes the running rides over from the cache; a single ride becomes slot 0. */
  getDrives(): void {
    this.setMapControls(false);
    this.isLoading = true;
    this.mirrorCache();
    this.start();
    this.groupDriveChangeScreen(GroupDriveScreen.group_drive, this.mapViewModel, GROUP_SHEET_HEIGHTS.group_drive);
    this.isDriveRestored = true;
    this.isLoading = false;
  }

  // ---- clocks -------------------------------------------------------------------------

  /** Starts the slot's clock unless it runs or its ride has ended. */
  startTimer(slot: number): void {
    const ride = this.rideAt(slot);
    if (this.gone || !ride || this.isEnded(slot)) return;
    this.clocks.start(this.keyOf(ride, slot));
  }

  stopTimer(slot: number): void {
    const ride = this.rideAt(slot);
    if (ride) this.clocks.stop(this.keyOf(ride, slot));
  }

  stopAllTimers(): void {
    this.clocks.stopAll();
  }

  /** Every listed running ride has a clock; every other clock stops. */
  private reconcileClocks(): void {
    const listed = new Set<string>();
    for (let slot = 0; slot < SLOT_COUNT; slot++) {
      const ride = this.rideAt(slot);
      if (!ride) continue;
      const key = this.keyOf(ride, slot);
      if (this.isEnded(slot)) {
        this.clocks.stop(key);
      } else {
        listed.add(key);
        this.startTimer(slot);
      }
    }
    for (const key of this.clocks.keys()) if (!listed.has(key)) this.clocks.stop(key);
  }

  // ---- the 10 s refresh ---------------------------------------------------------------

  start(): void {
    if (this.gone || this.isRefreshRunning) return;
    this.isRefreshRunning = true;
    this.refreshTimer = setInterval(() => {
      if (this.isRefreshRunning) void this.performTask().catch(report('refresh'));
      else this.stopRequestGetMePeriodicTimer();
    }, GROUP_REFRESH_MS);
  }

  stopRequestGetMePeriodicTimer(): void {
    this.isRefreshRunning = false;
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }

  /**
   * The refresh step: no request, the lists mirror the cache (which the status poll keeps
   * fresh) and the clocks follow. A group whose rides are all gone from the cache is reset.
   */
  async performTask(mapViewModel: GroupSheetMap = this.mapViewModel): Promise<void> {
    if (this.gone) return;
    const active = this.hasGroup;
    if (!this.adoptCache() && active && !cachedRide()) {
      await this.reset(mapViewModel);
      return;
    }
    this.notifyListeners();
  }

  /** The cached ride and its sub-rides become the lists; false when the cache holds none. */
  private mirrorCache(): boolean {
    const ride = cachedRide();
    if (!ride) return false;
    this.mainDrives = [ride];
    const subs = ride.getSubDrives;
    if (subs) {
      if (subs.length > MAX_SUB_DRIVES && !this.overflowReported) {
        this.overflowReported = true;
        CrashReport.captureException(new RangeError(`A group ride lists ${subs.length} added vehicles; the sheet shows ${MAX_SUB_DRIVES}`), { ride: ride.id ?? null }, 'group ride');
      }
      this.subDrives = subs.slice(0, MAX_SUB_DRIVES);
    }
    this.reconcileClocks();
    return true;
  }

  /** Mirrors the cache; a ride found there for the first time opens the group screen. */
  private adoptCache(): boolean {
    const before = this.hasGroup;
    if (!this.mirrorCache()) return false;
    this.setMapControls(false);
    if (!before) this.groupDriveChangeScreen(GroupDriveScreen.group_drive, this.mapViewModel, GROUP_SHEET_HEIGHTS.group_drive);
    this.start();
    return true;
  }

  private async refreshAndAdopt(): Promise<void> {
    await GetMeService.instance.serviceRequest();
    if (this.gone) return;
    this.adoptCache();
    this.notifyListeners();
  }

  // ---- scanning: the group start and the added vehicles --------------------------------

  /** The vehicle of a code, or nothing; the no-position alert was shown when there is no position. */
  async _getVehicle(code: string): Promise<KorvoMarkerModel | typeof NO_POSITION | undefined> {
    const found = await getVehicles([code]);
    if (found.noPosition) return NO_POSITION;
    return found.vehicles?.[0];
  }

  async scanQrGroupDrive(mapViewModel: GroupSheetMap, push: boolean): Promise<void> {
    // One scan at a time: a second press while one runs opens nothing.
    if (this.scanning || this.gone) return;
    this.scanning = true;
    try {
      await this.scan(mapViewModel, push);
    } catch (error) {
      report('scan')(error);
      if (!this.gone) void KorvoAlert.show(tr('network.unexpected_error'));
    } finally {
      this.scanning = false;
      // Every path stops the veil; a stop already timed is left to run.
      if (this.veilStops.size === 0) this.releaseVeil();
      this.notifyListeners();
    }
  }

  private async scan(mapViewModel: GroupSheetMap, push: boolean): Promise<void> {
    const scanner = KorvoQrView({ returnsCode: true, mode: QR_VIEW_MODE });
    const code = await (push ? navigatorKey.push<string>(scanner) : navigatorKey.goReplace<string>(scanner));
    if (this.gone) return;
    this.holdVeil();
    if (typeof code !== 'string' || code === '') return;
    this.groupDriveChangeScreen(GroupDriveScreen.group_drive, mapViewModel, GROUP_SHEET_HEIGHTS.group_drive);
    this.notifyListeners();

    const vehicle = await this._getVehicle(code);
    if (this.gone) return;
    if (vehicle === NO_POSITION || !vehicle) {
      if (!vehicle) await KorvoAlert.show(tr('qr_not_found').replace('VALUE', code));
      this.showStartWhenEmpty();
      return;
    }
    const adding = this.hasGroup;
    const request = adding ? this.qrServiceStart.requestAddDrive(code) : this.qrServiceStart.requestStartGroupDrive(code, vehicle.isHotZone === true);
    const answer = await withinLimit(request, GROUP_STEP_LIMIT_MS, this.limits);
    if (this.gone) {
      void request.then((res) => this.lateAnswer(res, code, vehicle)).catch(report('late answer'));
      return;
    }
    if (answer === TIMED_OUT) {
      // Still honoured when it comes: meanwhile the veil goes and a refresh reconciles.
      this.releaseVeil();
      void this.refreshAndAdopt().catch(report('refresh at the limit'));
      void request.then((res) => this.lateAnswer(res, code, vehicle)).catch(report('late answer'));
      return;
    }
    if (await this.judge(answer, code, vehicle)) {
      if (adding) this.releaseVeilAfter(ADD_VEIL_STOP_MS);
      else for (const ms of START_VEIL_STOPS_MS) this.releaseVeilAfter(ms);
    } else {
      this.showStartWhenEmpty();
    }
  }

  /**
   * A start or add is judged by its HTTP status: a refusal shows the body's "message" (or a
   * general text) and changes no slot; a success fills the slot from a fresh current user,
   * and a message it carries is shown as information. True on success.
   */
  private async judge(res: Answer, code: string, vehicle: KorvoMarkerModel): Promise<boolean> {
    if (res.error) {
      // Without a position nothing was sent, and the rider was told why.
      if (res.error.description !== NO_POSITION) await KorvoAlert.show(messageOf(res) ?? tr('network.unexpected_error'));
      return false;
    }
    KorvoQrService.rememberCharge(code, vehicle.getBattery?.chargeLevel);
    this.setMapControls(false);
    await GetMeService.instance.serviceRequest();
    if (this.gone) return true;
    if (!this.adoptCache()) this.start();
    this.notifyListeners();
    const info = messageOf(res);
    if (info) void KorvoAlert.show(info);
    return true;
  }

  /** The answer of a start or add that came after its limit. */
  private async lateAnswer(res: Answer, code: string, vehicle: KorvoMarkerModel): Promise<void> {
    if (this.gone) {
      // The sheet is gone; the rider's state still follows the backend.
      if (!res.error) await GetMeService.instance.serviceRequest();
      return;
    }
    if (!(await this.judge(res, code, vehicle))) this.showStartWhenEmpty();
    this.notifyListeners();
  }

  /** After a failed first scan nothing is listed: back to the start screen. */
  private showStartWhenEmpty(): void {
    if (this.gone || this.listedCount > 0) return;
    this.groupDriveChangeScreen(GroupDriveScreen.group_drive_start_screen, this.mapViewModel, GROUP_SHEET_HEIGHTS.group_drive_start_screen);
  }

  // ---- ending one slot ----------------------------------------------------------------

  /**
   * Ends the slot's ride with its own zone flag (no zone test for a group), then the
   * parking photo and the summary. One end per ride at a time.
   */
  async endDrive(slot: number, mapViewModel: GroupSheetMap): Promise<void> {
    const ride = this.rideAt(slot);
    if (this.gone || !ride || this.isEnded(slot)) return;
    const key = this.keyOf(ride, slot);
    if (this.ending.has(key)) return;
    this.ending.add(key);
    this.notifyListeners();
    this.holdVeil();
    try {
      if (ride.id === undefined) throw new TypeError('A group ride without an id cannot be ended');
      const request = this.qrServiceEnd.endGroupDrive(ride.isHotZone === true, ride.id);
      let answer = await withinLimit(request, GROUP_STEP_LIMIT_MS, this.limits);
      if (answer === TIMED_OUT) {
        this.releaseVeil();
        void this.refreshAndAdopt().catch(report('refresh at the limit'));
        // The button stays locked until the request settles; a late answer still counts.
        answer = await request;
      }
      if (this.gone) {
        if (!answer.error) void GetMeService.instance.serviceRequest().catch(report('refresh'));
        return;
      }
      await this.afterEnd(answer, ride, key, mapViewModel);
    } catch (error) {
      report('end')(error);
      if (!this.gone) void KorvoAlert.show(tr('network.unexpected_error'));
    } finally {
      this.ending.delete(key);
      this.releaseVeil();
      this.notifyListeners();
    }
  }

  private async afterEnd(res: MapServiceResponse, ride: GetRideModel, key: string, mapViewModel: GroupSheetMap): Promise<void> {
    if (res.error) {
      if (res.error.description !== NO_POSITION) await KorvoAlert.show(messageOf(res) ?? tr('network.unexpected_error'));
      return;
    }
    this.endedHere.add(key);
    this.clocks.stop(key);
    this.unfolded.delete(key);
    this.notifyListeners();
    void GetMeService.instance.serviceRequest().catch(report('refresh'));
    this.releaseVeil();
    const info = messageOf(res);
    if (info) await KorvoAlert.show(info);
    await takeParkingPhoto(endRideRecord(res.response, ride), false);
    await GetMeService.instance.serviceRequest();
    if (this.gone) return;
    this.releaseVeil();
    await this.performTask(mapViewModel);
  }

  /** The last ride has ended: the sheet starts over, closes, and the map reloads its vehicles. */
  private async reset(mapViewModel: GroupSheetMap): Promise<void> {
    this.setMapControls(true);
    this.stopRequestGetMePeriodicTimer();
    this.groupDriveChangeScreen(GroupDriveScreen.group_drive_start_screen, mapViewModel, GROUP_SHEET_HEIGHTS.group_drive_start_screen);
    this.mainDrives = [];
    this.subDrives = [];
    this.stopAllTimers();
    this.endedHere.clear();
    this.unfolded.clear();
    this.isDriveRestored = false;
    this.isRefreshRunning = false;
    this.cancelVeilStops();
    this.releaseVeil();
    mapViewModel.toggleBottomSheetVisibility();
    void currentMapViewModel()?.loadMarkers().catch(report('reload vehicles'));
    await GetMeService.instance.serviceRequest();
    this.notifyListeners();
  }

  // ---- screens ------------------------------------------------------------------------

  /** Sets the sheet's height and screen; the caller repaints the sheet. */
  groupDriveChangeScreen(screen: GroupDriveScreen, mapViewModel: GroupSheetMap, heightFactor: number): void {
    mapViewModel.changeScreenGroupHeight(heightFactor);
    this.screenType = screen;
    // The map's buttons stand above the sheet: they follow its height.
    this.repaintMap(mapViewModel);
  }

  changeButtonVisible(slot: number): void {
    const ride = this.rideAt(slot);
    if (!ride) return;
    const key = this.keyOf(ride, slot);
    if (!this.unfolded.delete(key)) this.unfolded.add(key);
    this.notifyListeners();
  }

  closeMapBottomSheet(mapViewModel: GroupSheetMap): void {
    mapViewModel.toggleBottomSheetVisibility();
    this.notifyListeners();
  }

  // ---- the group-ride explanation's flag ----------------------------------------------

  getGroupDriveInfo(): boolean | undefined {
    return getGroupDriveTraining();
  }

  async saveGroupDriveInfo(): Promise<boolean> {
    await saveGroupDriveTraining();
    return true;
  }

  // ---- the map's controls and veil ----------------------------------------------------

  private setMapControls(visible: boolean): void {
    if (this.mapViewModel.showMapControls === visible) return;
    this.mapViewModel.showMapControls = visible;
    this.repaintMap(this.mapViewModel);
  }

  /** One map repaint after the current step (the sheet may be in the middle of its own build). */
  private repaintMap(mapViewModel: GroupSheetMap): void {
    if (this.repaintQueued) return;
    this.repaintQueued = true;
    queueMicrotask(() => {
      this.repaintQueued = false;
      mapViewModel.notifyListeners();
    });
  }

  private holdVeil(): void {
    this.cancelVeilStops();
    this.veilHeld = true;
    this.mapViewModel.loadingAnimationStart();
  }

  private releaseVeil(): void {
    if (!this.veilHeld) return;
    this.veilHeld = false;
    this.mapViewModel.loadingAnimationStop();
  }

  private releaseVeilAfter(ms: number): void {
    const timer = setTimeout(() => {
      this.veilStops.delete(timer);
      this.releaseVeil();
    }, ms);
    this.veilStops.add(timer);
  }

  private cancelVeilStops(): void {
    for (const timer of this.veilStops) clearTimeout(timer);
    this.veilStops.clear();
  }

  // ---- life ---------------------------------------------------------------------------

  /** The sheet left the screen: every clock, the refresh and the veil's timed stops end now. */
  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    this.stopAllTimers();
    this.stopRequestGetMePeriodicTimer();
    this.cancelVeilStops();
    for (const timer of this.limits) clearTimeout(timer);
    this.limits.clear();
    this.releaseVeil();
    super.dispose();
  }
}
