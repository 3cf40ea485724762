import { KorvoRecord, defineRecord, field, k } from '../codec/record_codec';

/** The rider's environmental statistics; the measures come as texts. */
export class KorvoEnviromentalContributionStatsModel extends KorvoRecord {
  userId?: number;
  traveledDistance?: string;
  driveDuration?: string;
  caloriesBurned?: string;
  savedCo2?: string;
  driveCount?: number;
  updatedAt?: string;
  createdAt?: string;
  id?: number;
}
defineRecord(KorvoEnviromentalContributionStatsModel, {
  name: 'KorvoEnviromentalContributionStatsModel',
  fields: {
    userId: field('user_id', k.int),
    traveledDistance: field('traveled_distance', k.text),
    driveDuration: field('drive_duration', k.text),
    caloriesBurned: field('calories_burned', k.text),
    savedCo2: field('saved_co2', k.text),
    driveCount: field('drive_count', k.int),
    updatedAt: field('updated_at', k.text),
    createdAt: field('created_at', k.text),
    id: field('id', k.int),
  },
});
