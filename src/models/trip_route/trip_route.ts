import { KorvoRecord, defineRecord, field, k } from '../codec/record_codec';

/** A ride's recorded route; each point is a list kept as it came ([latitude, longitude]). */
export class TripRoute extends KorvoRecord {
  id?: number;
  driveId?: number;
  route?: unknown[][];
  type?: string;
  totalPoint?: number;
  createdAt?: string;
  updatedAt?: string;
}
defineRecord(TripRoute, {
  name: 'TripRoute',
  fields: {
    id: field('id', k.int),
    driveId: field('drive_id', k.int),
    route: field('route', k.points),
    type: field('type', k.text),
    totalPoint: field('total_point', k.int),
    createdAt: field('created_at', k.text),
    updatedAt: field('updated_at', k.text),
  },
});
