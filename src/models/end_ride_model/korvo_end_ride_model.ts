import { KorvoRecord, defineRecord, field, k } from '../codec/record_codec';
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

export class EndRideVehicleModel extends KorvoRecord {
  id?: number;
  qr?: string;
  vehicleNo?: string;
  lat?: number;
  lon?: number;
  altitude?: number;
  speedGps?: number;
  speedLimit?: number;
  iotBattery?: number;
  ignitionOn?: boolean;
  unauthorisedDrive?: boolean;
  onSide?: boolean;
  modelId?: number;
  rtcTimestamp?: string;
  gpsTimestamp?: string;
  status?: boolean;
  createdAt?: string;
  updatedAt?: string;
  getBattery?: EndRideGetBatteryModel;
}
defineRecord(EndRideVehicleModel, {
  name: 'EndRideVehicleModel',
  fields: {
    id: field('id', k.int),
    qr: field('qr', k.text),
    vehicleNo: field('vehicle_no', k.text),
    lat: field('lat', k.real),
    lon: field('lon', k.real),
    altitude: field('altitude', k.int),
    speedGps: field('speed_gps', k.int),
    speedLimit: field('speed_limit', k.int),
    iotBattery: field('iot_battery', k.int),
    ignitionOn: field('ignition_on', k.bool),
    unauthorisedDrive: field('unauthorised_drive', k.bool),
    onSide: field('on_side', k.bool),
    modelId: field('model_id', k.int),
    rtcTimestamp: field('rtc_timestamp', k.text),
    gpsTimestamp: field('gps_timestamp', k.text),
    status: field('status', k.bool),
    createdAt: field('created_at', k.text),
    updatedAt: field('updated_at', k.text),
    // The backend writes this one key in camel case.
    getBattery: field('getBattery', k.record(() => EndRideGetBatteryModel)),
  },
});

export class KorvoEndRideModel extends KorvoRecord {
  id?: number;
  driveStart?: string;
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
