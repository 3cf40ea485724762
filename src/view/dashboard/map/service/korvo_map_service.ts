import { dotenv } from '../../../../core/init/config/dot_env';
import { tr } from '../../../../core/init/lang/localization';
import { decodeList } from '../../../../models/codec/record_codec';
import { KorvoMarkerModel } from '../../../../models/korvo_marker_model/korvo_marker_model';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { KorvoAlert } from '../../../../product/widgets/alert_modal/korvo_alert';
import { CrashReport } from '../../../../core/crash/crash_report';
import { LocationHelper, type Position } from '../../../../service/location/location_helper';
import { AppService } from '../../../../service/network/app_service';
import { EmptyModel, ErrorModel, ResponseModel } from '../../../../vendors/network_manager/network_models';
import { RequestType } from '../../../../vendors/network_manager/request_type';

// The map's feature service: the vehicle list and the two ride-ending requests.

/** Where the vehicle list comes from. */
export const MapGetMarkerServiceEndPoint = {
  /** The available vehicles around the rider (the rider's source). */
  KM4Area: 'KM4Area',
  /** The static list of all vehicles (staff). */
  NONE: 'NONE',
} as const;
export type MapGetMarkerServiceEndPoint = (typeof MapGetMarkerServiceEndPoint)[keyof typeof MapGetMarkerServiceEndPoint];

export const VEHICLE_PATHS: Readonly<Record<MapGetMarkerServiceEndPoint, string>> = Object.freeze({
  // Spelt so by the backend.
  KM4Area: '/api/vehicle/get-avaliable-vehicles',
  NONE: '/storage/vehicles.json',
});

export const END_DRIVE_PATH = '/api/drive/end-drive';

export type MapServiceResponse = ResponseModel<EmptyModel, unknown>;

export interface IKorvoMapService {
  getMarkersOnMap(endPoint: MapGetMarkerServiceEndPoint): Promise<KorvoMarkerModel[] | undefined>;
  endDrive(inHotZone: boolean): Promise<MapServiceResponse>;
  endGroupDrive(inHotZone: boolean, driveId: number): Promise<MapServiceResponse>;
}

/** The description of the result an end request gives when the rider gave up without a position. */
export const NO_POSITION = 'no_position';

/**
 * Reloads the configuration asset (which drops a test position written by map taps).
 * Should the asset not come, the values held before stay: a failed reload must not leave
 * the app with no configuration at all.
 */
export async function reloadConfiguration(): Promise<void> {
  const before = dotenv.isInitialized ? dotenv.entries() : null;
  try {
    await dotenv.load();
  } catch (error) {
    CrashReport.captureException(error, { step: 'reload configuration' }, 'map service');
    if (before) dotenv.loadFromString(before.map(([k, v]) => `${k}="${v}"`).join('\n') || '#');
  }
}

/**
 * The rider's real position for an end request. Without one the rider is told and may
 * try again; giving up gives null, and no request is sent.
 */
async function positionForEnd(): Promise<Position | null> {
  for (;;) {
    const position = await LocationHelper.determinePosition();
    if (position) return position;
    let again = false;
    const dialog: { id?: number } = {};
    const closed = KorvoAlert.showDeleteDialog(
      tr('map_service.no_position'),
      () => {
        again = true;
        if (dialog.id !== undefined) navigatorKey.removeRoute(dialog.id);
      },
      { mainButtonText: tr('map_service.try_again'), dismissible: false },
    );
    dialog.id = navigatorKey.top?.id;
    await closed;
    if (!again) return null;
  }
}

function noPositionResult(): MapServiceResponse {
  return new ResponseModel({ error: new ErrorModel(undefined, NO_POSITION) });
}

export class KorvoMapService implements IKorvoMapService {
  /**
   * The vehicles of the source, around the rider's position; nothing for a failed
   * request, an answer that is not a list, or no position. A malformed vehicle is left
   * out (and reported once) so it cannot hide the fleet.
   */
  async getMarkersOnMap(endPoint: MapGetMarkerServiceEndPoint): Promise<KorvoMarkerModel[] | undefined> {
    const position = await LocationHelper.determinePosition();
    if (!position) return undefined;
    const path = VEHICLE_PATHS[endPoint] ?? VEHICLE_PATHS.KM4Area;
    const res = await AppService.manager.send(path, {
      parseModel: new EmptyModel(),
      method: RequestType.GET,
      queryParameters: { lat: position.latitude, lon: position.longitude },
    });
    if (res.error || !Array.isArray(res.response)) return undefined;
    return decodeList(res.response, KorvoMarkerModel, (error, dropped) =>
      CrashReport.captureException(error, { path, dropped }, 'vehicle list'),
    );
  }

  /** Ends the rider's single ride; the client's usual error handling applies. */
  endDrive(inHotZone: boolean): Promise<MapServiceResponse> {
    return this.sendEnd({ in_hot_zone: inHotZone }, false);
  }

  /** Ends one ride of a group; every status reaches the caller unjudged. */
  endGroupDrive(inHotZone: boolean, driveId: number): Promise<MapServiceResponse> {
    return this.sendEnd({ in_hot_zone: inHotZone, drive_id: driveId }, true);
  }

  /** The end of a ride, sent with a fresh position and the configuration read again. */
  private async sendEnd(data: Record<string, unknown>, acceptAllStatuses: boolean): Promise<MapServiceResponse> {
    const position = await positionForEnd();
    if (!position) return noPositionResult();
    await reloadConfiguration();
    return AppService.manager.send(END_DRIVE_PATH, {
      parseModel: new EmptyModel(),
      method: RequestType.POST,
      queryParameters: { lat: position.latitude, lon: position.longitude },
      data,
      ...(acceptAllStatuses ? { acceptAllStatuses } : {}),
    });
  }
}
