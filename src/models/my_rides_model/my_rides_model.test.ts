/*
 * Pins how a ride and the records nested in it read backend JSON and write it back. Cases pass a
 * small object through fromJson, then check a property, the thrown RecordReadError or the output
 * of toJson. The invoice stands apart: a wrong value elsewhere in the tree fails the ride, whereas
 * an unreadable invoice is dropped and reported through unreadableParts. The last group takes read
 * rides through rideRoute and raw points through readRoutePoints.
 */
import { describe, expect, it } from 'vitest';
import { FileType } from '../../core/enums/fileType_enum';
import { RecordReadError, codecOf } from '../codec/record_codec';
import { SnappedTripRoute, TripRoute } from '../trip_route/trip_route';
import { EndImageModel, GetFeedBackModel, Invoice, MyRidesModel } from './my_rides_model';
import { readRoutePoints, rideRoute } from './ride_route';

/**
 * The order counts, since the list is compared as an array with the table's entries. The expected
 * written keys are derived from it by filtering, so a new ride field belongs here at the same
 * position as in the table.
 */
const READ_KEYS = [
  'id', 'drive_start', 'drive_start_at', 'start_lat', 'start_lon', 'start_altitude', 'drive_end', 'drive_end_at',
  'end_lat', 'end_lon', 'end_altitude', 'end_image_id', 'drive_id', 'type', 'complete', 'start_fee', 'fee',
  'traveled_distance', 'traveled_elevation', 'end_drive_reason', 'route', 'start_zone_id', 'end_zone_id',
  'get_sub_drives', 'elapsed_time', 'burned_calories', 'saved_co2', 'get_feedback', 'get_invoice', 'end_fee', 'rating',
  'pre_shipment_amount', 'invoice_sent_at', 'first_hour_fee', 'after_hour_fee', 'is_forbidden', 'is_zone',
  'is_low_battery', 'used_gift_trip_times', 'route_is_snapped', 'gift_fee', 'amount', 'fake_amount', 'is_hot_zone',
  'time_discount_amount', 'invoice_fee', 'fake_total', 'get_snapped_trip_route', 'get_trip_route', 'get_end_image',
  'get_vehicle',
];

/**
 * Builds a fresh, readable invoice on each call. The overrides are spread last and so win over the
 * defaults; an override of undefined leaves the key without a value, which the reader treats as a
 * missing key.
 */
const invoice = (over: Record<string, unknown> = {}) => ({
  id: 70,
  type: 'e-arsiv',
  sent_at: '2024-06-01T21:15:00Z',
  status: true,
  user_id: 1,
  remote_id: 'KRV2024000070',
  amount: '7.90',
  service_type: 'drive',
  currency: 'TRY',
  invoice_date: '2024-06-01T21:15:00Z',
  invoice_description: 'Sürüş bedeli',
  invoice_url: 'https://fatura.example.com/KRV2024000070',
  created_at: '2024-06-01T21:15:00Z',
  updated_at: '2024-06-01T21:16:00Z',
  drive_id: 1001,
  ...over,
});

describe('the ride record table', () => {
  it('reads its 51 keys in order and writes 49: every one but the sub-rides and the invoice', () => {
    expect(codecOf(MyRidesModel).entries.map((e) => e.field.key)).toEqual(READ_KEYS);
    expect(codecOf(MyRidesModel).jsonKeys).toEqual(READ_KEYS.filter((key) => key !== 'get_sub_drives' && key !== 'get_invoice'));
  });

  it('a ride with no keys reads with every field empty and writes them as null', () => {
    const out = MyRidesModel.fromJson({}).toJson();
    // An absent field is written as null and not skipped, so even an empty ride shows the full set
    // of 49 keys.
    expect(Object.keys(out)).toHaveLength(49);
    expect(Object.values(out).every((v) => v === null)).toBe(true);
  });

  // Each row holds a title, the JSON, a function that picks one property, and the expected value.
  // The last two rows keep an empty list apart from null: the first stays a list, the second
  // becomes undefined.
  it.each([
    ['a whole start latitude stays that number', { start_lat: 41 }, (r: MyRidesModel) => r.startLat, 41],
    ['a whole CO2 stays whole', { saved_co2: 120 }, (r: MyRidesModel) => r.savedCo2, 120],
    ['a real CO2 stays real', { saved_co2: 120.5 }, (r: MyRidesModel) => r.savedCo2, 120.5],
    // JSON cannot tell 1250.0 from 1250 once parsed: it reads as the integer.
    ['a distance written 1250.0', JSON.parse('{"traveled_distance": 1250.0}'), (r: MyRidesModel) => r.traveledDistance, 1250],
    ['points of texts and of numbers, as they came', { route: [['41.0', '29.0'], [41.2, 29.4]] }, (r: MyRidesModel) => r.route, [['41.0', '29.0'], [41.2, 29.4]]],
    ['no sub-rides is an empty list', { get_sub_drives: [] }, (r: MyRidesModel) => r.getSubDrives, []],
    ['null sub-rides are none', { get_sub_drives: null }, (r: MyRidesModel) => r.getSubDrives, undefined],
  ] as const)('%s', (_, json, pick, value) => {
    expect(pick(MyRidesModel.fromJson(json))).toEqual(value);
  });

  // A wrong type fails the ride at whatever depth it sits, including an end_fee sent as text
  // inside a sub-ride of a sub-ride. Numbers and texts are not converted into each other, so an id
  // of "5" is refused as well.
  it.each([
    ['a fractional distance', { traveled_distance: 1250.5 }],
    ['an id sent as text', { id: '5' }],
    ['a latitude sent as text', { start_lat: '41.0' }],
    ['a kind that is not text', { type: 1 }],
    ['sub-rides that are an object', { get_sub_drives: { id: 1 } }],
    ['a sub-ride that is not an object', { get_sub_drives: [{ id: 2 }, 3] }],
    ['a null sub-ride', { get_sub_drives: [null] }],
    ['a wrong kind two sub-rides deep', { get_sub_drives: [{ get_sub_drives: [{ end_fee: '3' }] }] }],
    ['a route point that is not a list', { route: [[41, 29], '41,29'] }],
    ['a trip route that is a list', { get_trip_route: [] }],
    ['a snapped route point that is not a list', { get_snapped_trip_route: { route: [5] } }],
    ['feedback with a text rating', { get_feedback: { rate: '5' } }],
    ['a vehicle code that is a number', { get_vehicle: { qr: 123456 } }],
  ])('%s makes the whole ride unreadable', (_, json) => {
    expect(() => MyRidesModel.fromJson(json)).toThrow(RecordReadError);
  });

  it('reads sub-rides of sub-rides, each a full ride', () => {
    const r = MyRidesModel.fromJson({
      id: 1,
      type: 'group_drive',
      get_sub_drives: [{ id: 2, end_fee: 3, get_sub_drives: [{ id: 3, get_sub_drives: [{ id: 4, get_vehicle: { qr: '777' } }] }] }],
    });
    expect(r.isGroupDrive).toBe(true);
    // The first step down reaches ride 2 and the second ride 3, which is the third level counting
    // the outer ride. Its own sub-ride is ride 4, whose vehicle carries the code 777.
    const third = r.getSubDrives?.[0].getSubDrives?.[0];
    expect(third).toBeInstanceOf(MyRidesModel);
    expect(third?.getSubDrives?.[0].getVehicle?.qr).toBe('777');
  });

  it('writes nested records by their own writers and leaves out sub-rides and the invoice', () => {
    const out = MyRidesModel.fromJson({
      id: 9,
      get_sub_drives: [{ id: 10 }],
      get_invoice: invoice(),
      get_trip_route: { id: 3, route: [[1, 2]] },
      get_end_image: { id: 4, url: 'https://x/y.jpg' },
    }).toJson();
    expect(out).not.toHaveProperty('get_sub_drives');
    expect(out).not.toHaveProperty('get_invoice');
    // The full comparison shows that nested records fill their absent keys with null too. The
    // photo is the exception for its type: none was sent, so it reads as a network photo and
    // writes index 1.
    expect(out.get_trip_route).toEqual({ id: 3, drive_id: null, route: [[1, 2]], type: null, total_point: null, created_at: null, updated_at: null });
    expect(out.get_end_image).toEqual({ id: 4, size: null, url: 'https://x/y.jpg', fileType: 1 });
  });
});

describe('the end photo', () => {
  it.each([
    [{}, FileType.Network],
    [{ fileType: null }, FileType.Network],
    [{ fileType: 0 }, FileType.Asset],
    [{ fileType: 1 }, FileType.Network],
    [{ fileType: 2 }, FileType.File],
  ])('%j gives file type %s', (json, type) => {
    expect(EndImageModel.fromJson(json).fileType).toBe(type);
  });

  // The values fail at two points: 3 and -1 are integers outside the known indexes, while "2" and
  // 1.5 are refused as non-integers. In the last case file_type is ignored and the text under
  // fileType fails. The second check shows that a bad photo, unlike a bad invoice, takes the ride
  // down with it.
  it.each([{ fileType: 3 }, { fileType: -1 }, { fileType: '2' }, { fileType: 1.5 }, { file_type: 2, fileType: 'File' }])('%j is unreadable', (json) => {
    expect(() => EndImageModel.fromJson(json)).toThrow(RecordReadError);
    expect(() => MyRidesModel.fromJson({ get_end_image: json })).toThrow(RecordReadError);
  });

  it('a photo built in memory writes its type as the index', () => {
    const photo = Object.assign(new EndImageModel(), { url: 'blob:parking', fileType: FileType.File });
    expect(photo.toJson()).toEqual({ id: null, size: null, url: 'blob:parking', fileType: 2 });
  });
});

describe('invoices', () => {
  it('reads the amount text as a real, the dates as date-times, and a missing description as none', () => {
    // Destructuring removes the description, so the key is truly absent and not merely null. It is
    // the one invoice field outside requiredKeys, which is why the rest still reads.
    const { invoice_description: _, ...noDescription } = invoice();
    const inv = Invoice.fromJson(noDescription);
    expect(inv.amount).toBe(7.9);
    expect(inv.sentAt?.toISOString()).toBe('2024-06-01T21:15:00.000Z');
    expect(inv.invoiceDescription).toBeUndefined();
  });

  it('writes its fifteen keys with the amount in its shortest form and the dates as ISO texts', () => {
    // The amount goes from text to number and back, so trailing zeros are lost: "12.50" becomes
    // 12.5 and is written "12.5". A whole amount keeps one decimal, so "7" is written "7.0".
    const out = Invoice.fromJson(invoice({ amount: '12.50' })).toJson();
    expect(Object.keys(out)).toHaveLength(15);
    expect(out.amount).toBe('12.5');
    expect(Invoice.fromJson(invoice({ amount: '7' })).toJson().amount).toBe('7.0');
    expect(out.updated_at).toBe('2024-06-01T21:16:00.000Z');
  });

  it.each([
    ['a number amount', { amount: 7.9 }],
    ['an amount that is no number', { amount: '7,90' }],
    ['an empty amount', { amount: '' }],
    ['a date that is no date-time', { sent_at: 'dün' }],
    ['a required key that is null', { remote_id: null }],
    ['a required key left out', { invoice_url: undefined }],
    ['a status sent as 1', { status: 1 }],
  ])('%s makes the invoice unreadable; the ride still reads, without it', (_, over) => {
    const json = invoice(over);
    expect(() => Invoice.fromJson(json)).toThrow(RecordReadError);
    // The same JSON that throws when read as an invoice is now read inside a ride. The invoice
    // field has dropUnreadable set, so the error is kept with the ride, and its path names the key
    // it came from.
    const ride = MyRidesModel.fromJson({ id: 1001, end_fee: 7.9, get_invoice: json });
    expect(ride.getInvoice).toBeUndefined();
    expect(ride.endFee).toBe(7.9);
    expect(ride.unreadableParts()).toEqual([expect.objectContaining({ path: expect.stringContaining('MyRidesModel.get_invoice') })]);
  });

  it('an invoice that is not an object is left out too, and a sub-ride reports its own', () => {
    // The two reports are the outer ride's text invoice and the first sub-ride's numeric amount,
    // which has to be a text. The second sub-ride's invoice is readable and adds nothing.
    const ride = MyRidesModel.fromJson({ get_invoice: 'KRV1', get_sub_drives: [{ get_invoice: invoice({ amount: 3 }) }, { get_invoice: invoice() }] });
    expect(ride.getInvoice).toBeUndefined();
    expect(ride.getSubDrives?.[1].getInvoice?.amount).toBe(7.9);
    expect(ride.unreadableParts()).toHaveLength(2);
    expect(MyRidesModel.fromJson({ get_invoice: invoice() }).unreadableParts()).toEqual([]);
  });
});

describe('the other ride records', () => {
  it.each([
    [TripRoute, ['id', 'drive_id', 'route', 'type', 'total_point', 'created_at', 'updated_at']],
    [SnappedTripRoute, ['id', 'drive_id', 'route', 'type', 'total_point', 'created_at', 'updated_at']],
    [GetFeedBackModel, ['id', 'user_id', 'drive_id', 'rate', 'comment', 'created_at', 'updated_at']],
  ] as const)('%o writes its seven keys', (ctor, keys) => {
    expect(Object.keys(codecOf(ctor).readJson({}).toJson())).toEqual(keys);
  });
});

describe('the route a ride draws', () => {
  // The three routes hold different points, 1, 2 and 3, so the result shows which source was
  // chosen.
  const route = [[1, 1]];
  const trip = { route: [[2, 2]] };
  const snapped = { route: [[3, 3]] };
  it.each([
    ['its own route first', { route, get_trip_route: trip, get_snapped_trip_route: snapped }, route],
    ['an empty own route, whatever the trip routes hold', { route: [], get_trip_route: trip }, []],
    ['else the recorded trip route', { route: null, get_trip_route: trip, get_snapped_trip_route: snapped }, trip.route],
    ['a trip route without points passes on to the snapped one', { get_trip_route: { id: 1 }, get_snapped_trip_route: snapped }, snapped.route],
    ['else the snapped route', { get_snapped_trip_route: snapped }, snapped.route],
    ['else none', {}, undefined],
  ])('%s', (_, json, out) => {
    expect(rideRoute(MyRidesModel.fromJson(json))).toEqual(out);
  });

  it('texts and numbers read as the same points; a point that is not two numbers is left out', () => {
    // Three of the six points survive. The point with "x", the one with a single part and the one
    // with null each lack a readable number; "1e1" reads as 10 and " 2 " as 2 despite its spaces.
    expect(readRoutePoints([['41.0', '29.0'], [41.2, 29.4], ['x', 1], [5], [null, 2], ['1e1', ' 2 ']])).toEqual([
      { latitude: 41, longitude: 29 },
      { latitude: 41.2, longitude: 29.4 },
      { latitude: 10, longitude: 2 },
    ]);
    expect(readRoutePoints(undefined)).toEqual([]);
  });
});
