import { dotenv, ENV_RELOAD_TIMEOUT_MS } from '../../../../core/init/config/dot_env';
import { decodeList } from '../../../../models/codec/record_codec';
import { KorvoMarkerModel } from '../../../../models/korvo_marker_model/korvo_marker_model';
import { CrashReport } from '../../../../core/crash/crash_report';
import { LocationHelper, type Position } from '../../../../service/location/location_helper';
import { AppService } from '../../../../service/network/app_service';
import { EmptyModel, type ResponseModel } from '../../../../vendors/network_manager/network_models';
import { RequestType } from '../../../../vendors/network_manager/request_type';
import { noPositionResult, requirePosition } from './required_position';
import { requestVehicleList, takeEarlyVehicleList, vehicleListPath, type MapGetMarkerServiceEndPoint } from './vehicle_list_request';

// The map's feature service: the vehicle list and the two ride-ending requests.

export const END_DRIVE_PATH = '/api/drive/end-drive';

export type MapServiceResponse = ResponseModel<EmptyModel, unknown>;

export interface IKorvoMapService {
  getMarkersOnMap(endPoint: MapGetMarkerServiceEndPoint): Promise<KorvoMarkerModel[] | undefined>;
  /** `position` is the one the caller judged the parking by; without one nothing is sent. */
  endDrive(inHotZone: boolean, position: Position | null): Promise<MapServiceResponse>;
  endGroupDrive(inHotZone: boolean, driveId: number): Promise<MapServiceResponse>;
}

export { NO_POSITION } from './required_position';

/**
 * Reloads the configuration asset (which drops a test position written by map taps).
 * Briefly: a late or failed asset leaves the values held before, and the ride end goes on.
 */
export async function reloadConfiguration(): Promise<void> {
  try {
    await dotenv.load({ timeoutMs: ENV_RELOAD_TIMEOUT_MS });
  } catch (error) {
    CrashReport.captureException(error, { step: 'reload configuration' }, 'map service');
  }
}

export class KorvoMapService implements IKorvoMapService {
  /**
   * The vehicles of the source, around the rider's position; nothing for a failed
   * request, an answer that is not a list, or no position. A malformed vehicle is left
   * out (and reported once) so it cannot hide the fleet.
   */
  async getMarkersOnMap(endPoint: MapGetMarkerServiceEndPoint): Promise<KorvoMarkerModel[] | undefined> {
    // The list start-up asked for as it opened the map, when there is one: its answer is this load's.
    let res = await takeEarlyVehicleList(endPoint);
    if (!res) {
      const position = await LocationHelper.determinePosition();
      if (!position) return undefined;
      res = await requestVehicleList(endPoint, position);
    }
    if (res.error || !Array.isArray(res.response)) return undefined;
    const path = vehicleListPath(endPoint);
    return decodeList(res.response, KorvoMarkerModel, (error, dropped) =>
      CrashReport.captureException(error, { path, dropped }, 'vehicle list'),
    );
  }

  /**
   * Ends the rider's single ride at the position its parking was judged by (the zone flag
   * and the point sent must agree); the client's usual error handling applies.
   */
  endDrive(inHotZone: boolean, position: Position | null): Promise<MapServiceResponse> {
    return this.sendEnd(position, { in_hot_zone: inHotZone }, false);
  }

  /** Ends one ride of a group; every status reaches the caller unjudged. */
  async endGroupDrive(inHotZone: boolean, driveId: number): Promise<MapServiceResponse> {
    const position = await requirePosition('map_service.no_position');
    return this.sendEnd(position, { in_hot_zone: inHotZone, drive_id: driveId }, true);
  }

  /** The end of a ride, sent at `position` with the configuration read again; nothing without one. */
  private async sendEnd(position: Position | null, data: Record<string, unknown>, acceptAllStatuses: boolean): Promise<MapServiceResponse> {
    if (!position) return noPositionResult<EmptyModel>();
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
