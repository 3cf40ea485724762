import type { MapLatLng, MapPolygon } from '../../../../platform/map/map_types';
import { CrashReport } from '../../../../core/crash/crash_report';
import { AppService } from '../../../../service/network/app_service';
import { EmptyModel } from '../../../../vendors/network_manager/network_models';
import { RequestType } from '../../../../vendors/network_manager/request_type';
import { buildZonePolygons } from './korvo_map_polygon_drawer';
import { KorvoPolygons, readZones } from './korvo_polygon_model';
import { MASK_OUTLINE } from './polygon_geometry';

// Loading the zones file into the process-wide holder, and turning the held zones into
// map polygons for a host that keeps the mask's rings (the map, the on-ride bar).

export const ZONES_PATH = '/api/map/zones.json';

/**
 * Fetches the zones file and replaces the held zones and their outline index together.
 * A failed request or an answer that is not a list changes nothing; a malformed zone is
 * left out and reported.
 */
export async function loadPolygon(): Promise<void> {
  const res = await AppService.manager.send(ZONES_PATH, {
    parseModel: new EmptyModel(),
    method: RequestType.GET,
    // A fresh copy, past any cache between us and the backend.
    queryParameters: { v: Math.floor(Math.random() * 1000) },
  });
  if (res.error) return;
  const zones = readZones(res.response, (error, dropped) =>
    CrashReport.captureException(error, { path: ZONES_PATH, dropped }, 'zones'),
  );
  if (zones) KorvoPolygons.replace(zones);
}

/** What a host of the zone drawing keeps. */
export interface PolygonDrawerHost {
  maskHoles: MapLatLng[][];
  maskOutline: readonly MapLatLng[];
}

/** The mask's outline as every host starts with it: the whole globe. */
export function initialMaskOutline(): readonly MapLatLng[] {
  return MASK_OUTLINE;
}

// Loads started while none is held share one request.
let loading: Promise<void> | null = null;

/**
 * The polygons of the held zones in file order, then the mask "remainingArea" with the
 * active zones as holes (kept in the host's `maskHoles`). Loads the zones first when
 * none are held.
 */
export async function getPolygons(host: PolygonDrawerHost): Promise<MapPolygon[]> {
  if (KorvoPolygons.polygons.length === 0) {
    loading ??= loadPolygon().finally(() => {
      loading = null;
    });
    await loading;
  }
  const { polygons, maskHoles } = buildZonePolygons(KorvoPolygons.polygons);
  host.maskHoles = maskHoles;
  return polygons;
}
