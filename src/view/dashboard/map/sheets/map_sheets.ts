import { KorvoLayout } from '../../../../core/layout/korvo_layout';
import { KorvoAppStatus } from '../../../../models/app_ride_status/korvo_app_status';
import type { KorvoMarkerModel } from '../../../../models/korvo_marker_model/korvo_marker_model';
import { isDebug } from '../../../../core/init/config/dot_env';
import type { CameraUpdate } from '../../../../platform/map/map_types';
import { DevLog } from '../../../../vendors/network_manager/dev_log';
import { HOT_ZONE_ZOOM, RIDER_ZOOM, storeTestPosition } from '../camera/map_camera';
import type { Cluster } from '../cluster/korvo_cluster_manager';
import type { MapLife } from '../utils/map_life';

// The sheets over the map's lower part: the group ride's sheet and the sheet of the
// vehicles a marker stands for, with the height the map leaves them.

/** Which sheet the map shows over its lower part. */
export const KorvoBottomSheet = { NONE: 'NONE', MARKER_ON_TAP: 'MARKER_ON_TAP', GROUP_DRIVE: 'GROUP_DRIVE' } as const;
export type KorvoBottomSheet = (typeof KorvoBottomSheet)[keyof typeof KorvoBottomSheet];

export const GROUP_SHEET_FACTOR = 0.251;
export const GROUP_SHEET_LOADED_FACTOR = 0.336;
/** A tapped cluster of up to this many vehicles opens the vehicle sheet. */
export const SHEET_CLUSTER_LIMIT = 10;
export const SHEET_OPEN_DELAY_MS = 400;

/** Which overlay the map shows over itself: the ride's bar, unless the group sheet is open. */
export function overlayFor(status: KorvoAppStatus | null | undefined, isGroupSheetOpen: boolean): 'onDrive' | 'onEmpty' {
  return status === KorvoAppStatus.USER_IN_DRIVE && !isGroupSheetOpen ? 'onDrive' : 'onEmpty';
}

function screenHeight(): number {
  if (KorvoLayout.isSet) return KorvoLayout.screenHeight;
  return typeof window !== 'undefined' ? window.innerHeight : 812;
}

export class MapSheetsPart {
  bottomSheetType: KorvoBottomSheet = KorvoBottomSheet.NONE;
  isGroupSheetOpen = false;
  isMarkerSheetOpen = false;
  sheetHeight = 0;
  tappedVehicles: KorvoMarkerModel[] = [];

  constructor(
    private readonly life: MapLife,
    private readonly changed: () => void,
  ) {}

  openBottomSheetVisibility(): void {
    this.bottomSheetType = KorvoBottomSheet.GROUP_DRIVE;
    if (!this.isGroupSheetOpen) {
      this.isGroupSheetOpen = true;
      this.sheetHeight = GROUP_SHEET_FACTOR * screenHeight();
    }
    this.changed();
  }

  toggleBottomSheetVisibility(): void {
    if (this.isGroupSheetOpen && this.bottomSheetType === KorvoBottomSheet.GROUP_DRIVE) {
      this.isGroupSheetOpen = false;
    } else if (this.isMarkerSheetOpen && this.bottomSheetType === KorvoBottomSheet.MARKER_ON_TAP) {
      this.isMarkerSheetOpen = false;
    }
    this.bottomSheetType = KorvoBottomSheet.NONE;
    this.sheetHeight = 0;
    this.changed();
  }

  changeScreenGroupHeight(factor: number): void {
    this.sheetHeight = screenHeight() * factor;
  }

  /**
   * The rules of a tapped cluster marker: which sheet opens, and where `move` takes the
   * camera. False when only the camera moved.
   */
  async tapCluster(cluster: Cluster<KorvoMarkerModel>, move: (update: CameraUpdate) => Promise<void>, zoom: () => Promise<number>): Promise<boolean> {
    this.isGroupSheetOpen = false;
    const first = cluster.items[0];
    if (!first) return false;
    if (isDebug()) storeTestPosition(first.location.latitude, first.location.longitude);
    if (cluster.count > 1) {
      if (cluster.count > SHEET_CLUSTER_LIMIT) {
        await move({ target: cluster.location, zoom: await zoom() });
      } else if (this.isShowing(first)) {
        await move({ target: first.location, zoom: RIDER_ZOOM });
        return false;
      } else {
        this.showVehiclesSoon(cluster.items);
      }
      await move({ target: first.location, zoom: first.isHotZone === true ? HOT_ZONE_ZOOM : RIDER_ZOOM });
    } else {
      DevLog.debug(`qr kodu:${first.qr}`);
      this.showVehicle(first);
    }
    return true;
  }

  /** Whether the vehicle sheet is open already for the vehicles led by `first`. */
  private isShowing(first: KorvoMarkerModel): boolean {
    return this.tappedVehicles.length > 0 && this.tappedVehicles[0].qr === first.qr && this.isMarkerSheetOpen;
  }

  /** The sheet of a cluster's vehicles, opened after a short pause unless it is open. */
  private showVehiclesSoon(vehicles: readonly KorvoMarkerModel[]): void {
    this.tappedVehicles = [...vehicles];
    if (this.isMarkerSheetOpen) return;
    this.life.later(SHEET_OPEN_DELAY_MS, () => {
      this.isMarkerSheetOpen = true;
      this.bottomSheetType = KorvoBottomSheet.MARKER_ON_TAP;
      this.changed();
    });
  }

  /** The sheet of one vehicle, at once. */
  private showVehicle(vehicle: KorvoMarkerModel): void {
    this.tappedVehicles = [vehicle];
    this.isMarkerSheetOpen = true;
    this.bottomSheetType = KorvoBottomSheet.MARKER_ON_TAP;
  }
}
