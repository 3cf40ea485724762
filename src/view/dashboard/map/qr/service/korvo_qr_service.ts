import { AppService } from '../../../../../service/network/app_service';
import { EmptyModel, type ResponseModel } from '../../../../../vendors/network_manager/network_models';
import { RequestType } from '../../../../../vendors/network_manager/request_type';
import { normaliseCharge } from '../../utils/battery_level';
import { noPositionResult, requirePosition } from '../../service/required_position';

// The three ride-start requests of the app: a single ride, the first vehicle of a group
// ride, and one more vehicle for a running ride. Everything travels in the query.

export const START_DRIVE_PATH = '/api/drive/start-drive';
export const ADD_RIDER_PATH = '/api/drive/add-rider';

/**
 * How long a start request is waited for. Longer than the screens' own 30 s limits on
 * purpose: a ride the backend starts late is still seen, and handled, when it arrives.
 */
export const START_REQUEST_TIMEOUT_MS = 90_000;

export type QrServiceResponse = ResponseModel<EmptyModel, unknown>;

export interface IKorvoQrService {
  /** A single ride; the client's usual error handling (dialog, status routing) applies. */
  requestStartDrive(code: string, isHotZone: boolean): Promise<QrServiceResponse>;
  /** The first vehicle of a group ride; every status comes back to the caller unjudged. */
  requestStartGroupDrive(code: string, isHotZone: boolean): Promise<QrServiceResponse>;
  /** One more vehicle for the running ride; every status comes back unjudged. */
  requestAddDrive(code: string): Promise<QrServiceResponse>;
}

export class KorvoQrService implements IKorvoQrService {
  /** Whether the vehicle of the last single or group start stood in a hot zone; null before any. */
  static startedInHotZone: boolean | null = null;

  private static charges = new Map<string, number>();

  /** Keeps a started vehicle's charge for the ride's overlay (the ride record carries none). */
  static rememberCharge(code: string, charge: number | null | undefined): void {
    KorvoQrService.charges.set(code, normaliseCharge(charge));
  }

  /** The charge a vehicle had when this run started it; undefined when it did not. */
  static chargeOf(code: string | null | undefined): number | undefined {
    return code ? KorvoQrService.charges.get(code) : undefined;
  }

  /** Tests: as after a restart. */
  static resetForTests(): void {
    KorvoQrService.startedInHotZone = null;
    KorvoQrService.charges.clear();
  }

  requestStartDrive(code: string, isHotZone: boolean): Promise<QrServiceResponse> {
    KorvoQrService.startedInHotZone = isHotZone;
    return this.send(START_DRIVE_PATH, { qr: code }, false);
  }

  requestStartGroupDrive(code: string, isHotZone: boolean): Promise<QrServiceResponse> {
    KorvoQrService.startedInHotZone = isHotZone;
    return this.send(START_DRIVE_PATH, { qr: code, drive_type: 'group_drive' }, true);
  }

  requestAddDrive(code: string): Promise<QrServiceResponse> {
    return this.send(ADD_RIDER_PATH, { qr: code }, true);
  }

  private async send(path: string, query: { qr: string; drive_type?: string }, acceptAllStatuses: boolean): Promise<QrServiceResponse> {
    const position = await requirePosition('drive.no_position');
    if (!position) return noPositionResult<EmptyModel>();
    const { qr, ...rest } = query;
    return AppService.manager.send(path, {
      parseModel: new EmptyModel(),
      method: RequestType.POST,
      queryParameters: { qr, lat: position.latitude, lon: position.longitude, ...rest },
      timeoutMs: START_REQUEST_TIMEOUT_MS,
      ...(acceptAllStatuses ? { acceptAllStatuses: true } : {}),
    });
  }
}
