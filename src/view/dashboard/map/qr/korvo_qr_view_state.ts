import { ChangeNotifier } from '../../../../core/base/model/change_notifier';
import { tr } from '../../../../core/init/lang/localization';
import { KorvoAppStatus } from '../../../../models/app_ride_status/korvo_app_status';
import type { KorvoMarkerModel } from '../../../../models/korvo_marker_model/korvo_marker_model';
import { qrScanner, QrCameraError, type QrCameraFailure, type QrScannerController } from '../../../../platform/qr_scanner/qr_scanner';
import { LocalCacheService } from '../../../../product/local_manager/local_cache_service';
import { KorvoAlert } from '../../../../product/widgets/alert_modal/korvo_alert';
import { TextEditingController } from '../../../../product/widgets/textbox/text_editing_controller';
import { CrashReport } from '../../../../core/crash/crash_report';
import { GetMeService } from '../../../../service/get_me/get_me_service';
import { GetmeCacheService } from '../../../../service/get_me/local_cache_service/getme_cache_service';
import { DevLog } from '../../../../vendors/network_manager/dev_log';
import { PremiumBll } from '../../../premium/premium_bll';
import { getVehicles } from '../service/vehicle_lookup';
import { NO_POSITION } from '../service/required_position';
import { isUserOverUsed } from '../utils/ride_prices';
import { KorvoQrService, type IKorvoQrService, type QrServiceResponse } from './service/korvo_qr_service';

// The scanner screen's state and flow: a code from the camera or the field is checked,
// then either handed back to the opener (return-code mode) or looked up and started as a
// single ride, with the start sheet shown in between.

/** The input mode. */
export const QRType = { SCAN: 'SCAN', TEXT: 'TEXT' } as const;
export type QRType = (typeof QRType)[keyof typeof QRType];

export const GROUP_DRIVE_MODE = 'group_drive';
export const CONTACT_US_MODE = 'ContactUs';

/** The start sheet shows this long before the start is asked for. */
export const START_PAUSE_MS = 2000;
/** The screen waits this long for the start's answer (the request itself waits longer). */
export const START_LIMIT_MS = 30_000;
/** Between a started ride's sheet going and the screen closing. */
export const CLOSE_PAUSE_MS = 300;
export const DEFAULT_PROVISION = 20;

/** A vehicle code is digits only (number parsing would take "", "0x1F" and "1e3"). */
export function isValidCode(code: string | null | undefined): boolean {
  return /^\d+$/.test((code ?? '').trim());
}

/** The rider's provision: the value's text form as a whole number, else 20. */
export function provisionOf(raw: unknown): number {
  if (raw === null || raw === undefined || typeof raw === 'object') return DEFAULT_PROVISION;
  const text = String(raw).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : DEFAULT_PROVISION;
}

export interface KorvoQrViewSettings {
  /** Close with the code read instead of starting a ride. */
  returnsCode: boolean;
  /** "group_drive", "ContactUs", or anything else for a plain ride. */
  mode?: string;
}

/** What the state needs of the screen around it. */
export interface QrViewHost {
  /** Closes this screen's own route; false when it is gone already. */
  close(result?: unknown): boolean;
  /** Whether the screen's route is still on the stack. */
  isAlive(): boolean;
  /** Takes the keyboard focus away from the screen. */
  blur(): void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const nextFrame = (fn: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => fn()) : setTimeout(fn, 16));

const LIMIT = Symbol('limit');

/** The promise's outcome, or LIMIT when it has none within `ms`. */
function withinLimit<T>(promise: Promise<T>, ms: number): Promise<T | typeof LIMIT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof LIMIT>((resolve) => (timer = setTimeout(() => resolve(LIMIT), ms)));
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** No answer came (a time-out or a dropped connection): the ride may have started all the same. */
function answerLost(res: QrServiceResponse): boolean {
  return !!res.error && res.error.description !== NO_POSITION && (res.response === undefined || res.response === null);
}

function report(error: unknown, step: string): void {
  CrashReport.captureException(error, { step }, 'qr scanner');
}

type StartOutcome = 'started' | 'refused' | 'unanswered' | 'failed';

export class KorvoQrViewState extends ChangeNotifier {
  readonly codeController = new TextEditingController();
  readonly _service: IKorvoQrService;
  readonly scannerController: QrScannerController;
  isLoading = false;
  lastCode: string | null = null;
  qrType: QRType = QRType.SCAN;
  vehicle: KorvoMarkerModel | null = null;
  showStartSheet = false;
  isPremium = false;
  provision = DEFAULT_PROVISION;
  /** Why the camera is not showing, while it is not. */
  cameraFailure: QrCameraFailure | null = null;
  mounted = false;
  /** A ride started from this screen: it reads no more codes. */
  rideStarted = false;
  private overUsed: boolean | undefined;

  constructor(
    readonly settings: KorvoQrViewSettings,
    private readonly host: QrViewHost,
    service: IKorvoQrService = new KorvoQrService(),
  ) {
    super();
    this._service = service;
    // One callback: the same-code rule drops the camera's repeated reads of one code.
    this.scannerController = qrScanner().create({
      onDetect: (code) => this._handleBarcode(code),
      onDetectError: (error) => DevLog.error(`QR detection error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`),
    });
  }

  /** Read once, the first time a package rider's start sheet needs it. */
  get _isUserOverUsed(): boolean {
    this.overUsed ??= isUserOverUsed();
    return this.overUsed;
  }

  /** Whether the provision banner shows: always for a group ride, else for a rider without a package outside the report forms. */
  get showsBanner(): boolean {
    if (this.settings.mode === GROUP_DRIVE_MODE) return true;
    return !this.isPremium && this.settings.mode !== CONTACT_US_MODE;
  }

  get bannerText(): string {
    if (this.settings.mode === GROUP_DRIVE_MODE) return `QR kodu okuttuktan sonra kartınızdan ${this.provision * 5}₺ provizyon alınacaktır.`;
    return `${tr('qr_page_provision').replace('VALUE', String(this.provision))}.`;
  }

  /** Screen start; the camera starts when its preview is in place (`_resumeScanner`). */
  init(): void {
    this.mounted = true;
    void this._updatePremiumStatus();
  }

  async _updatePremiumStatus(): Promise<void> {
    await PremiumBll.getUserMembership();
    this.isPremium = PremiumBll.isPremiumActive;
    if (!this.isPremium) {
      try {
        this.provision = provisionOf(GetmeCacheService.model.provision);
      } catch {
        this.provision = DEFAULT_PROVISION;
      }
    }
    this._notify();
  }

  /** Starts the camera into the preview; a refusal is shown in its place, typed mode still works. */
  async _resumeScanner(video: HTMLVideoElement): Promise<void> {
    this.cameraFailure = null;
    try {
      await this.scannerController.start(video);
    } catch (e) {
      if (this.qrType !== QRType.SCAN) return;
      this.cameraFailure = e instanceof QrCameraError ? e.reason : 'failed';
      DevLog.error(`QR camera did not start: ${String(e)}`);
    }
    this._notify();
  }

  toggleTorch(): void {
    void this.scannerController.toggleTorch().then(() => this._notify());
  }

  _handleBarcode(code: string | null | undefined): void {
    if (!this.mounted || !code || this.rideStarted) return;
    // A code that comes while busy is not taken, so it can be read again afterwards.
    if (this.isLoading || code === this.lastCode) return;
    this.lastCode = code;
    void this._getVehicleAndShowBottomSheet();
  }

  /** The typed field was finished. */
  submitTyped(): void {
    this.host.blur();
    void this._getVehicleAndShowBottomSheet();
  }

  /** The code of the current mode when valid; otherwise the rider is told and nothing is given. */
  _getQrCode(): string | null {
    if (this.qrType === QRType.TEXT) {
      const typed = this.codeController.text.trim();
      if (isValidCode(typed)) return typed;
    } else {
      const scanned = (this.lastCode ?? '').trim();
      if (isValidCode(scanned)) return scanned;
      this._setQrType(QRType.TEXT);
    }
    void KorvoAlert.show(tr('qr_invalid'));
    return null;
  }

  async _getVehicleAndShowBottomSheet(): Promise<void> {
    if (this.isLoading || this.rideStarted) return;
    const code = this._getQrCode();
    if (code === null) return this._notify();
    if (this.settings.returnsCode) {
      this._disposeAsync();
      this.host.close(code);
      return;
    }
    try {
      const found = await this._getVehicle(code);
      if (found === NO_POSITION) {
        this._setLoader(false);
        this._setQrType(QRType.TEXT);
      } else if (!found) {
        this.vehicle = null;
        this._setLoader(false);
        this._setQrType(QRType.TEXT);
        void KorvoAlert.show(tr('qr_not_found').replace('VALUE', code));
      } else {
        this.vehicle = found;
        await this._startDrive(code);
      }
    } catch (e) {
      // Never left busy: a busy screen would refuse back for good.
      report(e, 'look-up');
      this.vehicle = null;
      this.showStartSheet = false;
      this._setLoader(false);
      this._setQrType(QRType.TEXT);
      void KorvoAlert.show(tr('network.unexpected_error'), { isSuccess: false });
    }
    this._notify();
  }

  /** The vehicle of the code, none when the backend knows none, or NO_POSITION when nothing was sent. */
  async _getVehicle(code: string): Promise<KorvoMarkerModel | null | typeof NO_POSITION> {
    this._setLoader(true);
    this._notify();
    const lookup = await getVehicles([code]);
    if (lookup.noPosition) return NO_POSITION;
    return lookup.vehicles?.[0] ?? null;
  }

  async _startDrive(code: string): Promise<void> {
    const vehicle = this.vehicle;
    if (!vehicle) return;
    this._setLoader(true);
    this.showStartSheet = true;
    this._notify();
    await sleep(START_PAUSE_MS);
    // Left during the pause: nothing was sent yet, so no ride starts behind the rider's back.
    if (!this.mounted) return;

    // A record without a code starts by the code that found it; one without the flag, outside a hot zone.
    const qr = vehicle.qr ?? code;
    const charge = vehicle.getBattery?.chargeLevel;
    let outcome: StartOutcome;
    try {
      const request = this._service.requestStartDrive(qr, vehicle.isHotZone ?? false);
      const answer = await withinLimit(request, START_LIMIT_MS);
      if (answer === LIMIT) {
        outcome = 'unanswered';
        void request.then(
          (late) => this._onLateAnswer(late, qr, charge),
          (e) => report(e, 'late start'),
        );
      } else if (!answer.error) outcome = 'started';
      else outcome = answerLost(answer) ? 'unanswered' : 'refused';
    } catch (e) {
      report(e, 'start');
      outcome = 'failed';
    }

    if (outcome !== 'started') {
      this._setLoader(false);
      this._setQrType(QRType.TEXT);
      this.vehicle = null;
    }
    nextFrame(() => {
      if (this.host.isAlive()) this.host.blur();
    });
    this.vehicle = null;
    this.showStartSheet = false;
    this._notify();

    if (outcome === 'failed') void KorvoAlert.show(tr('network.unexpected_error'), { isSuccess: false });
    if (outcome === 'unanswered') void this._checkForRide();
    if (outcome !== 'started') return;

    // The camera would read the same code again once `lastCode` is cleared.
    this.rideStarted = true;
    this.scannerController.stop();
    this.lastCode = null;
    this._setLoader(false);
    this._notify();
    await sleep(CLOSE_PAUSE_MS);
    await this._onRideStarted(qr, charge);
  }

  /** The ride runs: the scanner goes (if still shown), the status is saved, then the rider is refreshed. */
  private async _onRideStarted(qr: string, charge: number | undefined): Promise<void> {
    this.rideStarted = true;
    this.scannerController.stop();
    KorvoQrService.rememberCharge(qr, charge);
    this.host.close();
    try {
      const cache = LocalCacheService.model;
      cache.appStatus = KorvoAppStatus.USER_IN_DRIVE;
      await cache.save();
    } catch (e) {
      report(e, 'save status');
    }
    await GetMeService.instance.serviceRequest();
  }

  /** An answer after the screen stopped waiting: a success is a ride all the same. */
  private _onLateAnswer(res: QrServiceResponse, qr: string, charge: number | undefined): void {
    if (!res.error) void this._onRideStarted(qr, charge);
    else if (answerLost(res)) void this._checkForRide();
  }

  /** No answer to the start: the rider's record tells whether the ride began. */
  private async _checkForRide(): Promise<void> {
    const status = await GetMeService.instance.serviceRequest();
    if (status === KorvoAppStatus.USER_IN_DRIVE) this.host.close();
  }

  _setQrType(type: QRType): void {
    if (type === QRType.SCAN) this.lastCode = null;
    else this.scannerController.stop();
    this.qrType = type;
    this._notify();
  }

  _setLoader(value: boolean): void {
    this.isLoading = value;
  }

  _notify(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** The camera goes for good (the return-code exit and the screen's end). */
  _disposeAsync(): void {
    this.scannerController.dispose();
  }

  /** The screen is gone. */
  onScreenGone(): void {
    this.mounted = false;
    this._disposeAsync();
    this.vehicle = null;
    this.lastCode = null;
    this.codeController.dispose();
    this.dispose();
  }
}
