import { ChangeNotifier } from '../../../../core/base/model/change_notifier';
import { formatFixed } from '../../../../models/codec/decimal';
import type { KorvoMarkerModel } from '../../../../models/korvo_marker_model/korvo_marker_model';
import { connectivity, isOffline } from '../../../../platform/connectivity/connectivity';
import { CrashReport } from '../../../../core/crash/crash_report';
import type { Position } from '../../../../service/location/location_helper';
import { getVehicles, lookUpInChunks, type VehicleLookup } from '../service/vehicle_lookup';

// The manual-marker overlay's state: the tapped vehicles, shown as the map gave them and
// then replaced by fresh records asked ten codes at a time, and the page on show.

export const RETRY_PAUSE_MS = 300;
/** A failing chunk is asked at most this often; only the last attempt may show the error dialog. */
export const MAX_ATTEMPTS = 3;
export const OVERLAY_HEIGHT = 285;
export const HOT_OVERLAY_HEIGHT = 420;
/** The dots under the pages. */
export const INDICATOR_HEIGHT = 20;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The overlay's height: 420 for a hot vehicle's page while its advantage card may show, else 285. */
export function overlayHeight(markers: readonly KorvoMarkerModel[], currentIndex: number, showHotZoneInfo: boolean): number {
  return showHotZoneInfo && markers[currentIndex]?.isHotZone === true ? HOT_OVERLAY_HEIGHT : OVERLAY_HEIGHT;
}

/**
 * The card's distance: whole metres below 1000 (a negative one as 0), kilometres with two
 * decimals and a comma from 1000 on ("1,01 km" for 1005). The unit follows the number.
 */
export function overlayDistanceText(distance: number): string {
  if (distance < 1000) return `${Math.max(0, Math.trunc(distance))} m`;
  return `${formatFixed(distance / 1000, 2).replace('.', ',')} km`;
}

export class OnTappedMarkerWidgetState extends ChangeNotifier {
  markers: readonly KorvoMarkerModel[];
  currentIndex = 0;
  showHotZoneInfo = true;
  /** The refresh has ended: what is still missing stays missing. */
  refreshed = false;
  private started = false;
  private mounted = false;

  constructor(markers: readonly KorvoMarkerModel[]) {
    super();
    this.markers = markers;
  }

  get height(): number {
    return overlayHeight(this.markers, this.currentIndex, this.showHotZoneInfo);
  }

  /** On screen: the refresh starts once, right after the current step. */
  mount(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    setTimeout(() => void this.loadModelsStatus(), 0);
  }

  /** Off screen: a late refresh is dropped. */
  unmount(): void {
    this.mounted = false;
  }

  private redraw(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** Fresh records replace the tapped ones; a refresh that yields none keeps them. */
  async loadModelsStatus(): Promise<void> {
    try {
      const fresh = await this.groupRequest(this.markers);
      if (fresh.length > 0) this.markers = fresh;
    } catch (e) {
      CrashReport.captureException(e, { step: 'refresh' }, 'manual-marker overlay');
    } finally {
      this.refreshed = true;
      this.redraw();
    }
  }

  /** One position, then the codes ten at a time in order; an answered chunk is followed by a pause. */
  groupRequest(list: readonly KorvoMarkerModel[]): Promise<KorvoMarkerModel[]> {
    return lookUpInChunks(list, async (codes, position) => {
      const answer = await this._getRequest(codes, position);
      return answer?.response && !answer.response.error ? (answer.vehicles ?? []) : undefined;
    });
  }

  /**
   * One chunk, tried again 300 ms after a failure while the device has a connection, at
   * most three times. The attempts before the last keep quiet, so a chunk that keeps
   * failing shows the client's error dialog once.
   */
  async _getRequest(codes: readonly string[], position: Position): Promise<VehicleLookup | undefined> {
    let last: VehicleLookup | undefined;
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      if (isOffline(await connectivity().checkConnectivity())) return last;
      last = await getVehicles(codes, { position, isErrorDialog: attempt === MAX_ATTEMPTS });
      if (last.response && !last.response.error) return last;
      if (attempt < MAX_ATTEMPTS) await sleep(RETRY_PAUSE_MS);
    }
    return last;
  }

  setPageViewIndex(p: number): void {
    this.showHotZoneInfo = true;
    this.currentIndex = p;
    this.redraw();
  }

  onItemComponentChanged(): void {
    this.showHotZoneInfo = false;
    this.redraw();
  }
}
