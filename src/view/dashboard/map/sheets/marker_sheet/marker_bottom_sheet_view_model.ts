import { BaseViewModel } from '../../../../../core/base/model/base_view_model';
import { UnsetValueError } from '../../../../../core/base/model/unset_value_error';
import { CrashReport } from '../../../../../core/crash/crash_report';
import { tr } from '../../../../../core/init/lang/localization';
import { KorvoAppStatus } from '../../../../../models/app_ride_status/korvo_app_status';
import { isJsonMap } from '../../../../../models/codec/record_codec';
import type { MyCreditCardsModel } from '../../../../../models/getme_model/get_me_model';
import type { KorvoMarkerModel } from '../../../../../models/korvo_marker_model/korvo_marker_model';
import { getMandatoryDrivingTraining, saveMandatoryDrivingTraining } from '../../../../../product/local_manager/driving_training_flag';
import { LocalCacheService } from '../../../../../product/local_manager/local_cache_service';
import { KorvoQrView, PaymentWebView, type PaymentResult } from '../../../../../product/navigator/app_pages';
import { DrivingRulesPage } from '../../../../../product/navigator/driving_training_pages';
import { navigatorKey } from '../../../../../product/navigator/korvo_navigator';
import { KorvoAlert } from '../../../../../product/widgets/alert_modal/korvo_alert';
import { GetMeService } from '../../../../../service/get_me/get_me_service';
import type { Position } from '../../../../../service/location/location_helper';
import { AppService } from '../../../../../service/network/app_service';
import { EmptyModel } from '../../../../../vendors/network_manager/network_models';
import { RequestType } from '../../../../../vendors/network_manager/request_type';
import { LoadBalanceService, type ILoadBalanceService } from '../../../pages/wallet/load_balance/service/load_balance_service';
import { WalletService, cacheCreditCards, cachedCreditCards, defaultCard, type IWalletService } from '../../../pages/wallet/service/wallet_service';
import { PremiumBll } from '../../../../premium/premium_bll';
import type { KorvoMapViewModel } from '../../korvo_map_view_model';
import { requirePosition } from '../../service/required_position';
import { KorvoBottomSheet } from '../map_sheets';
import { getVehicles, lookUpInChunks } from '../../service/vehicle_lookup';
import { RoadDistanceMatrixManager } from '../../walking_route/road_distance_matrix_manager';

// The vehicle sheet's state: the vehicles it is about (the map's, then fresh records asked
// ten codes at a time), the carousel page, the bell, the saved cards and the quick top-up.

export const RING_BELL_PATH = '/api/vehicle/ring-bell';
/** What the card shows when the walking distance cannot be had. */
export const NO_DISTANCE = '- km';

/** What the sheet asks of the map. */
export type SheetMap = Pick<
  KorvoMapViewModel,
  'loadingAnimationStart' | 'loadingAnimationStop' | 'toggleBottomSheetVisibility' | 'drawPolyline' | 'isMarkerSheetOpen' | 'bottomSheetType'
>;

function report(error: unknown, step: string): void {
  CrashReport.captureException(error, { step }, 'vehicle sheet');
}

/** Whether two lists hold the same codes, whatever their order. */
export function _areListsEquivalent(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...right].every((code) => left.has(code));
}

/** The balance as the backend sent it: a number as written, a text as it is, anything else 0. */
export function balanceText(balance: unknown): string {
  if (typeof balance === 'number' && Number.isFinite(balance)) return String(balance);
  if (typeof balance === 'string' && balance.trim() !== '') return balance.trim();
  return '0';
}

function cachedBalance(): string {
  try {
    return balanceText(LocalCacheService.model.user?.balance);
  } catch {
    return '0';
  }
}

const hasPosition = (v: KorvoMarkerModel) => typeof v.lat === 'number' && typeof v.lon === 'number';
const distanceKey = (v: KorvoMarkerModel) => `${v.qr ?? ''}@${v.lat},${v.lon}`;

export class MarkerBottomSheetViewModel extends BaseViewModel {
  isPremium = false;
  isLoading = false;
  balance = '';
  showHotZoneInfo = true;
  currentIndex = 0;
  showTopUpFast = false;
  creditCards: MyCreditCardsModel[] = [];
  amount = 0;
  /** The distance-selling contract is ticked in the quick top-up. */
  acceptedDistanceSelling = false;
  /** The card the quick top-up will be charged to: the rider's default. */
  selectedCard: MyCreditCardsModel | undefined;
  appStatus: KorvoAppStatus = KorvoAppStatus.NONE;
  currentClusterIds: string[] = [];
  /** The map's list as the sheet was last given it: its length is the number of pages. */
  markers: readonly KorvoMarkerModel[] = [];
  /** Counts the lists the map gave: a new one starts the pages again from the first. */
  markersTurn = 0;

  private _onTapMarker: KorvoMarkerModel[] = [];
  private _korvoMapViewModel: SheetMap | undefined;
  private _service: IWalletService | undefined;
  private _loadService: ILoadBalanceService | undefined;
  private readonly roadDistance = new RoadDistanceMatrixManager();
  /** Walking distances of this opening by vehicle and position; undefined while one is asked. */
  private readonly distances = new Map<string, string | undefined>();
  /** Bumped by every new list: a refresh of an older one changes nothing. */
  private listTurn = 0;
  private ringing = new Set<string>();
  private paying = false;
  private starting = false;

  get korvoMapViewModel(): SheetMap {
    if (!this._korvoMapViewModel) throw new UnsetValueError('korvoMapViewModel');
    return this._korvoMapViewModel;
  }
  set korvoMapViewModel(vm: SheetMap) {
    if (this._korvoMapViewModel) throw new Error('korvoMapViewModel is set once');
    this._korvoMapViewModel = vm;
  }
  get service(): IWalletService {
    if (!this._service) throw new UnsetValueError('service');
    return this._service;
  }
  get loadService(): ILoadBalanceService {
    if (!this._loadService) throw new UnsetValueError('loadService');
    return this._loadService;
  }

  /** Tests hand in their own services; `init` makes the real ones otherwise. */
  constructor(private readonly services: { wallet?: () => IWalletService; load?: () => ILoadBalanceService } = {}) {
    super();
  }

  get onTapMarker(): KorvoMarkerModel[] {
    return this._onTapMarker;
  }

  /** A new list: a different group of vehicles starts at the first page, the same group keeps its page. */
  set onTapMarker(list: KorvoMarkerModel[]) {
    const different = this._isDifferentCluster(list);
    this._onTapMarker = list;
    this._updateCurrentClusterIds();
    if (different) this._resetCarouselIndex();
    else this._validateCarouselIndex();
  }

  _isDifferentCluster(list: readonly KorvoMarkerModel[]): boolean {
    if (this.currentClusterIds.length === 0 || list.length === 0 || list.length !== this.currentClusterIds.length) return true;
    return !_areListsEquivalent(this.currentClusterIds, list.map((v) => String(v.qr ?? null)));
  }

  _updateCurrentClusterIds(): void {
    this.currentClusterIds = this._onTapMarker.map((v) => String(v.qr ?? null));
  }

  _resetCarouselIndex(): void {
    this.currentIndex = 0;
    this.notifyListeners();
  }

  _validateCarouselIndex(): void {
    if (this._onTapMarker.length === 0) this.currentIndex = 0;
    else if (this.currentIndex >= this._onTapMarker.length) this.currentIndex = this._onTapMarker.length - 1;
    this.notifyListeners();
  }

  carouselCurrentIndex(i: number): void {
    const n = this._onTapMarker.length;
    if (i >= 0 && i < n) this.currentIndex = i;
    else if (n > 0) this.currentIndex = 0;
    this.notifyListeners();
  }

  changeCarouselHeight(_height: number): void {
    this.notifyListeners();
  }

  closeHotZoneInformation(): void {
    this.showHotZoneInfo = false;
    this.notifyListeners();
  }

  loadStatus(): void {
    try {
      const status = LocalCacheService.model.appStatus;
      if (status) this.appStatus = status;
    } catch (e) {
      report(e, 'app status');
    }
  }

  /** `ready` has run: the sheet is showing its vehicles. */
  get isReady(): boolean {
    return this._korvoMapViewModel !== undefined;
  }

  /** The sheet's first showing: the map's vehicles, then everything else is loaded. */
  ready(markers: readonly KorvoMarkerModel[], map: SheetMap): void {
    this.markers = markers;
    this.onTapMarker = [...markers];
    this.korvoMapViewModel = map;
    this.carouselCurrentIndex(0);
    this.init();
  }

  init(): void {
    this.loadStatus();
    this._service = this.services.wallet?.() ?? new WalletService();
    this._loadService = this.services.load?.() ?? new LoadBalanceService();
    void this.loadCreditCards();
    void this.loadModelsStatus();
    this._updateCurrentClusterIds();
    this._validateCarouselIndex();
    this.balance = cachedBalance();
    void this._updatePremiumStatus();
  }

  /**
   * The map gave the open sheet another list (another cluster was tapped): it goes
   * through the setter like a refreshed one, and is refreshed in turn.
   */
  showMarkers(markers: readonly KorvoMarkerModel[]): void {
    if (!this.isReady || markers === this.markers) return;
    this.markers = markers;
    this.markersTurn++;
    this.onTapMarker = [...markers];
    void this.loadModelsStatus();
  }

  /** The vehicle page `index` is about, or undefined when the page has none. */
  vehicleAt(index: number): KorvoMarkerModel | undefined {
    return index >= 0 && index < this.markers.length ? this._onTapMarker[index] : undefined;
  }

  /** Fresh records for the vehicles on show; none back leaves the map's list. */
  async loadModelsStatus(): Promise<void> {
    const turn = ++this.listTurn;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const fresh = await this.groupRequest(this._onTapMarker);
      if (turn === this.listTurn && fresh.length > 0) this.onTapMarker = fresh;
    } catch (e) {
      report(e, 'refresh');
    } finally {
      if (turn === this.listTurn) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** One position, then the codes ten at a time and one chunk after another; an answered chunk is followed by a pause. */
  groupRequest(list: readonly KorvoMarkerModel[]): Promise<KorvoMarkerModel[]> {
    return lookUpInChunks(list, (codes, position) => this._getRequest(codes, position));
  }

  /**
   * One chunk, judged here alone (no shared dialog or routing for this call): a body with
   * a "message" is shown and waited for and gives nothing; no answer gives nothing; any
   * other answer gives the vehicles of its list (none when it is no list).
   */
  async _getRequest(codes: readonly string[], position: Position): Promise<KorvoMarkerModel[] | undefined> {
    const lookup = await getVehicles(codes, { position, acceptAllStatuses: true });
    const body: unknown = lookup.response?.response;
    if (body === undefined || body === null) return undefined;
    if (isJsonMap(body) && body.message !== undefined && body.message !== null) {
      await KorvoAlert.show(typeof body.message === 'string' ? body.message : JSON.stringify(body.message));
      return undefined;
    }
    return lookup.vehicles ?? [];
  }

  /** Asks the vehicle to ring, from the rider's real position; a ring still on its way is not sent twice. */
  async ringBell(qr: string | undefined): Promise<void> {
    if (!qr || this.ringing.has(qr)) return;
    this.ringing.add(qr);
    try {
      const position = await requirePosition('marker_sheet.no_position');
      if (!position) return;
      await AppService.manager.send(RING_BELL_PATH, {
        parseModel: new EmptyModel(),
        method: RequestType.POST,
        queryParameters: { lat: position.latitude, lon: position.longitude, qr },
      });
    } finally {
      this.ringing.delete(qr);
    }
  }

  /** A forced package refresh, then the flag as it stands. */
  async _updatePremiumStatus(): Promise<void> {
    try {
      await PremiumBll.getUserMembership({ isUpdated: true });
    } catch (e) {
      report(e, 'package');
    }
    this.isPremium = PremiumBll.isPremiumActive;
    this.notifyListeners();
  }

  /** The saved cards: the cached user's when it holds some, else asked once; a failed ask caches nothing. */
  async loadCreditCards(): Promise<void> {
    try {
      const cached = cachedCreditCards();
      if (cached && cached.length > 0) {
        this.creditCards = cached;
      } else {
        const fresh = await this.service.getCreditCards();
        this.creditCards = fresh ?? [];
        if (fresh) cacheCreditCards(fresh);
      }
      this.selectedCard = defaultCard(this.creditCards);
    } catch (e) {
      report(e, 'cards');
    }
    this.notifyListeners();
  }

  setAmount(amount: number): void {
    this.amount = amount;
    this.notifyListeners();
  }

  /** A preset tapped: it is chosen, or, when it was the one chosen, nothing is. */
  togglePreset(amount: number): void {
    this.setAmount(this.amount === amount ? 0 : amount);
  }

  setAcceptedDistanceSelling(accepted: boolean): void {
    this.acceptedDistanceSelling = accepted;
    this.notifyListeners();
  }

  /** A quick top-up needs a chosen amount and the contract ticked. */
  get canPay(): boolean {
    return this.amount > 0 && this.acceptedDistanceSelling;
  }

  /** Shows or hides the quick top-up; each showing starts with nothing chosen. */
  toggleTopUpFastBalanceView(): void {
    this.showTopUpFast = !this.showTopUpFast;
    if (this.showTopUpFast) {
      this.amount = 0;
      this.acceptedDistanceSelling = false;
      void this.loadCreditCards();
    }
    this.balance = cachedBalance();
    this.isPremium = PremiumBll.isPremiumActive;
    this.notifyListeners();
  }

  /**
   * The quick top-up: the payment page for the chosen amount, on the default card, under
   * the map's veil, which ends whatever happens. After "success" the rider is read again
   * and the wallet line shows the new balance. An answer that a card is needed is routed
   * by the client itself (the add-card screen), so no page opens.
   */
  async uploadMoneyToWallet(): Promise<void> {
    if (!this.canPay || this.paying) return;
    this.paying = true;
    const map = this.korvoMapViewModel;
    map.loadingAnimationStart();
    try {
      const result = await this.loadService.loadBalance(this.amount, this.acceptedDistanceSelling);
      if (result.kind === 'page') {
        const outcome = await navigatorKey.push<PaymentResult>(PaymentWebView({ pageUrl: result.url, closeUnderlyingScreen: false }));
        if (outcome === 'success') {
          await GetMeService.instance.serviceRequest();
          this.balance = cachedBalance();
          this.showTopUpFast = false;
        } else if (outcome === 'fail') {
          void KorvoAlert.show(tr('wallet_view.payment_failed'), { isSuccess: false });
        }
      } else if (result.kind === 'refused' && !result.shown) {
        void KorvoAlert.show(result.message, { isSuccess: false });
      }
    } catch (e) {
      report(e, 'top-up');
      void KorvoAlert.show(tr('network.unexpected_error'), { isSuccess: false });
    } finally {
      map.loadingAnimationStop();
      this.paying = false;
      this.notifyListeners();
    }
  }

  /**
   * The sheet's own start: only the training flag is checked. Never sent: it is stored as
   * pending and the rules open in mandatory mode; pending: the rules again; done: the
   * scanner. A press while a start runs opens nothing more.
   */
  async startRide(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      const trained = getMandatoryDrivingTraining();
      if (trained === true) {
        await navigatorKey.push(KorvoQrView({ returnsCode: false, mode: '' }));
      } else {
        if (trained === undefined) await saveMandatoryDrivingTraining(false).catch((e) => report(e, 'training flag'));
        await navigatorKey.push(DrivingRulesPage({ isMandatory: true }));
      }
      this.closeOnceRiding();
    } finally {
      this.starting = false;
    }
  }

  /** A ride started from here: the sheet closes, so it does not stand over the map again when the ride is over. */
  private closeOnceRiding(): void {
    const map = this._korvoMapViewModel;
    let status: KorvoAppStatus | undefined;
    try {
      status = LocalCacheService.model.appStatus;
    } catch {
      return;
    }
    if (map && status === KorvoAppStatus.USER_IN_DRIVE && map.isMarkerSheetOpen && map.bottomSheetType === KorvoBottomSheet.MARKER_ON_TAP) {
      map.toggleBottomSheetVisibility();
    }
  }

  /** The walking distance to a vehicle as it stands: "- km" without a position, undefined while asked. */
  distanceOf(v: KorvoMarkerModel): string | undefined {
    return hasPosition(v) ? this.distances.get(distanceKey(v)) : NO_DISTANCE;
  }

  /** Asks the walking distance once per vehicle and position for this opening of the sheet. */
  requestDistance(v: KorvoMarkerModel): void {
    if (!hasPosition(v)) return;
    const key = distanceKey(v);
    if (this.distances.has(key)) return;
    this.distances.set(key, undefined);
    void this.roadDistance
      .calculateDistanceForMarker({ latitude: v.lat!, longitude: v.lon! })
      .then(
        (d) => d.text,
        () => NO_DISTANCE,
      )
      .then((text) => {
        this.distances.set(key, text);
        this.notifyListeners();
      });
  }
}
