import { KorvoRecord, field, k, type Kind, type RecordDef } from '../codec/record_codec';

// What the backend reports of a vehicle in both the ride record and the end-ride answer:
// its codes, last position and telemetry. The two read integers differently (the ride
// record cuts a fraction, the end-ride answer refuses one), so the table takes the kind.

export abstract class VehicleTelemetry extends KorvoRecord {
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
}

/** The fields of `VehicleTelemetry`, with `int` as the integer kind. */
export function vehicleTelemetryFields(int: Kind<number>): RecordDef<VehicleTelemetry>['fields'] {
  return {
    id: field('id', int),
    qr: field('qr', k.text),
    vehicleNo: field('vehicle_no', k.text),
    lat: field('lat', k.real),
    lon: field('lon', k.real),
    altitude: field('altitude', int),
    speedGps: field('speed_gps', int),
    speedLimit: field('speed_limit', int),
    iotBattery: field('iot_battery', int),
    ignitionOn: field('ignition_on', k.bool),
    unauthorisedDrive: field('unauthorised_drive', k.bool),
    onSide: field('on_side', k.bool),
    modelId: field('model_id', int),
    rtcTimestamp: field('rtc_timestamp', k.text),
    gpsTimestamp: field('gps_timestamp', k.text),
    status: field('status', k.bool),
    createdAt: field('created_at', k.text),
    updatedAt: field('updated_at', k.text),
  };
}
