import { KorvoRecord, StoreObject, defineRecord, field, k } from '../codec/record_codec';
import { RecordAdapter } from '../codec/type_adapter';
import { VehicleTelemetry, vehicleTelemetryFields } from './vehicle_telemetry';

// A ride as the backend reports it inside the current user, and its vehicle. Integers
// take any JSON number and cut a fraction; the vehicle records are never stored.

export class GetVehicleModel extends KorvoRecord {
  id?: number;
  name?: string;
  type?: string;
  serviceProvider?: string;
  brandId?: number;
  uuid?: string;
  propulsionYype?: string;
  maxRangeMeters?: number;
}
defineRecord(GetVehicleModel, {
  name: 'GetVehicleModel',
  fields: {
    id: field('id', k.intT),
    name: field('name', k.text),
    type: field('type', k.text),
    serviceProvider: field('service_provider', k.text),
    brandId: field('brand_id', k.intT),
    uuid: field('uuid', k.text),
    propulsionYype: field('propulsion_yype', k.text),
    maxRangeMeters: field('max_range_meters', k.intT),
  },
});

export class VehicleModel extends VehicleTelemetry {
  zoneId?: number;
  uuid?: string;
  batteryId?: number;
  driveId?: number;
  getVehicleModel?: GetVehicleModel;
}
defineRecord(VehicleModel, {
  name: 'VehicleModel',
  fields: {
    ...vehicleTelemetryFields(k.intT),
    zoneId: field('zone_id', k.intT),
    uuid: field('uuid', k.text),
    batteryId: field('battery_id', k.intT),
    driveId: field('drive_id', k.intT),
    getVehicleModel: field('get_vehicle_model', k.record(() => GetVehicleModel)),
  },
});

/** A ride; `getBeforeDrive` and `getSubDrives` hold rides of the same kind, to any depth. */
export class GetRideModel extends StoreObject {
  id?: number;
  driveStart?: string;
  driveStartAt?: Date;
  startLat?: number;
  startLon?: number;
  driveEnd?: string;
  driveEndAt?: Date;
  endLat?: number;
  endLon?: number;
  /** "drive" for a single ride, "group_drive" for the main ride of a group ride. */
  type?: string;
  startFee?: number;
  fee?: number;
  /** Kept as it came: 12 stays 12, 12.5 stays 12.5. */
  endFee?: number;
  traveledDistance?: number;
  getBeforeDrive?: GetRideModel;
  isHotZone?: boolean;
  getSubDrives?: GetRideModel[];
  burnedCalories?: number;
  getVehicle?: VehicleModel;
}
defineRecord(GetRideModel, {
  name: 'GetRideModel',
  typeId: 7,
  fields: {
    id: field('id', k.intT, 0),
    driveStart: field('drive_start', k.text),
    driveStartAt: field('drive_start_at', k.dateTime, 1),
    startLat: field('start_lat', k.real, 2),
    startLon: field('start_lon', k.real, 3),
    driveEnd: field('drive_end', k.text, 4),
    driveEndAt: field('drive_end_at', k.dateTime, 5),
    endLat: field('end_lat', k.real, 6),
    endLon: field('end_lon', k.real, 7),
    type: field('type', k.text, 8),
    startFee: field('start_fee', k.real, 9),
    fee: field('fee', k.real, 10),
    endFee: field('end_fee', k.num, 11),
    traveledDistance: field('traveled_distance', k.intT, 12),
    getBeforeDrive: field('get_before_drive', k.record(() => GetRideModel), 13),
    isHotZone: field('is_hot_zone', k.bool, 16),
    getSubDrives: field('get_sub_drives', k.list(k.record(() => GetRideModel)), 17),
    burnedCalories: field('burned_calories', k.intT, 14),
    getVehicle: field('get_vehicle', k.record(() => VehicleModel)),
  },
});

export const GetRideModelAdapter = new RecordAdapter(GetRideModel);
