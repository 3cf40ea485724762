/*
 * Checks the records of the models against two outside forms: the backend's JSON and the numbered
 * form kept in local storage. The JSON half goes from key tables through strict and truncating
 * integers to refused answers and single reading rules. The storage half pins type ids and field
 * numbers, then sends a user and an app cache through toStore and fromStore. Expected values are
 * written out by hand and not taken from the model tables, so a changed key, order or number shows
 * up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError, codecOf, type RecordClass } from './codec/record_codec';
import { GetLogoModel, GetMeModel, GetOrganizationModel, GetUserMembershitGetMeModel, GetZoneModel, MyCreditCardsModel } from './getme_model/get_me_model';
import { GetRideModel, GetVehicleModel, VehicleModel } from './getme_model/get_ride_model';
import { FeeModel, KorvoMarkerModel, MarkerGetBatteryModel } from './korvo_marker_model/korvo_marker_model';
import { EndRideGetBatteryModel, EndRideVehicleModel, KorvoEndRideModel } from './end_ride_model/korvo_end_ride_model';
import { UserModel } from './user_model/user_model';
import { KorvoAppVersionModel, VersionModel } from './app_version_model/korvo_app_version_model';
import { ContractDataModel, KorvoContractModel } from './contract_model/korvo_contract_model';
import { GetMembershipTextsModel, GetRulesModel, MembershipModel } from './membership_model/membership_model';
import { KorvoEnviromentalContributionStatsModel } from './enviromental_stats/korvo_enviromental_contribution_stats_model';
import { TripRoute } from './trip_route/trip_route';
import { PackageStatistics, RepeatCountModel } from './app_cache_models/package_statistics';
import { UsageModel } from './getme_model/usage_model';
import { AppCacheModel } from './app_cache_models/app_cache_model';
import { KorvoCaseDataModel } from './app_cache_models/korvo_case_data_model';
import { KorvoAppStatus, appStatusKind } from './app_ride_status/korvo_app_status';

/**
 * Kept apart from the table below because of its length. The order is part of the expectation, and
 * myCreditCards really is in camel case among keys in snake case.
 */
const GET_ME_KEYS = [
  'id', 'sms_permission', 'email_permission', 'first_name', 'last_name', 'gender', 'dob', 'citizen', 'passport_number',
  'phone', 'email', 'email_permission_confirmation', 'email_verified_at', 'referral_user_id', 'balance', 'uuid',
  'complete_profile', 'role', 'language', 'created_at', 'updated_at', 'subscription_id', 'subscription_end_at',
  'subscription_used', 'payment_alert_hit', 'passport_is_verified', 'get_drive', 'get_zone', 'total_distance',
  'burned_calories', 'myCreditCards', 'drive_count', 'valid_profile', 'gift_balance', 'provision', 'daily_usages',
  'monthly_usages',
];

// Every JSON record with the keys its writer must give, in order.
const WRITERS: [RecordClass<{ toJson(): Record<string, unknown> }>, string[]][] = [
  [GetMeModel, GET_ME_KEYS],
  [GetZoneModel, ['id', 'name', 'organization_id', 'get_organization']],
  [GetOrganizationModel, ['id', 'name', 'logo_id', 'get_logo']],
  [GetLogoModel, ['id', 'size', 'url']],
  [MyCreditCardsModel, ['id', 'user_id', 'bin_number', 'last_four_digits', 'default_card', 'failed_message', 'failed_hit', 'last_try_at', 'created_at', 'updated_at', 'block', 'holder_full_name']],
  [GetUserMembershitGetMeModel, ['id', 'user_id', 'membership_id', 'status', 'last_status_change', 'paid_at', 'started_at', 'end_at', 'is_active', 'cancelled_at', 'cancelled_reason', 'price', 'created_at', 'updated_at', 'days_left', 'cancelled_by']],
  [GetRideModel, ['id', 'drive_start', 'drive_start_at', 'start_lat', 'start_lon', 'drive_end', 'drive_end_at', 'end_lat', 'end_lon', 'type', 'start_fee', 'fee', 'end_fee', 'traveled_distance', 'get_before_drive', 'is_hot_zone', 'get_sub_drives', 'burned_calories', 'get_vehicle']],
  [VehicleModel, ['id', 'qr', 'vehicle_no', 'lat', 'lon', 'altitude', 'speed_gps', 'speed_limit', 'iot_battery', 'ignition_on', 'unauthorised_drive', 'on_side', 'model_id', 'rtc_timestamp', 'gps_timestamp', 'status', 'created_at', 'updated_at', 'zone_id', 'uuid', 'battery_id', 'drive_id', 'get_vehicle_model']],
  [GetVehicleModel, ['id', 'name', 'type', 'service_provider', 'brand_id', 'uuid', 'propulsion_yype', 'max_range_meters']],
  [KorvoMarkerModel, ['id', 'qr', 'lat', 'lon', 'isHotZone', 'battery_id', 'drive_id', 'get_battery', 'on_ride', 'distance', 'provision', 'fee']],
  [MarkerGetBatteryModel, ['vehicle_id', 'charge_level', 'estimated_distance']],
  [FeeModel, ['start_fee', 'reservation_fee', 'fee']],
  [KorvoEndRideModel, ['id', 'drive_start', 'drive_start_at', 'start_lat', 'start_lon', 'drive_end', 'drive_end_at', 'end_lat', 'end_lon', 'type', 'complete', 'start_fee', 'fee', 'traveled_distance', 'traveled_elevation', 'end_drive_reason', 'elapsed_time', 'burned_calories', 'saved_co2', 'end_fee', 'first_hour_fee', 'after_hour_fee', 'pre_shipment_amount', 'get_vehicle', 'route', 'get_before_ride', 'get_trip_route']],
  [EndRideVehicleModel, ['id', 'qr', 'vehicle_no', 'lat', 'lon', 'altitude', 'speed_gps', 'speed_limit', 'iot_battery', 'ignition_on', 'unauthorised_drive', 'on_side', 'model_id', 'rtc_timestamp', 'gps_timestamp', 'status', 'created_at', 'updated_at', 'getBattery']],
  [EndRideGetBatteryModel, ['id', 'charge_level', 'recharge_count', 'created_at', 'updated_at', 'inventory_item_id', 'charging', 'charged_at', 'vehicle_id', 'estimated_distance']],
  [UserModel, ['id', 'key', 'ip_address', 'address', 'lat', 'lon', 'device', 'os', 'browser', 'user_id', 'is_active', 'created_at', 'updated_at', 'get_user']],
  [KorvoAppVersionModel, ['korvo_android', 'korvo_ios']],
  [KorvoContractModel, ['data']],
  [ContractDataModel, ['id', 'title', 'slug', 'version', 'created_at', 'updated_at', 'acceptable', 'url', 'pdf']],
  [MembershipModel, ['id', 'membership_id', 'name', 'date_period', 'days_left', 'price', 'status', 'fee_type', 'start_at', 'end_at', 'should_repeat', 'organization_id', 'admin_id', 'zone_id', 'description', 'is_active', 'created_at', 'updated_at', 'get_rules', 'get_membership_texts']],
  [GetRulesModel, ['id', 'membership_id', 'period', 'limit', 'is_active', 'description', 'created_at', 'updated_at']],
  [GetMembershipTextsModel, ['id', 'membership_id', 'type', 'capture', 'is_active', 'created_at', 'updated_at']],
  [KorvoEnviromentalContributionStatsModel, ['user_id', 'traveled_distance', 'drive_duration', 'calories_burned', 'saved_co2', 'drive_count', 'updated_at', 'created_at', 'id']],
  [TripRoute, ['id', 'drive_id', 'route', 'type', 'total_point', 'created_at', 'updated_at']],
  [UsageModel, ['limit', 'usage']],
  [RepeatCountModel, ['max_count', 'remaining_repeat_right']],
];

// A record fits this group only if an empty object reads without error and its fields all start
// absent. A record with required keys, or one with a default that is not null, would fail here.
describe('JSON writers and the empty record', () => {
  // The rows are rebuilt so that the record's own name leads and fills the test title; the class
  // and its keys follow.
  it.each(WRITERS.map(([c, keys]) => [codecOf(c).name, c, keys] as const))('%s: {} reads all-absent and writes its keys in order as null', (_, ctor, keys) => {
    const rec = codecOf(ctor).readJson({});
    const out = rec.toJson();
    // Comparing arrays checks names, order and count at once. This is where renamed keys show,
    // such as isHotZone of a marker, and a separate writing order, such as start_fee before fee.
    expect(Object.keys(out)).toEqual(keys);
    expect(Object.values(out).every((v) => v === null)).toBe(true);
  });

  it('the current user writes 37 keys', () => {
    expect(Object.keys(new GetMeModel().toJson())).toHaveLength(37);
  });

  // The comparison with a record holding just three values would fail if app_name or key had been
  // kept on it. A dropped key is still checked on the way in: a number under key makes the record
  // unreadable.
  it('a version record keeps three fields and checks the two it drops', () => {
    const v = VersionModel.fromJson({ app_name: 'x', current_version: '1.2.10', min_version: '1.0.0', maintenance: false, key: 'k' });
    expect(v).toEqual(Object.assign(new VersionModel(), { currentVersion: '1.2.10', minVersion: '1.0.0', maintenance: false }));
    expect(() => VersionModel.fromJson({ key: 5 })).toThrow(RecordReadError);
    expect(() => VersionModel.fromJson({ min_version: 1 })).toThrow(RecordReadError);
    expect(KorvoAppVersionModel.fromJson({ korvo_android: { current_version: '2' } }).korvoAndroid?.currentVersion).toBe('2');
  });
});

describe('integer kinds', () => {
  // The reads are wrapped in functions so that they run inside expect. Called directly in the
  // table, they would throw while the tests are still being collected.
  it.each([
    ['strict: a vehicle id', () => KorvoMarkerModel.fromJson({ id: 12.5 })],
    ['strict: a trip route point count', () => TripRoute.fromJson({ total_point: 3.5 })],
    ['strict: a contract version', () => ContractDataModel.fromJson({ version: 1.5 })],
    ['strict: elapsed time of an ended ride', () => KorvoEndRideModel.fromJson({ elapsed_time: 60.2 })],
  ])('%s refuses a fraction', (_, read) => {
    expect(read).toThrow(RecordReadError);
  });

  // Truncation goes toward zero and not down, which a negative number makes visible: -1.5 becomes
  // -1, where rounding down would give -2. These records accept a fraction that the strict ones
  // above refuse.
  it.each([
    [() => GetMeModel.fromJson({ id: 12.9 }).id, 12],
    [() => GetRideModel.fromJson({ traveled_distance: 99.99 }).traveledDistance, 99],
    [() => MyCreditCardsModel.fromJson({ failed_hit: -1.5 }).failedHit, -1],
    [() => UsageModel.fromJson({ limit: 3.7 }).limit, 3],
  ])('truncating: %s', (read, out) => {
    expect(read()).toBe(out);
  });
});

describe('reading answers', () => {
  // Each row breaks one rule, and several do so deep in the tree, such as a numeric logo address
  // three records below the user. The error has to reach the outermost fromJson, so a caller gets
  // either a whole record or an exception. Truth values are strict as well: 0 and 1 do not stand
  // for false and true.
  it.each([
    ['a vehicle whose lat is a text', () => KorvoMarkerModel.fromJson({ lat: '41' })],
    ['an end-ride route with a non-list point', () => KorvoEndRideModel.fromJson({ route: [[1, 2], 'x'] })],
    ['a deep before-ride with a wrong type', () => KorvoEndRideModel.fromJson({ get_before_ride: { get_before_ride: { complete: 1 } } })],
    ['a trip route that is a list', () => KorvoEndRideModel.fromJson({ get_trip_route: [] })],
    ['a package rule that is not an object', () => MembershipModel.fromJson({ get_rules: [{ id: 1 }, 'x'] })],
    ['a truth value sent as 0', () => GetMeModel.fromJson({ complete_profile: 0 })],
    ['cards that are an object', () => GetMeModel.fromJson({ myCreditCards: { id: 1 } })],
    ['a card that is not an object', () => GetMeModel.fromJson({ myCreditCards: [1] })],
    ['a wrong type deep in the zone chain', () => GetMeModel.fromJson({ get_zone: { get_organization: { get_logo: { url: 1 } } } })],
    ['a sub-ride vehicle with a wrong type', () => GetMeModel.fromJson({ get_drive: { get_sub_drives: [{ get_vehicle: { qr: 5 } }] } })],
    ['a ride start that is no date-time', () => GetRideModel.fromJson({ drive_start_at: '05.03.2024' })],
    ['a sign-in whose invitation code is a number', () => UserModel.fromJson({ get_user: { friend_invitor_code: 5 } })],
    ['a usage limit sent as text', () => UsageModel.fromJson({ limit: '3' })],
  ])('fails on %s', (_, read) => {
    expect(read).toThrow(RecordReadError);
  });

  it('reads vehicles: real coordinates, any provision, renamed hot-zone flag, location', () => {
    // Longitude 200 wraps to -160, since 200 + 180 leaves 20 after the remainder by 360, and 20 -
    // 180 is -160. The fee is given with fee before start_fee, so the key order checked further
    // down comes from the writer and not from the input.
    const v = KorvoMarkerModel.fromJson({ lat: 41, lon: 200, is_hot_zone: true, fee: { fee: 2, start_fee: 5 }, provision: { a: 1 } });
    expect(v.lat).toBe(41);
    expect(v.location).toEqual({ latitude: 41, longitude: -160 });
    expect(new KorvoMarkerModel().location).toEqual({ latitude: 0, longitude: 0 });
    expect(KorvoMarkerModel.fromJson({ lat: 95 }).location.latitude).toBe(90);
    const out = v.toJson();
    expect(out.isHotZone).toBe(true);
    expect(out).not.toHaveProperty('is_hot_zone');
    expect(Object.keys(out.fee as object)).toEqual(['start_fee', 'reservation_fee', 'fee']);
    for (const provision of ['10 TL', 25, { amount: 25 }]) expect(KorvoMarkerModel.fromJson({ provision }).provision).toEqual(provision);
  });

  it('reads an ended ride with nested rides, its trip route and its vehicle', () => {
    // The two routes differ on purpose: the ride's own points are numbers, the trip route's are
    // texts. The texts come back as texts, so turning them into numbers is left to the code that
    // uses the route.
    const r = KorvoEndRideModel.fromJson({
      id: 1,
      route: [[39.7, 32.8]],
      get_vehicle: { qr: '123456', getBattery: { charge_level: 80 } },
      get_before_ride: { id: 2, get_before_ride: { id: 3 } },
      get_trip_route: { id: 7, route: [['39.7', '32.8']] },
    });
    expect(r.getVehicle?.getBattery?.chargeLevel).toBe(80);
    expect(r.getBeforeRide?.getBeforeRide?.id).toBe(3);
    expect(r.getTripRoute?.route).toEqual([['39.7', '32.8']]);
  });

  it('reads a sign-in answer with and without the user', () => {
    // The invitation code sits inside get_user in the answer but is read from the sign-in record
    // itself. It is not written back at the top level, and without a user both properties are
    // simply undefined.
    const u = UserModel.fromJson({ key: 'tok', get_user: { id: 1, friend_invitor_code: 'ABC' } });
    expect(u.getUser).toBeInstanceOf(GetMeModel);
    expect(u.friendInvitorCode).toBe('ABC');
    expect(u.toJson()).not.toHaveProperty('friend_invitor_code');
    const bare = UserModel.fromJson({ key: 'tok' });
    expect(bare.getUser).toBeUndefined();
    expect(bare.friendInvitorCode).toBeUndefined();
  });

  it('keeps package prices as they came and does not write the fee value back', () => {
    // The check with toBe is exact, so a price turned into a text or cut to a whole number would
    // fail. The fee value is given here to show that it is left out even when it holds something.
    expect(MembershipModel.fromJson({ price: 49 }).price).toBe(49);
    expect(MembershipModel.fromJson({ price: 49.9 }).price).toBe(49.9);
    expect(MembershipModel.fromJson({ fee_value: '5' }).toJson()).not.toHaveProperty('fee_value');
  });

  it('keeps the backend spellings and ignores the corrected ones', () => {
    // The odd spellings are the real keys of the backend, so correcting one in a table would
    // silently lose the value: an unknown key is ignored and raises no error. The last two lines
    // keep two similar names apart, since GetRideModel reads get_before_drive while
    // KorvoEndRideModel reads get_before_ride.
    expect(GetVehicleModel.fromJson({ propulsion_yype: 'electric' }).toJson().propulsion_yype).toBe('electric');
    expect(GetVehicleModel.fromJson({ propulsion_type: 'electric' }).propulsionYype).toBeUndefined();
    expect(GetMeModel.fromJson({ myCreditCards: [{ id: 1 }] }).myCreditCards?.[0]).toBeInstanceOf(MyCreditCardsModel);
    expect(GetMeModel.fromJson({ my_credit_cards: [{ id: 1 }] }).myCreditCards).toBeUndefined();
    expect(GetRideModel.fromJson({ get_before_ride: { id: 1 } }).getBeforeDrive).toBeUndefined();
    expect(KorvoEndRideModel.fromJson({ get_before_drive: { id: 1 } }).getBeforeRide).toBeUndefined();
  });

  it('keeps "any" values and end fees as they came, reals as numbers', () => {
    // A balance may come as a text or as a number and keeps its type, so "12.50" does not turn
    // into 12.5. Code that calculates with it has to convert it first.
    expect(GetMeModel.fromJson({ balance: '12.50' }).balance).toBe('12.50');
    expect(GetMeModel.fromJson({ balance: 12.5 }).balance).toBe(12.5);
    expect(GetMeModel.fromJson({ burned_calories: 250 }).burnedCalories).toBe(250);
    const ride = GetRideModel.fromJson({ end_fee: 12.5, fee: 12 });
    expect([ride.endFee, ride.fee]).toEqual([12.5, 12]);
  });

  it('reads ride times as date-times and writes them back as ISO text', () => {
    // A date-time without an offset is read as local time, which is why the expected date is built
    // from local parts; month 2 is March, as months count from 0. The written text denotes the
    // same instant, so reading it again gives an equal date in whatever time zone the tests run.
    const ride = GetRideModel.fromJson({ drive_start_at: '2024-03-05T14:30:00' });
    expect(ride.driveStartAt).toEqual(new Date(2024, 2, 5, 14, 30));
    expect(GetRideModel.fromJson(ride.toJson()).driveStartAt).toEqual(ride.driveStartAt);
    expect(GetRideModel.fromJson({ drive_start_at: null }).driveStartAt).toBeUndefined();
  });
});

describe('stored forms', () => {
  // A row gives the class, its type id and the field numbers it stores. These numbers identify the
  // values in records already saved, so changing one would make old data land in another field or
  // fail to read. Gaps are part of the expectation: the user has no 12 and the ride no 15. The
  // filter in the ride's row removes the second 14.
  it.each([
    [GetMeModel, 3, [0, 50, 51, ...range(1, 11), ...range(13, 27), 30, ...range(33, 37)]],
    [GetRideModel, 7, [0, ...range(1, 14), 16, 17, 14].filter((n, i, a) => a.indexOf(n) === i)],
    [GetZoneModel, 4, [0, 1, 2]],
    [GetOrganizationModel, 5, [0, 1, 2, 3]],
    [GetLogoModel, 6, [0, 1, 2]],
    [MyCreditCardsModel, 14, range(0, 11)],
    [GetUserMembershitGetMeModel, 17, [...range(0, 9), ...range(11, 16)]],
    [KorvoCaseDataModel, 15, [0, 1, 2]],
    [AppCacheModel, 16, range(0, 10)],
    [PackageStatistics, 20, [0, 1, 2]],
    [UsageModel, 18, [0, 1]],
    [RepeatCountModel, 19, [0, 1]],
  ] as const)('%o has its type id and field numbers', (ctor, typeId, numbers) => {
    const c = codecOf(ctor as RecordClass<object>);
    expect(c.typeId).toBe(typeId);
    // Both sides are sorted, so the order of storing does not matter here. The compare function is
    // needed because a plain sort orders numbers as texts and would put 10 before 2. Spreading
    // first leaves the codec's own list untouched.
    expect([...c.storeNumbers].sort((a, b) => a - b)).toEqual([...numbers].sort((a, b) => a - b));
  });

  it('the ride writes 17 fields and the user 35', () => {
    // The user's 35 come from the ranges above: 3 single numbers, 11 from 1 to 11, 15 from 13 to
    // 27, then 30, and 5 from 33 to 37.
    expect(codecOf(GetRideModel).storeNumbers).toHaveLength(17);
    expect(codecOf(GetMeModel).storeNumbers).toHaveLength(35);
  });

  it('the current user round-trips, dropping exactly its unstored fields', () => {
    // The sample fills fields that are stored and fields that are not, at several depths: usages
    // on the user, organization_id in the zone, and the start text and vehicle of the ride and its
    // sub-rides.
    const json = {
      id: 1,
      first_name: 'Ayşe',
      balance: '125.50',
      sms_permission: true,
      daily_usages: { limit: 3, usage: 1 },
      monthly_usages: { limit: 30 },
      get_zone: { id: 2, name: 'Ankara', organization_id: 7, get_organization: { id: 7, get_logo: { url: 'https://x/l.png' } } },
      myCreditCards: [{ id: 5, last_four_digits: '4242', default_card: true }],
      get_drive: {
        id: 10,
        drive_start: '2024-03-05 14:30',
        drive_start_at: '2024-03-05T14:30:00',
        get_vehicle: { qr: '111' },
        get_sub_drives: [
          { id: 11, get_vehicle: { qr: '222' } },
          { id: 12, get_vehicle: { qr: '333' } },
        ],
        get_before_drive: { id: 9 },
      },
    };
    const me = GetMeModel.fromJson(json);
    expect(me.getZone?.organizationId).toBe(7);
    // The clone stands for a trip through storage. It throws on values that cannot be cloned, such
    // as functions, and cuts shared references, so the record read back is built from the stored
    // data alone.
    const back = codecOf(GetMeModel).fromStore(structuredClone(codecOf(GetMeModel).toStore(me)));
    expect(back).toBeInstanceOf(GetMeModel);
    // The organization id was present after reading the JSON, as checked above, so its absence
    // here comes from the stored form. The organization record next to it survives with its logo.
    expect(back.getZone?.organizationId).toBeUndefined();
    expect(back.getZone?.getOrganization?.getLogo?.url).toBe('https://x/l.png');
    expect(back.dailyUsages).toBeUndefined();
    expect(back.monthlyUsages).toBeUndefined();
    expect(back.getDrive?.driveStart).toBeUndefined();
    expect(back.getDrive?.getVehicle).toBeUndefined();
    // Both sub-rides are kept, in order, and lose just their vehicles. They are stored as rides
    // themselves, so what is not stored for the outer ride is not stored for them either.
    expect(back.getDrive?.getSubDrives?.map((r) => [r.id, r.getVehicle])).toEqual([
      [11, undefined],
      [12, undefined],
    ]);
    expect(back.getDrive?.driveStartAt).toEqual(me.getDrive?.driveStartAt);
    expect(back.getDrive?.getBeforeDrive?.id).toBe(9);
    expect(back.myCreditCards?.[0].lastFourDigits).toBe('4242');
    // The expected result starts as the full JSON of the original, and the unstored fields are
    // then set to null one by one. A further field lost on the way would make the final comparison
    // fail, and so would a field that starts being stored.
    const expected = me.toJson();
    expected.daily_usages = null;
    expected.monthly_usages = null;
    (expected.get_zone as Record<string, unknown>).organization_id = null;
    Object.assign(expected.get_drive as object, { drive_start: null, get_vehicle: null });
    // Sub-rides need just the vehicle cleared, because the sample gives them no start text and
    // theirs is null already.
    for (const s of (expected.get_drive as { get_sub_drives: Record<string, unknown>[] }).get_sub_drives) s.get_vehicle = null;
    expect(back.toJson()).toEqual(expected);
  });

  it('the app cache round-trips with its status byte, and a new one has its flags false', () => {
    // A new cache writes all its numbers from 0 to 10. Unset fields are stored as null, while 9
    // and 10 carry false because those two flags have a default.
    const fresh = codecOf(AppCacheModel).toStore(new AppCacheModel());
    expect(fresh.fields).toEqual({ 0: null, 1: null, 2: null, 3: null, 4: null, 5: null, 6: null, 7: null, 8: null, 9: false, 10: false });
    const cache = Object.assign(new AppCacheModel(), {
      token: 't',
      appStatus: KorvoAppStatus.GROUP_DRIVE,
      user: GetMeModel.fromJson({ id: 1 }),
      caseList: [Object.assign(new KorvoCaseDataModel(), { seen: false, group: 'home', id: 'a' })],
      packageStatistics: Object.assign(new PackageStatistics(), { dailyUsages: UsageModel.fromJson({ limit: 2 }) }),
      mandatoryAreasSeen: true,
    });
    const stored = codecOf(AppCacheModel).toStore(cache);
    // The status is stored as a small typed value of its own, with type id 8 and one byte, and not
    // as its text. Reading byte 6 gives GROUP_DRIVE back.
    expect(stored.fields[4]).toEqual({ typeId: 8, byte: 6 });
    const back = codecOf(AppCacheModel).fromStore(structuredClone(stored));
    expect(back).toMatchObject({ token: 't', appStatus: 'GROUP_DRIVE', mandatoryAreasSeen: true, spareFlag: false });
    expect(back.user?.id).toBe(1);
    expect(back.caseList?.[0]).toMatchObject({ seen: false, group: 'home', id: 'a' });
    expect(back.packageStatistics?.dailyUsages?.limit).toBe(2);
    // A record stored without the two flags keeps their defaults.
    expect(codecOf(AppCacheModel).fromStore({ typeId: 16, fields: { 5: 'x' } })).toMatchObject({ token: 'x', mandatoryAreasSeen: false });
  });

  // The bytes 4, 5, 7 and 255 match no status of their own and read as NONE instead of throwing,
  // so an unfamiliar byte does not make the stored cache unreadable.
  it.each([
    [0, 'NONE'],
    [1, 'COMPLETE_PROFILE'],
    [2, 'USER'],
    [3, 'USER_IN_DRIVE'],
    [4, 'NONE'],
    [5, 'NONE'],
    [6, 'GROUP_DRIVE'],
    [7, 'NONE'],
    [255, 'NONE'],
  ])('status byte %i reads as %s', (byte, status) => {
    expect(appStatusKind.fromStore({ typeId: 8, byte }, 's')).toBe(status);
  });

  it('a coach-mark record needs its group and id', () => {
    const c = codecOf(KorvoCaseDataModel);
    // Number 0 is the seen flag, which may be missing and then stays undefined. Leaving out number
    // 1, the group, throws, and so does a number where the id in 2 should be a text. This is
    // stricter than the app cache, which accepts a record holding just its token.
    expect(c.fromStore({ typeId: 15, fields: { 1: 'home', 2: 'a' } }).seen).toBeUndefined();
    expect(() => c.fromStore({ typeId: 15, fields: { 0: true, 2: 'a' } })).toThrow(RecordReadError);
    expect(() => c.fromStore({ typeId: 15, fields: { 1: 'home', 2: 3 } })).toThrow(RecordReadError);
  });
});

/**
 * Both ends are included, so range(1, 11) gives eleven numbers. The storage table above calls it
 * while the module is still loading, which works because a function declaration is hoisted; a
 * const arrow function at this place would not be ready yet.
 */
function range(a: number, b: number): number[] {
  return Array.from({ length: b - a + 1 }, (_, i) => a + i);
}
