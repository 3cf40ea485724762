/*
 * Describes a vehicle marker with its battery and fee records, and turns a raw position into a
 * valid map coordinate. Pairing a class with a defineRecord call, which runs when the module
 * loads, ties the backend's keys to the properties. The marker's table reaches the battery and fee
 * classes through functions, and its location getter passes the stored coordinates to
 * mapCoordinate.
 */
import { KorvoRecord, defineRecord, field, k } from '../codec/record_codec';

// One vehicle as the map, the vehicle sheet and the QR start see it.

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A map coordinate: latitude clamped to -90..90, longitude wrapped into -180 up to 180. */
export function mapCoordinate(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // The second remainder is needed because the first keeps the sign of a negative number.
  // Longitude 200 gives 380, then 20, then -160; longitude -190 gives -10, then 350, then 170.
  // Exactly 180 comes out as -180.
  const lon = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lon === 0 ? 0 : lon };
}

export class MarkerGetBatteryModel extends KorvoRecord {
  vehicleId?: number;
  chargeLevel?: number;
  estimatedDistance?: number;
}
defineRecord(MarkerGetBatteryModel, {
  name: 'MarkerGetBatteryModel',
  fields: {
    vehicleId: field('vehicle_id', k.int),
    chargeLevel: field('charge_level', k.int),
    estimatedDistance: field('estimated_distance', k.int),
  },
});

export class FeeModel extends KorvoRecord {
  fee?: number;
  reservationFee?: number;
  startFee?: number;
}
// The writer follows jsonOrder, which lists property names, so start_fee comes out first although
// the table begins with fee.
defineRecord(FeeModel, {
  name: 'FeeModel',
  fields: {
    fee: field('fee', k.real),
    reservationFee: field('reservation_fee', k.real),
    startFee: field('start_fee', k.real),
  },
  jsonOrder: ['startFee', 'reservationFee', 'fee'],
});

export class KorvoMarkerModel extends KorvoRecord {
  id?: number;
  qr?: string;
  lat?: number;
  lon?: number;
  /** Stands in an advantage-parking zone; written back under "isHotZone". */
  isHotZone?: boolean;
  batteryId?: number;
  driveId?: number;
  getBattery?: MarkerGetBatteryModel;
  onRide?: boolean;
  distance?: number;
  /**
   * Read with k.any, so a text, a number or an object passes unchanged and a caller must check its
   * type before use.
   */
  provision?: unknown;
  fee?: FeeModel;

  /** Where the marker stands; a missing coordinate counts as 0. */
  get location(): LatLng {
    return mapCoordinate(this.lat ?? 0, this.lon ?? 0);
  }
}
defineRecord(KorvoMarkerModel, {
  name: 'KorvoMarkerModel',
  fields: {
    id: field('id', k.int),
    qr: field('qr', k.text),
    lat: field('lat', k.real),
    lon: field('lon', k.real),
    isHotZone: field('is_hot_zone', k.bool, undefined, { writeAs: 'isHotZone' }),
    batteryId: field('battery_id', k.int),
    driveId: field('drive_id', k.int),
    getBattery: field('get_battery', k.record(() => MarkerGetBatteryModel)),
    onRide: field('on_ride', k.bool),
    distance: field('distance', k.int),
    provision: field('provision', k.any),
    fee: field('fee', k.record(() => FeeModel)),
  },
});
