/*
 * Describes a ride package together with its usage rules and display texts, as read from and
 * written to backend JSON. The package's table reads its two lists through the rule and text
 * classes, so one fromJson call on a package builds the whole tree. Checks run inside that call: a
 * list entry that is not an object makes the package unreadable instead of being skipped.
 */
import { KorvoRecord, defineRecord, field, k } from '../codec/record_codec';

/** One usage rule of a ride package. */
export class GetRulesModel extends KorvoRecord {
  id?: number;
  membershipId?: number;
  period?: string;
  limit?: number;
  isActive?: boolean;
  description?: string;
  createdAt?: string;
  updatedAt?: string;
}
defineRecord(GetRulesModel, {
  name: 'GetRulesModel',
  fields: {
    id: field('id', k.int),
    membershipId: field('membership_id', k.int),
    period: field('period', k.text),
    limit: field('limit', k.int),
    isActive: field('is_active', k.bool),
    description: field('description', k.text),
    createdAt: field('created_at', k.text),
    updatedAt: field('updated_at', k.text),
  },
});

/** One display text of a ride package, looked up by its type. */
export class GetMembershipTextsModel extends KorvoRecord {
  id?: number;
  membershipId?: number;
  /**
   * Plain text with no fixed set of values, so an unfamiliar type still reads and a lookup has to
   * allow for no match.
   */
  type?: string;
  capture?: string;
  isActive?: boolean;
  createdAt?: string;
  updatedAt?: string;
}
defineRecord(GetMembershipTextsModel, {
  name: 'GetMembershipTextsModel',
  fields: {
    id: field('id', k.int),
    membershipId: field('membership_id', k.int),
    type: field('type', k.text),
    capture: field('capture', k.text),
    isActive: field('is_active', k.bool),
    createdAt: field('created_at', k.text),
    updatedAt: field('updated_at', k.text),
  },
});

/** A ride package as offered or as owned by the rider. */
export class MembershipModel extends KorvoRecord {
  id?: number;
  membershipId?: number;
  name?: string;
  datePeriod?: number;
  daysLeft?: number;
  /** Kept as it came: 49 stays 49, 49.9 stays 49.9. */
  price?: number;
  status?: string;
  feeType?: string;
  /** Read but never written back. */
  feeValue?: string;
  /**
   * The dates of a package stay texts, because the table reads them with k.text and not
   * k.dateTime. Code that compares or counts days has to parse them first.
   */
  startAt?: string;
  endAt?: string;
  shouldRepeat?: boolean;
  organizationId?: number;
  adminId?: number;
  zoneId?: number;
  description?: string;
  isActive?: boolean;
  createdAt?: string;
  updatedAt?: string;
  /**
   * A missing or null list leaves the property undefined, while an empty list stays empty, so
   * callers have to handle both.
   */
  getRules?: GetRulesModel[];
  getMembershipTexts?: GetMembershipTextsModel[];
}
// The table's order is also the order of the written keys. It reads 21 keys and writes 20, since
// fee_value has writeAs null. The integer fields use the strict k.int, which refuses a fraction
// such as 12.5; price uses k.num and keeps its fraction.
defineRecord(MembershipModel, {
  name: 'MembershipModel',
  fields: {
    id: field('id', k.int),
    membershipId: field('membership_id', k.int),
    name: field('name', k.text),
    datePeriod: field('date_period', k.int),
    daysLeft: field('days_left', k.int),
    price: field('price', k.num),
    status: field('status', k.text),
    feeType: field('fee_type', k.text),
    feeValue: field('fee_value', k.text, undefined, { writeAs: null }),
    startAt: field('start_at', k.text),
    endAt: field('end_at', k.text),
    shouldRepeat: field('should_repeat', k.bool),
    organizationId: field('organization_id', k.int),
    adminId: field('admin_id', k.int),
    zoneId: field('zone_id', k.int),
    description: field('description', k.text),
    isActive: field('is_active', k.bool),
    createdAt: field('created_at', k.text),
    updatedAt: field('updated_at', k.text),
    getRules: field('get_rules', k.list(k.record(() => GetRulesModel))),
    getMembershipTexts: field('get_membership_texts', k.list(k.record(() => GetMembershipTextsModel))),
  },
});
