import { FileType, FileTypeFormatError, fileTypeFromJson, fileTypeToJson } from '../../core/enums/fileType_enum';
import { KorvoRecord, RecordReadError, defineRecord, droppedParts, field, jsonTypeOf, k, type Kind } from '../codec/record_codec';
import { formatReal, parseDecimal } from '../codec/decimal';
import { VehicleModel } from '../getme_model/get_ride_model';
import { SnappedTripRoute, TripRoute } from '../trip_route/trip_route';

// One past or ended ride as the backend describes it, with its feedback, invoice, routes,
// end photo and, for a group ride, the rides of the other vehicles. Read by the history,
// the ride details, the ride summary and the share card.

/** Where the end photo lies: "fileType" is an index 0..2; absent reads as a network photo. */
const fileTypeKind: Kind<FileType> = {
  label: 'file type index',
  fromJson: (v, path) => {
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new RecordReadError(path, 'integer', jsonTypeOf(v));
    try {
      return fileTypeFromJson(v);
    } catch (e) {
      if (e instanceof FileTypeFormatError) throw new RecordReadError(path, 'file type index 0..2', String(v));
      throw e;
    }
  },
  toJson: (v) => fileTypeToJson(v),
  toStore: (v) => v,
  fromStore: (v, path) => fileTypeKind.fromJson(v, path),
};

/** An amount sent as a text holding a decimal ("12.50"); a JSON number is refused. */
const decimalTextKind: Kind<number> = {
  label: 'decimal text',
  fromJson: (v, path) => {
    if (typeof v !== 'string') throw new RecordReadError(path, 'decimal text', jsonTypeOf(v));
    const n = parseDecimal(v);
    if (n === undefined) throw new RecordReadError(path, 'decimal text', `text ${JSON.stringify(v)}`);
    return n;
  },
  toJson: (v) => formatReal(v),
  toStore: (v) => v,
  fromStore: (v, path) => {
    if (typeof v !== 'number') throw new RecordReadError(path, 'number', jsonTypeOf(v));
    return v;
  },
};

/** The rider's rating and comment of a ride. */
export class GetFeedBackModel extends KorvoRecord {
  id?: number;
  userId?: number;
  driveId?: number;
  rate?: number;
  comment?: string;
  createdAt?: string;
  updatedAt?: string;
}
defineRecord(GetFeedBackModel, {
  name: 'GetFeedBackModel',
  fields: {
    id: field('id', k.int),
    userId: field('user_id', k.int),
    driveId: field('drive_id', k.int),
    rate: field('rate', k.int),
    comment: field('comment', k.text),
    createdAt: field('created_at', k.text),
    updatedAt: field('updated_at', k.text),
  },
});

/** The photo of the parked vehicle: a network address, a local file or one of our assets. */
export class EndImageModel extends KorvoRecord {
  id?: number;
  size?: number;
  url?: string;
  fileType: FileType = FileType.Network;
}
defineRecord(EndImageModel, {
  name: 'EndImageModel',
  fields: {
    id: field('id', k.int),
    size: field('size', k.int),
    url: field('url', k.text),
    // The one key of these records in camel case.
    fileType: field('fileType', fileTypeKind),
  },
});

/** A ride's invoice. Unlike the other ride records, every key but the description must be there. */
export class Invoice extends KorvoRecord {
  id?: number;
  type?: string;
  sentAt?: Date;
  status?: boolean;
  userId?: number;
  remoteId?: string;
  amount?: number;
  serviceType?: string;
  currency?: string;
  invoiceDate?: Date;
  invoiceDescription?: string;
  invoiceUrl?: string;
  createdAt?: Date;
  updatedAt?: Date;
  driveId?: number;
}
defineRecord(Invoice, {
  name: 'Invoice',
  fields: {
    id: field('id', k.int),
    type: field('type', k.text),
    sentAt: field('sent_at', k.dateTime),
    status: field('status', k.bool),
    userId: field('user_id', k.int),
    remoteId: field('remote_id', k.text),
    amount: field('amount', decimalTextKind),
    serviceType: field('service_type', k.text),
    currency: field('currency', k.text),
    invoiceDate: field('invoice_date', k.dateTime),
    invoiceDescription: field('invoice_description', k.text),
    invoiceUrl: field('invoice_url', k.text),
    createdAt: field('created_at', k.dateTime),
    updatedAt: field('updated_at', k.dateTime),
    driveId: field('drive_id', k.int),
  },
  requiredKeys: [
    'id', 'type', 'sent_at', 'status', 'user_id', 'remote_id', 'amount', 'service_type', 'currency',
    'invoice_date', 'invoice_url', 'created_at', 'updated_at', 'drive_id',
  ],
});

/** One ride. A group ride ("type" "group_drive") holds the other vehicles' rides in `getSubDrives`. */
export class MyRidesModel extends KorvoRecord {
  id?: number;
  driveStart?: string;
  driveStartAt?: string;
  startLat?: number;
  startLon?: number;
  startAltitude?: number;
  driveEnd?: string;
  driveEndAt?: string;
  endLat?: number;
  endLon?: number;
  endAltitude?: number;
  endImageId?: number;
  driveId?: number;
  type?: string;
  complete?: boolean;
  startFee?: number;
  fee?: number;
  traveledDistance?: number;
  traveledElevation?: number;
  endDriveReason?: string;
  route?: unknown[][];
  startZoneId?: number;
  endZoneId?: number;
  getSubDrives?: MyRidesModel[];
  elapsedTime?: number;
  burnedCalories?: number;
  /** Grams, kept as it came (120 stays whole, 120.5 real). */
  savedCo2?: number;
  getFeedback?: GetFeedBackModel;
  getInvoice?: Invoice;
  endFee?: number;
  rating?: number;
  preShipmentAmount?: number;
  invoiceSentAt?: string;
  firstHourFee?: number;
  afterHourFee?: number;
  isForbidden?: boolean;
  isZone?: boolean;
  isLowBattery?: boolean;
  usedGiftTripTimes?: number;
  routeIsSnapped?: boolean;
  giftFee?: number;
  amount?: number;
  fakeAmount?: number;
  isHotZone?: boolean;
  timeDiscountAmount?: number;
  invoiceFee?: number;
  fakeTotal?: number;
  getSnappedTripRoute?: SnappedTripRoute;
  getTripRoute?: TripRoute;
  getEndImage?: EndImageModel;
  getVehicle?: VehicleModel;

  get isGroupDrive(): boolean {
    return this.type === 'group_drive';
  }

  /** Invoices that could not be read and were left out, this ride's and its sub-rides'. */
  unreadableParts(): RecordReadError[] {
    return [...droppedParts(this), ...(this.getSubDrives ?? []).flatMap((s) => s.unreadableParts())];
  }
}
defineRecord(MyRidesModel, {
  name: 'MyRidesModel',
  fields: {
    id: field('id', k.int),
    driveStart: field('drive_start', k.text),
    driveStartAt: field('drive_start_at', k.text),
    startLat: field('start_lat', k.real),
    startLon: field('start_lon', k.real),
    startAltitude: field('start_altitude', k.int),
    driveEnd: field('drive_end', k.text),
    driveEndAt: field('drive_end_at', k.text),
    endLat: field('end_lat', k.real),
    endLon: field('end_lon', k.real),
    endAltitude: field('end_altitude', k.int),
    endImageId: field('end_image_id', k.int),
    driveId: field('drive_id', k.int),
    type: field('type', k.text),
    complete: field('complete', k.bool),
    startFee: field('start_fee', k.real),
    fee: field('fee', k.real),
    traveledDistance: field('traveled_distance', k.int),
    traveledElevation: field('traveled_elevation', k.int),
    endDriveReason: field('end_drive_reason', k.text),
    route: field('route', k.points),
    startZoneId: field('start_zone_id', k.int),
    endZoneId: field('end_zone_id', k.int),
    getSubDrives: field('get_sub_drives', k.list(k.record(() => MyRidesModel)), undefined, { writeAs: null }),
    elapsedTime: field('elapsed_time', k.int),
    burnedCalories: field('burned_calories', k.int),
    savedCo2: field('saved_co2', k.num),
    getFeedback: field('get_feedback', k.record(() => GetFeedBackModel)),
    // An invoice that cannot be read is left out: the ride still shows, without it.
    getInvoice: field('get_invoice', k.record(() => Invoice), undefined, { writeAs: null, dropUnreadable: true }),
    endFee: field('end_fee', k.real),
    rating: field('rating', k.real),
    preShipmentAmount: field('pre_shipment_amount', k.num),
    invoiceSentAt: field('invoice_sent_at', k.text),
    firstHourFee: field('first_hour_fee', k.real),
    afterHourFee: field('after_hour_fee', k.real),
    isForbidden: field('is_forbidden', k.bool),
    isZone: field('is_zone', k.bool),
    isLowBattery: field('is_low_battery', k.bool),
    usedGiftTripTimes: field('used_gift_trip_times', k.int),
    routeIsSnapped: field('route_is_snapped', k.bool),
    giftFee: field('gift_fee', k.real),
    amount: field('amount', k.real),
    fakeAmount: field('fake_amount', k.real),
    isHotZone: field('is_hot_zone', k.bool),
    timeDiscountAmount: field('time_discount_amount', k.real),
    invoiceFee: field('invoice_fee', k.real),
    fakeTotal: field('fake_total', k.real),
    getSnappedTripRoute: field('get_snapped_trip_route', k.record(() => SnappedTripRoute)),
    getTripRoute: field('get_trip_route', k.record(() => TripRoute)),
    getEndImage: field('get_end_image', k.record(() => EndImageModel)),
    getVehicle: field('get_vehicle', k.record(() => VehicleModel)),
  },
});
