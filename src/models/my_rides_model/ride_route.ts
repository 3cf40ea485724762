import { toDecimal } from '../codec/decimal';
import type { MyRidesModel } from './my_rides_model';

// Which route a past ride draws, for the ride map and the share card alike.

export type RoutePoints = unknown[][];

/**
 * The ride's route: its own "route", else its recorded trip route, else the snapped one.
 * An empty list counts as a route; only a missing one passes on to the next.
 */
export function rideRoute(ride: Pick<MyRidesModel, 'route' | 'getTripRoute' | 'getSnappedTripRoute'>): RoutePoints | undefined {
  return ride.route ?? ride.getTripRoute?.route ?? ride.getSnappedTripRoute?.route;
}

export interface RoutePoint {
  latitude: number;
  longitude: number;
}

/** A point [latitude, longitude] whose parts are numbers or texts of numbers; otherwise none. */
export function readRoutePoint(point: readonly unknown[]): RoutePoint | undefined {
  const latitude = toDecimal(point[0]);
  const longitude = toDecimal(point[1]);
  if (latitude === undefined || longitude === undefined) return undefined;
  return { latitude, longitude };
}

/** The points of a route that read as two numbers, in order; the others are left out. */
export function readRoutePoints(route: RoutePoints | undefined | null): RoutePoint[] {
  const out: RoutePoint[] = [];
  for (const p of route ?? []) {
    const point = Array.isArray(p) ? readRoutePoint(p) : undefined;
    if (point) out.push(point);
  }
  return out;
}
