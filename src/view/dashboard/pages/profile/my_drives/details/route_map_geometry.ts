import { readRoutePoints, type RoutePoints } from '../../../../../../models/my_rides_model/ride_route';
import { mapPoint, type MapCamera, type MapLatLng } from '../../../../../../platform/map/map_types';

// Where the ride map looks and what line it draws, from the ride's route and end points.

export const ROUTE_MAP_ZOOM = 14;

export interface RouteMapGeometry {
  /** None: there is nothing to show and the box keeps its spinner. */
  camera?: MapCamera;
  /** The route's points, in order; none without a route. */
  line?: MapLatLng[];
}

const both = (a: number | null | undefined, b: number | null | undefined): [number, number] | undefined =>
  typeof a === 'number' && typeof b === 'number' && Number.isFinite(a) && Number.isFinite(b) ? [a, b] : undefined;

/**
 * With a route: the camera at the mean of its points and the line through them (points
 * that are not two numbers are left out). Without one, or with an empty one: the camera
 * on the start point, else on the end point, and no line.
 */
export function routeMapGeometry(
  route: RoutePoints | null | undefined,
  start: { lat?: number | null; lon?: number | null },
  end: { lat?: number | null; lon?: number | null },
): RouteMapGeometry {
  const points = readRoutePoints(route);
  if (points.length > 0) {
    const lat = points.reduce((s, p) => s + p.latitude, 0) / points.length;
    const lon = points.reduce((s, p) => s + p.longitude, 0) / points.length;
    return {
      camera: { target: mapPoint(lat, lon), zoom: ROUTE_MAP_ZOOM },
      line: points.map((p) => mapPoint(p.latitude, p.longitude)),
    };
  }
  const at = both(start.lat, start.lon) ?? both(end.lat, end.lon);
  return at ? { camera: { target: mapPoint(at[0], at[1]), zoom: ROUTE_MAP_ZOOM } } : {};
}

/** The start and end pins: each only when both its coordinates are there. */
export function routeMapPins(
  start: { lat?: number | null; lon?: number | null },
  end: { lat?: number | null; lon?: number | null },
): { origin?: MapLatLng; destination?: MapLatLng } {
  const s = both(start.lat, start.lon);
  const e = both(end.lat, end.lon);
  return { origin: s && mapPoint(s[0], s[1]), destination: e && mapPoint(e[0], e[1]) };
}
