import polyline from '@mapbox/polyline';
import { AppColor, ColorPalette } from '../../../../core/shared/themes/color_palette';
import type { MapLatLng, MapMarker, MapPolyline } from '../../../../platform/map/map_types';
import { LocationHelper } from '../../../../service/location/location_helper';
import destinationPin from '../../../../core/assets/svg/map/destination_pin.svg';
import { coordinateText, getMapService, isJsonObject as isObject } from './map_web_service';

// What the map shows of the walking route to one vehicle: a pin at the vehicle and the
// directions service's line to it.

export const DESTINATION_MARKER_ID = 'destinationMarker';
export const ROUTE_POLYLINE_ID = 'routes';

export interface SingleMarkerData {
  polylines: MapPolyline[];
  markers: MapMarker[];
}

export class DirectionsRequestError extends Error {
  constructor(status: number) {
    super(`Directions answered HTTP ${status}`);
    this.name = 'DirectionsRequestError';
  }
}

const validPoint = (p: MapLatLng) =>
  Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && Math.abs(p.latitude) <= 90 && Math.abs(p.longitude) <= 180;

/** The points of an encoded line; none when the text does not decode to real coordinates. */
export function decodeRoutePoints(encoded: string): MapLatLng[] {
  let pairs: [number, number][];
  try {
    pairs = polyline.decode(encoded);
  } catch {
    return [];
  }
  const points = pairs.map(([latitude, longitude]) => ({ latitude, longitude }));
  return points.every(validPoint) ? points : [];
}

/** The first route's line of a directions answer; none without routes. */
export function routePointsOf(body: unknown): MapLatLng[] {
  if (!isObject(body) || !Array.isArray(body.routes) || body.routes.length === 0) return [];
  const route = body.routes[0];
  const overview = isObject(route) ? route.overview_polyline : undefined;
  const points = isObject(overview) ? overview.points : undefined;
  return typeof points === 'string' ? decodeRoutePoints(points) : [];
}

export function destinationMarker(vehicle: MapLatLng): MapMarker {
  return {
    id: DESTINATION_MARKER_ID,
    position: vehicle,
    icon: { kind: 'image', url: destinationPin, width: 27, height: 41, name: 'destination_pin.svg' },
    zIndex: 0,
  };
}

export function routePolyline(points: MapLatLng[]): MapPolyline {
  return {
    id: ROUTE_POLYLINE_ID,
    points,
    color: new ColorPalette().getColor(AppColor.primary).css,
    width: 3,
    cap: 'butt',
    join: 'miter',
    zIndex: 0,
  };
}

export class SingleMarkerDataManager {
  /**
   * The pin and the line to `vehicle`. An answer without a route gives the pin alone;
   * no position, a bad address, a transport failure or an HTTP failure reject.
   */
  async drawPolytlineAndMarker(vehicle: MapLatLng): Promise<SingleMarkerData> {
    const from = await LocationHelper.requirePosition();
    const markers = [destinationMarker(vehicle)];
    const answer = await getMapService('GOOGLE_DIRECTIONS_BASE_URL', {
      origin: coordinateText(from),
      destination: coordinateText(vehicle),
    });
    if (!answer.ok) throw new DirectionsRequestError(answer.status);
    const points = routePointsOf(answer.body);
    return { polylines: points.length > 0 ? [routePolyline(points)] : [], markers };
  }
}
