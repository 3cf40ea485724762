import { LocationHelper, type Position } from '../../../../service/location/location_helper';
import { AppService } from '../../../../service/network/app_service';
import { EmptyModel, type ResponseModel } from '../../../../vendors/network_manager/network_models';
import { RequestType } from '../../../../vendors/network_manager/request_type';

// The vehicle list's request, and the first list of a map about to open: start-up asks for
// it as it decides to open the map for a rider without a ride, with the fix it already has.
// The request leaves once this file's import settles, just after the map's first paint: an
// answer before that paint would put every marker into it and make it later. The map takes
// that answer once, while it is fresh; else it asks itself. This file stays small.

/** Where the vehicle list comes from. */
export const MapGetMarkerServiceEndPoint = {
  /** The available vehicles around the rider (the rider's source). */
  KM4Area: 'KM4Area',
  /** The static list of all vehicles (staff). */
  NONE: 'NONE',
} as const;
export type MapGetMarkerServiceEndPoint = (typeof MapGetMarkerServiceEndPoint)[keyof typeof MapGetMarkerServiceEndPoint];

const VEHICLE_PATHS: Readonly<Record<MapGetMarkerServiceEndPoint, string>> = Object.freeze({
  // Spelt so by the backend.
  KM4Area: '/api/vehicle/get-avaliable-vehicles',
  NONE: '/storage/vehicles.json',
});

export type VehicleListAnswer = ResponseModel<EmptyModel, unknown>;

/** An early answer older than this is not taken: the rider may have moved on. */
export const EARLY_LIST_FRESH_MS = 15_000;
/** Start-up's own fix (its current-user request's) serves when no older than this. */
export const EARLY_FIX_AGE_MS = 5_000;

/** The path of an end point's list (the rider's for one unknown). */
export const vehicleListPath = (endPoint: MapGetMarkerServiceEndPoint): string => VEHICLE_PATHS[endPoint] ?? VEHICLE_PATHS.KM4Area;

/** The list around `position`. */
export function requestVehicleList(endPoint: MapGetMarkerServiceEndPoint, position: Position): Promise<VehicleListAnswer> {
  return AppService.manager.send(vehicleListPath(endPoint), {
    parseModel: new EmptyModel(),
    method: RequestType.GET,
    queryParameters: { lat: position.latitude, lon: position.longitude },
  }) as Promise<VehicleListAnswer>;
}

let early: { askedAt: number; answer: Promise<VehicleListAnswer | undefined> } | null = null;

/**
 * Asks for the rider's list (not staff's) ahead of the map: the map's first load, sent
 * early, so its answer (a failure too) is the map's. Never shows the location screen:
 * without a usable position nothing is sent and the map asks itself.
 */
export function askEarlyVehicleList(): void {
  const answer = (async () => {
    // The fix start-up has just had lets the request leave at once, before the map's code runs.
    const position = LocationHelper.recentPosition(EARLY_FIX_AGE_MS) ?? (await LocationHelper.determinePosition({ background: true }));
    return position ? await requestVehicleList(MapGetMarkerServiceEndPoint.KM4Area, position) : undefined;
  })().catch(() => undefined);
  early = { askedAt: Date.now(), answer };
}

/** The early answer for `endPoint`, once and while fresh; null when there is none to take. */
export function takeEarlyVehicleList(endPoint: MapGetMarkerServiceEndPoint): Promise<VehicleListAnswer | undefined> | null {
  const taken = early;
  early = null;
  if (!taken || endPoint !== MapGetMarkerServiceEndPoint.KM4Area || Date.now() - taken.askedAt > EARLY_LIST_FRESH_MS) return null;
  return taken.answer;
}
