import { isJsonMap } from '../../models/codec/record_codec';
import type { GetMembershipTextsModel } from '../../models/membership_model/membership_model';
import { MembershipModel } from '../../models/membership_model/membership_model';
import type { PaymentResult } from '../../product/navigator/app_pages';
import { CrashReport } from '../../core/crash/crash_report';
import { PackageStatus, PremiumBll } from './premium_bll';

// What the package screens show and do for a package, by its status and texts. Kept apart
// from the components so the rules read as one table each.

type PackageStatusText = string | null | undefined;

const PENDING: readonly string[] = [PackageStatus.paymentWaiting, PackageStatus.paymentRequirement, PackageStatus.paymentMethodRequired];

/** A renewal or a payment method is awaited. */
export const isPendingStatus = (status: PackageStatusText): boolean => typeof status === 'string' && PENDING.includes(status);

// ---- texts ----

const ofType = (list: readonly GetMembershipTextsModel[] | null | undefined, type: string) => (list ?? []).filter((t) => t.type === type);

/**
 * A single text of the package shown: its own first, else the offered package's
 * (`PremiumBll.membershipTexts`); "" when neither has one.
 */
export function packageText(membership: MembershipModel | undefined, type: string): string {
  const own = ofType(membership?.getMembershipTexts, type)[0];
  if (own) return own.capture ?? '';
  return PremiumBll.getElement(type) ?? '';
}

/** Every text of one type of the package shown, in order; the offered package's when it has none of that type. */
export function packageTexts(membership: MembershipModel | undefined, type: string): string[] {
  const own = ofType(membership?.getMembershipTexts, type);
  const list = own.length > 0 ? own : ofType(PremiumBll.membershipTexts, type);
  return list.map((t) => t.capture ?? '');
}

// ---- catalogue ----

/**
 * The offered packages of a catalogue answer, in order. An element that cannot be read is
 * left out and reported once; undefined when nothing can be shown (no list, or none readable).
 */
export function readCatalogue(body: unknown): MembershipModel[] | undefined {
  if (!isJsonMap(body) || !Array.isArray(body.data)) return undefined;
  const out: MembershipModel[] = [];
  let dropped = 0;
  let first: unknown;
  for (const element of body.data) {
    try {
      out.push(MembershipModel.fromJson(element));
    } catch (e) {
      dropped++;
      first ??= e;
    }
  }
  if (dropped > 0) CrashReport.captureException(first, { step: `catalogue: ${dropped} unreadable` }, 'package screen');
  return out.length > 0 ? out : undefined;
}

/** The offer card's package: the highest id (a missing id counts as 0), the later one among equals. */
export function chooseOfferPackage(list: readonly MembershipModel[]): MembershipModel | undefined {
  if (list.length === 0) return undefined;
  return list.reduce((best, next) => ((best.id ?? 0) > (next.id ?? 0) ? best : next));
}

// ---- package card ----

export type PackageCardForm = 'offer' | 'pending' | 'owned';

export function packageCardForm(isOwned: boolean, status: PackageStatusText): PackageCardForm {
  if (!isOwned) return 'offer';
  return isPendingStatus(status) ? 'pending' : 'owned';
}

/** The owned card's button: a cancelled package re-activates in place, every other opens its details. */
export function ownedCardButton(status: PackageStatusText): { labelKey: string; action: 'reactivate' | 'details' } {
  return status === PackageStatus.cancelled
    ? { labelKey: 'premium.activate_membership', action: 'reactivate' }
    : { labelKey: 'premium.review', action: 'details' };
}

/** What the card's status body shows. */
export function cardStatusBody(status: PackageStatusText, form: PackageCardForm): 'days' | 'days_cancelled' | 'pending' | 'none' {
  if (status === PackageStatus.active) return 'days';
  if (status === PackageStatus.cancelled) return 'days_cancelled';
  return form === 'pending' ? 'pending' : 'none';
}

const DAYS_TRACK_DAYS = 31;
const TRACK_INSET = 64;

/**
 * The orange days-left bar's width on a screen this wide: the track (screen less 64) spans
 * 31 days, and more days draw past its end. Null when there is no days count.
 */
export function daysBarWidth(screenWidth: number, daysLeft: number | null | undefined): number | null {
  if (typeof daysLeft !== 'number' || !Number.isFinite(daysLeft)) return null;
  return ((screenWidth - TRACK_INSET) / DAYS_TRACK_DAYS) * Math.max(0, daysLeft);
}

// ---- package details ----

/** Which texts the details list shows. */
export function detailsListType(status: PackageStatusText): string | null {
  if (status === undefined || status === null || status === PackageStatus.paymentWaiting || status === PackageStatus.paymentRequirement) {
    return 'detail.texts';
  }
  if (status === PackageStatus.active || status === PackageStatus.cancelled) return 'publicity.texts';
  return null;
}

/** The buy button's label by status; null where there is no button (an active package). */
export function buyButtonLabelKey(status: PackageStatusText): string | null {
  switch (status) {
    case PackageStatus.active:
      return null;
    case PackageStatus.cancelled:
      return 'premium.activate_membership';
    case PackageStatus.paymentRequirement:
    case PackageStatus.paymentWaiting:
      return 'premium.premium_pay';
    case PackageStatus.paymentPending:
      return 'premium.premium_payment_pending';
    default:
      return 'premium.premium_buy';
  }
}

// ---- owned package details ----

type OwnedAction = 'cancel' | 'renew' | 'buy' | 'none';

/**
 * The owned details' action by status. A package whose payment is under way has none: one
 * purchase at a time. A package without a status has no button at all (`null`).
 */
export function ownedAction(status: PackageStatusText): { labelKey: string; action: OwnedAction } | null {
  switch (status) {
    case undefined:
    case null:
      return null;
    case PackageStatus.active:
      return { labelKey: 'premium.premium_cancel', action: 'cancel' };
    case PackageStatus.cancelled:
      return { labelKey: 'premium.activate_membership', action: 'buy' };
    case PackageStatus.paymentRequirement:
    case PackageStatus.paymentWaiting:
      return { labelKey: 'premium.premium_pay', action: 'renew' };
    case PackageStatus.paymentPending:
      return { labelKey: 'premium.premium_payment_pending', action: 'none' };
    default:
      return { labelKey: 'premium.premium_buy', action: 'none' };
  }
}

/** What the owned details show above the reload text. */
export function ownedUsageArea(status: PackageStatusText): 'bullets' | 'usage' | 'pending_text' {
  if (isPendingStatus(status)) return 'bullets';
  if (status === PackageStatus.active || status === PackageStatus.cancelled) return 'usage';
  return 'pending_text';
}

/** One usage card's figures: what is left of the maximum, and the bar's share (empty at a maximum of 0). */
export function usageFigures(value: number, maximum: number): { value: number; maximum: number; fraction: number } {
  const fraction = maximum > 0 ? Math.min(1, Math.max(0, value / maximum)) : 0;
  return { value, maximum, fraction };
}

/** The daily or monthly card: limit less usage; a missing record or member counts as 0. */
export function remainingMinutes(usage: { limit?: number; usage?: number } | null | undefined): { value: number; maximum: number; fraction: number } {
  const limit = usage?.limit ?? 0;
  return usageFigures(limit - (usage?.usage ?? 0), limit);
}

// ---- purchase outcome ----

/** The payment page's address of a purchase answer; null without a non-empty text. */
export function paymentUrlOf(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  const url = body.payment_url;
  return typeof url === 'string' && url.trim() !== '' ? url : null;
}

/** A text member of an answer body; "" when absent or not a text. */
export function bodyMessage(body: unknown): string {
  return isJsonMap(body) && typeof body.message === 'string' ? body.message : '';
}

export type PurchaseDialog = 'success' | 'fail' | 'processing' | 'none';

/**
 * The dialog after the payment page, from the package state read afresh: an active package
 * was paid, whatever the page said; otherwise a "fail" says it failed, a "success" that the
 * payment is still being processed, and leaving the page says nothing.
 */
export function purchaseDialog(pageResult: PaymentResult | undefined | null, refreshedStatus: PackageStatusText): PurchaseDialog {
  if (refreshedStatus === PackageStatus.active) return 'success';
  if (pageResult === 'fail') return 'fail';
  if (pageResult === 'success') return 'processing';
  return 'none';
}
