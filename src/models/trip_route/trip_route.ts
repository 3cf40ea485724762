import { KorvoRecord, defineRecord, field, k } from '../codec/record_codec';

// A ride's route as the backend keeps it, recorded or snapped to the roads. Both records
// have the same keys; each point is a list kept as it came ([latitude, longitude]).

abstract class RouteRecord extends KorvoRecord {
  id?: number;
  driveId?: number;
  route?: unknown[][];
  type?: string;
  totalPoint?: number;
  createdAt?: string;
  updatedAt?: string;
}

const routeFields = () => ({
  id: field('id', k.int),
  driveId: field('drive_id', k.int),
  route: field('route', k.points),
  type: field('type', k.text),
  totalPoint: field('total_point', k.int),
  createdAt: field('created_at', k.text),
  updatedAt: field('updated_at', k.text),
});

/** The recorded route of a ride. */
export class TripRoute extends RouteRecord {}
defineRecord(TripRoute, { name: 'TripRoute', fields: routeFields() });

/** The same route snapped to the roads. */
export class SnappedTripRoute extends RouteRecord {}
defineRecord(SnappedTripRoute, { name: 'SnappedTripRoute', fields: routeFields() });
