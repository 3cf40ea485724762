import { decodeList } from '../../../../models/codec/record_codec';
import { KorvoMarkerModel } from '../../../../models/korvo_marker_model/korvo_marker_model';
import { CrashReport } from '../../../../core/crash/crash_report';
import type { Position } from '../../../../service/location/location_helper';
import { AppService } from '../../../../service/network/app_service';
import { EmptyModel, type ResponseModel } from '../../../../vendors/network_manager/network_models';
import { RequestType } from '../../../../vendors/network_manager/request_type';
import { requirePosition } from './required_position';

// The vehicle look-up by QR code: fresh records for up to ten codes in one request. The
// scanner asks for one code; the vehicle sheet and the manual-marker overlay cut longer
// lists into chunks of ten and ask one chunk after another.

export const GET_VEHICLES_PATH = '/api/vehicle/get-vehicles';
export const VEHICLE_LOOKUP_LIMIT = 10;
/** The pause after an answered chunk before the next is asked. */
export const CHUNK_PAUSE_MS = 300;

export interface VehicleLookupOptions {
  /** The rider's position, when the caller already has it (one for every chunk). */
  position?: Position;
  /** The caller judges every answer itself: no error dialog, no status routing. */
  acceptAllStatuses?: boolean;
  /** false: a failure shows no error dialog and routes nowhere (a retry that is not the last). */
  isErrorDialog?: boolean;
}

export interface VehicleLookup {
  /** The answer's vehicles in order; undefined when the call failed or the body is no list. */
  vehicles?: KorvoMarkerModel[];
  /** What the client gave back; absent when nothing was sent. */
  response?: ResponseModel<EmptyModel, unknown>;
  /** No position: nothing was sent. */
  noPosition?: true;
}

/** "lat", "lon", then "qr[0]" … in the order of `codes`. */
export function vehicleLookupQuery(codes: readonly string[], position: Position): Record<string, unknown> {
  const query: Record<string, unknown> = { lat: position.latitude, lon: position.longitude };
  codes.forEach((code, i) => {
    query[`qr[${i}]`] = code;
  });
  return query;
}

/** Looks up to ten codes up; more is the caller's fault (it must chunk). */
export async function getVehicles(codes: readonly string[], options: VehicleLookupOptions = {}): Promise<VehicleLookup> {
  if (codes.length === 0 || codes.length > VEHICLE_LOOKUP_LIMIT) {
    throw new RangeError(`A vehicle look-up takes 1 to ${VEHICLE_LOOKUP_LIMIT} codes, not ${codes.length}`);
  }
  const position = options.position ?? (await requirePosition('drive.no_position'));
  if (!position) return { noPosition: true };
  const response = await AppService.manager.send(GET_VEHICLES_PATH, {
    parseModel: new EmptyModel(),
    method: RequestType.GET,
    queryParameters: vehicleLookupQuery(codes, position),
    ...(options.acceptAllStatuses ? { acceptAllStatuses: true } : {}),
    ...(options.isErrorDialog === false ? { isErrorDialog: false } : {}),
  });
  if (response.error || !Array.isArray(response.response)) return { response };
  const vehicles = decodeList(response.response, KorvoMarkerModel, (error, dropped) =>
    CrashReport.captureException(error, { path: GET_VEHICLES_PATH, dropped }, 'vehicle look-up'),
  );
  return { vehicles, response };
}

/** One chunk's vehicles, or undefined when the chunk answered nothing (then no pause follows). */
export type ChunkLookup = (codes: readonly string[], position: Position) => Promise<KorvoMarkerModel[] | undefined>;

/**
 * The codes of `list` ten at a time from one position, each chunk asked once the one
 * before has answered and its pause is over; the vehicles in the order they came.
 * Without a code or a position nothing is asked.
 */
export async function lookUpInChunks(list: readonly KorvoMarkerModel[], ask: ChunkLookup): Promise<KorvoMarkerModel[]> {
  const codes = list.map((v) => v.qr).filter((qr): qr is string => typeof qr === 'string' && qr !== '');
  if (codes.length === 0) return [];
  const position = await requirePosition('drive.no_position');
  if (!position) return [];
  const out: KorvoMarkerModel[] = [];
  for (let i = 0; i < codes.length; i += VEHICLE_LOOKUP_LIMIT) {
    const answer = await ask(codes.slice(i, i + VEHICLE_LOOKUP_LIMIT), position);
    if (!answer) continue;
    out.push(...answer);
    await new Promise<void>((resolve) => setTimeout(resolve, CHUNK_PAUSE_MS));
  }
  return out;
}
