import { KorvoRecord, RecordReadError, defineRecord, field, jsonTypeOf, k, type Kind } from '../codec/record_codec';

// The rider's environmental statistics. The backend sends the measures as numeric texts,
// but some answers carry plain numbers: both are kept as text. A value of any other kind
// reads as absent (the screen shows "-"), so one odd field never hides the others.

/** A text, or a finite number as its text. */
const measureText: Kind<string> = {
  label: 'text or number',
  fromJson: (v, path) => {
    if (typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    throw new RecordReadError(path, 'text or number', jsonTypeOf(v));
  },
  toJson: (v) => v,
  toStore: (v) => v,
  fromStore: (v) => v as string,
};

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
    userId: field('user_id', k.orAbsent(k.int)),
    traveledDistance: field('traveled_distance', k.orAbsent(measureText)),
    driveDuration: field('drive_duration', k.orAbsent(measureText)),
    caloriesBurned: field('calories_burned', k.orAbsent(measureText)),
    savedCo2: field('saved_co2', k.orAbsent(measureText)),
    driveCount: field('drive_count', k.orAbsent(k.int)),
    updatedAt: field('updated_at', k.orAbsent(k.text)),
    createdAt: field('created_at', k.orAbsent(k.text)),
    id: field('id', k.orAbsent(k.int)),
  },
});
