/*
 * Maps the JSON of a finished ride onto nested records: the ride holds its vehicle, and the
 * vehicle holds its battery. Each defineRecord call ties a class to a table of JSON keys and
 * kinds, so a new property needs both a declaration in the class and an entry in the table. The
 * tables name nested classes through functions, which lets a ride hold another ride. These records
 * carry no type id and no store numbers, so a RecordAdapter built on one would throw when asked
 * for its typeId.
 */
import { KorvoRecord, defineRecord, field, k } from '../codec/record_codec';
import { VehicleTelemetry, vehicleTelemetryFields } from '../getme_model/vehicle_telemetry';
import { TripRoute } from '../trip_route/trip_route';

// The answer to ending a ride, with the parked vehicle and its battery.

export class EndRideGetBatteryModel extends KorvoRecord {
  id?: number;
  chargeLevel?: number;
  rechargeCount?: number;
  createdAt?: string;
  updatedAt?: string;
  inventoryItemId?: number;
  charging?: boolean;
  chargedAt?: string;
  vehicleId?: number;
  estimatedDistance?: number;
}
defineRecord(EndRideGetBatteryModel, {
  name: 'EndRideGetBatteryModel',
  fields: {
    id: field('id', k.int),
    chargeLevel: field('charge_level', k.int),
    rechargeCount: field('recharge_count', k.int),
    createdAt: field('created_at', k.text),
    updatedAt: field('updated_at', k.text),
    inventoryItemId: field('inventory_item_id', k.int),
    charging: field('charging', k.bool),
    chargedAt: field('charged_at', k.text),
    vehicleId: field('vehicle_id', k.int),
    estimatedDistance: field('estimated_distance', k.int),
  },
});

export class EndRideVehicleModel extends VehicleTelemetry {
  getBattery?: EndRideGetBatteryModel;
}
// The shared telemetry entries are spread in first, so an entry added below under the same
// property name would replace the shared one. Passing k.int picks the integer kind for them;
// VehicleModel passes k.intT to the same function.
defineRecord(EndRideVehicleModel, {
  name: 'EndRideVehicleModel',
  fields: {
    ...vehicleTelemetryFields(k.int),
    // The backend writes this one key in camel case.
    getBattery: field('getBattery', k.record(() => EndRideGetBatteryModel)),
  },
});

export class KorvoEndRideModel extends KorvoRecord {
  id?: number;
  driveStart?: string;
  /**
   * Stays text here, while GetRideModel turns the same JSON key, drive_start_at, into a Date; code
   * that handles both records has to convert one of them.
   */
  driveStartAt?: string;
  startLat?: number;
  startLon?: number;
  driveEnd?: string;
  driveEndAt?: string;
  endLat?: number;
  endLon?: number;
  type?: string;
  complete?: boolean;
  startFee?: number;
  fee?: number;
  traveledDistance?: number;
  traveledElevation?: number;
  endDriveReason?: string;
  elapsedTime?: number;
  burnedCalories?: number;
  savedCo2?: number;
  endFee?: number;
  firstHourFee?: number;
  afterHourFee?: number;
  preShipmentAmount?: number;
  getVehicle?: EndRideVehicleModel;
  /**
   * The inner values are typed unknown, so a reader must check each coordinate before calculating
   * with it.
   */
  route?: unknown[][];
  getBeforeRide?: KorvoEndRideModel;
  getTripRoute?: TripRoute;
}
defineRecord(KorvoEndRideModel, {
  name: 'KorvoEndRideModel',
  fields: {
    id: field('id', k.int),
    driveStart: field('drive_start', k.text),
    driveStartAt: field('drive_start_at', k.text),
    startLat: field('start_lat', k.real),
    startLon: field('start_lon', k.real),
    driveEnd: field('drive_end', k.text),
    driveEndAt: field('drive_end_at', k.text),
    endLat: field('end_lat', k.real),
    endLon: field('end_lon', k.real),
    type: field('type', k.text),
    complete: field('complete', k.bool),
    startFee: field('start_fee', k.num),
    fee: field('fee', k.num),
    traveledDistance: field('traveled_distance', k.num),
    traveledElevation: field('traveled_elevation', k.num),
    endDriveReason: field('end_drive_reason', k.text),
    elapsedTime: field('elapsed_time', k.int),
    burnedCalories: field('burned_calories', k.num),
    savedCo2: field('saved_co2', k.num),
    endFee: field('end_fee', k.num),
    firstHourFee: field('first_hour_fee', k.num),
    afterHourFee: field('after_hour_fee', k.num),
    preShipmentAmount: field('pre_shipment_amount', k.num),
    getVehicle: field('get_vehicle', k.record(() => EndRideVehicleModel)),
    route: field('route', k.points),
    getBeforeRide: field('get_before_ride', k.record(() => KorvoEndRideModel)),
    getTripRoute: field('get_trip_route', k.record(() => TripRoute)),
  },
});
