/*
 * Declares the signed-in user and the records nested below it, and gives each one both a JSON form
 * and a stored form. In a table entry the text is the JSON key, the kind converts the value, and
 * the optional last number is its place in the store. Data nests from the user to the zone, its
 * organisation and the logo, and separately to the running ride, the saved cards and the usage
 * records. The adapters at the end expose these classes to the store, which finds them by type id,
 * so defineRecord must have run for a class before its adapter is used.
 */
import { StoreObject, defineRecord, field, k } from '../codec/record_codec';
import { RecordAdapter } from '../codec/type_adapter';
import { UsageModel } from './usage_model';
import { GetRideModel } from './get_ride_model';

// The signed-in rider as the backend describes them, with the records nested in it.
// Integers take any JSON number and cut a fraction. Fields without a store number live
// only in memory and read back absent after a restart.

export class GetLogoModel extends StoreObject {
  id?: number;
  size?: number;
  url?: string;
}
defineRecord(GetLogoModel, {
  name: 'GetLogoModel',
  typeId: 6,
  fields: {
    id: field('id', k.intT, 0),
    size: field('size', k.intT, 1),
    url: field('url', k.text, 2),
  },
});

/** The organisation that runs the rider's zone; the splash shows its logo. */
export class GetOrganizationModel extends StoreObject {
  id?: number;
  name?: string;
  /**
   * Kept apart from the nested logo record: either may be absent without the other, so a present
   * logoId does not mean getLogo is filled.
   */
  logoId?: number;
  getLogo?: GetLogoModel;
}
defineRecord(GetOrganizationModel, {
  name: 'GetOrganizationModel',
  typeId: 5,
  fields: {
    id: field('id', k.intT, 0),
    name: field('name', k.text, 1),
    logoId: field('logo_id', k.intT, 2),
    getLogo: field('get_logo', k.record(() => GetLogoModel), 3),
  },
});

/**
 * The step between the user and the organisation. The logo address is reached as
 * getZone?.getOrganization?.getLogo?.url, and every link in that chain is optional, so a user
 * without a zone simply yields undefined.
 */
export class GetZoneModel extends StoreObject {
  id?: number;
  name?: string;
  /**
   * Has no store number, so it is absent on a zone read back from the store, while getOrganization
   * is stored under 2. After a restart, take the id from getOrganization.id instead.
   */
  organizationId?: number;
  getOrganization?: GetOrganizationModel;
}
defineRecord(GetZoneModel, {
  name: 'GetZoneModel',
  typeId: 4,
  fields: {
    id: field('id', k.intT, 0),
    name: field('name', k.text, 1),
    organizationId: field('organization_id', k.intT),
    getOrganization: field('get_organization', k.record(() => GetOrganizationModel), 2),
  },
});

/** One saved payment card (also the item of the wallet's card list). */
export class MyCreditCardsModel extends StoreObject {
  id?: number;
  userId?: number;
  binNumber?: string;
  /**
   * Text rather than a number, so leading zeros survive: "0042" would become 42 as an integer.
   */
  lastFourDigits?: string;
  defaultCard?: boolean;
  failedMessage?: string;
  failedHit?: number;
  /**
   * The date fields of this record are plain text and are not parsed on reading; convert them
   * before comparing or formatting.
   */
  lastTryAt?: string;
  createdAt?: string;
  updatedAt?: string;
  block?: boolean;
  holderFullName?: string;
}
defineRecord(MyCreditCardsModel, {
  name: 'MyCreditCardsModel',
  typeId: 14,
  fields: {
    id: field('id', k.intT, 0),
    userId: field('user_id', k.intT, 1),
    binNumber: field('bin_number', k.text, 2),
    lastFourDigits: field('last_four_digits', k.text, 3),
    defaultCard: field('default_card', k.bool, 4),
    failedMessage: field('failed_message', k.text, 5),
    failedHit: field('failed_hit', k.intT, 6),
    lastTryAt: field('last_try_at', k.text, 7),
    createdAt: field('created_at', k.text, 8),
    updatedAt: field('updated_at', k.text, 9),
    block: field('block', k.bool, 10),
    holderFullName: field('holder_full_name', k.text, 11),
  },
});

/** A rider's membership of a ride package; registered, written as JSON, never read from an answer. */
export class GetUserMembershitGetMeModel extends StoreObject {
  id?: number;
  userId?: number;
  membershipId?: number;
  status?: string;
  lastStatusChange?: string;
  paidAt?: string;
  startedAt?: string;
  endAt?: string;
  isActive?: boolean;
  cancelledAt?: string;
  cancelledReason?: string;
  price?: number;
  createdAt?: string;
  updatedAt?: string;
  /**
   * Stored as a plain value and not worked out from endAt, so a copy read back later still shows
   * the count from when it was written. Being an integer kind, 2.9 becomes 2.
   */
  daysLeft?: number;
  cancelledBy?: number;
}
// The store numbers jump from 9 to 11. They are written explicitly and do not follow from the
// position in the table, so reordering entries is harmless, but changing a number detaches the
// field from entries already stored.
defineRecord(GetUserMembershitGetMeModel, {
  name: 'GetUserMembershitGetMeModel',
  typeId: 17,
  fields: {
    id: field('id', k.intT, 0),
    userId: field('user_id', k.intT, 1),
    membershipId: field('membership_id', k.intT, 2),
    status: field('status', k.text, 3),
    lastStatusChange: field('last_status_change', k.text, 4),
    paidAt: field('paid_at', k.text, 5),
    startedAt: field('started_at', k.text, 6),
    endAt: field('end_at', k.text, 7),
    isActive: field('is_active', k.bool, 8),
    cancelledAt: field('cancelled_at', k.text, 9),
    cancelledReason: field('cancelled_reason', k.text, 11),
    price: field('price', k.num, 12),
    createdAt: field('created_at', k.text, 13),
    updatedAt: field('updated_at', k.text, 14),
    daysLeft: field('days_left', k.intT, 15),
    cancelledBy: field('cancelled_by', k.intT, 16),
  },
});

/** The current user. A new record with every field absent stands for "no user". */
export class GetMeModel extends StoreObject {
  /**
   * Since an empty record stands for "no user", a non-null GetMeModel does not prove that someone
   * is signed in; look at a field such as this one.
   */
  id?: number;
  smsPermission?: boolean;
  emailPermission?: boolean;
  firstName?: string;
  lastName?: string;
  gender?: string;
  dob?: string;
  /** "tc" with `validProfile` false makes the identity gate ask for validation. */
  citizen?: string;
  passportNumber?: string;
  phone?: string;
  email?: string;
  emailPermissionConfirmation?: boolean;
  emailVerifiedAt?: string;
  referralUserId?: number;
  /** Wallet balance, as it came (number or text). */
  balance?: unknown;
  uuid?: string;
  /** false: registration not completed. */
  completeProfile?: boolean;
  role?: string;
  language?: string;
  createdAt?: string;
  updatedAt?: string;
  subscriptionId?: number;
  subscriptionEndAt?: string;
  subscriptionUsed?: number;
  paymentAlertHit?: number;
  passportIsVerified?: boolean;
  /** The running ride; absent when none runs. */
  getDrive?: GetRideModel;
  getZone?: GetZoneModel;
  /**
   * A text here, although GetRideModel holds its traveledDistance as an integer; parse it before
   * adding the two.
   */
  totalDistance?: string;
  /**
   * Keeps its fraction, unlike the ride's field of the same name: 12.7 stays 12.7 here and becomes
   * 12 on GetRideModel.
   */
  burnedCalories?: number;
  /**
   * Its JSON key is camel case too, unlike the snake case keys around it, so renaming it to match
   * the others would leave the list absent.
   */
  myCreditCards?: MyCreditCardsModel[];
  /**
   * Accepted as whatever JSON value arrives, so it has to be narrowed before use: a 3 and a "3"
   * are both possible.
   */
  driveCount?: unknown;
  validProfile?: boolean;
  giftBalance?: unknown;
  /** The card pre-authorisation amount the scanner announces. */
  provision?: unknown;
  /**
   * Neither usage record has a store number, so a user restored from the store lacks both until a
   * fresh answer is read. Treat absent as unknown, not as zero usage.
   */
  dailyUsages?: UsageModel;
  monthlyUsages?: UsageModel;
}
// Numbers in use run from 0 to 51 with gaps, for example 12, 28 and 29, and the two permission
// fields at the top take 50 and 51. Give a new stored field a number not used in this table,
// because two fields sharing one would compete for the same place.
defineRecord(GetMeModel, {
  name: 'GetMeModel',
  typeId: 3,
  fields: {
    id: field('id', k.intT, 0),
    smsPermission: field('sms_permission', k.bool, 50),
    emailPermission: field('email_permission', k.bool, 51),
    firstName: field('first_name', k.text, 1),
    lastName: field('last_name', k.text, 2),
    gender: field('gender', k.text, 3),
    dob: field('dob', k.text, 4),
    citizen: field('citizen', k.text, 5),
    passportNumber: field('passport_number', k.text, 6),
    phone: field('phone', k.text, 7),
    email: field('email', k.text, 8),
    emailPermissionConfirmation: field('email_permission_confirmation', k.bool, 9),
    emailVerifiedAt: field('email_verified_at', k.text, 10),
    referralUserId: field('referral_user_id', k.intT, 11),
    balance: field('balance', k.any, 13),
    uuid: field('uuid', k.text, 14),
    completeProfile: field('complete_profile', k.bool, 15),
    role: field('role', k.text, 16),
    language: field('language', k.text, 17),
    createdAt: field('created_at', k.text, 18),
    updatedAt: field('updated_at', k.text, 19),
    subscriptionId: field('subscription_id', k.intT, 20),
    subscriptionEndAt: field('subscription_end_at', k.text, 21),
    subscriptionUsed: field('subscription_used', k.intT, 22),
    paymentAlertHit: field('payment_alert_hit', k.intT, 23),
    passportIsVerified: field('passport_is_verified', k.bool, 24),
    getDrive: field('get_drive', k.record(() => GetRideModel), 25),
    getZone: field('get_zone', k.record(() => GetZoneModel), 26),
    totalDistance: field('total_distance', k.text, 27),
    burnedCalories: field('burned_calories', k.real, 30),
    myCreditCards: field('myCreditCards', k.list(k.record(() => MyCreditCardsModel)), 33),
    driveCount: field('drive_count', k.any, 34),
    validProfile: field('valid_profile', k.bool, 35),
    giftBalance: field('gift_balance', k.any, 36),
    provision: field('provision', k.any, 37),
    dailyUsages: field('daily_usages', k.record(() => UsageModel)),
    monthlyUsages: field('monthly_usages', k.record(() => UsageModel)),
  },
});

/**
 * Creating an adapter only keeps the class; the codec is looked up on each call. Its handles
 * method is an instanceof test, so a plain object with the same properties is not accepted and
 * must first become a GetMeModel.
 */
export const GetMeModelAdapter = new RecordAdapter(GetMeModel);
export const GetUserMembershitGetMeModelAdapter = new RecordAdapter(GetUserMembershitGetMeModel);
export const GetZoneModelAdapter = new RecordAdapter(GetZoneModel);
export const GetOrganizationModelAdapter = new RecordAdapter(GetOrganizationModel);
export const GetLogoModelAdapter = new RecordAdapter(GetLogoModel);
export const MyCreditCardsModelAdapter = new RecordAdapter(MyCreditCardsModel);
