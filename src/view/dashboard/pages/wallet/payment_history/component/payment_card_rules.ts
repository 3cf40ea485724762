import { dateTimeParts, tryParseDateTime } from '../../../../../../models/codec/date_time';
import { fixedDecimals } from '../../../../../../models/codec/decimal';
import type { MyPaymentsModel } from '../model/my_payments_model';
import { PaymentType, PaymentTypeExtension } from '../model/payment_type';

// What one history row says, apart from how it is drawn.

/** The row's title: the backend's own description, else one by kind, sign and flags. */
export function buildTitle(entry: MyPaymentsModel): string {
  const description = entry.meta?.description;
  if (description !== undefined) return description;
  return titleByType(entry);
}

function titleByType(entry: MyPaymentsModel): string {
  // An absent amount is not positive.
  const positive = entry.amount !== undefined && entry.amount > 0;
  switch (PaymentTypeExtension.fromString(entry.from)) {
    case PaymentType.admin:
      return positive ? 'Hediye Bakiye' : 'Bakiye Düzeltme';
    case PaymentType.creditCard:
      return 'Kredi Kartı Yükleme';
    case PaymentType.creditCard3d:
      return '3D Kredi Kartı Yükleme';
    case PaymentType.fromFriend:
    case PaymentType.toFriend:
      return 'Kampanya Yükleme';
    case PaymentType.gift:
      return positive ? 'Hediye Bakiye' : 'Hediye Bakiye Düzeltme';
    case PaymentType.giftRide:
      return 'Hediye Bakiye Sürüşü';
    case PaymentType.preAuth:
      if (entry.refund === true) return 'Provizyon İade';
      return entry.doCapture === true ? 'Provizyon Kesinti' : 'Provizyon Beklemede';
    case PaymentType.refund:
      return positive ? 'Bakiye İade' : 'Bakiye Düzeltme';
    case PaymentType.ride:
      return 'Sürüş Ödemesi';
    case PaymentType.penalty:
      return 'Ceza';
    default:
      return '';
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "D/M/YYYY - HH:mm". A stamp with "Z" or an offset is an instant and shows on the phone's
 * clock; a zone-less one shows as written, read by its parts so no time-zone rule (a
 * daylight-saving gap) can move it. An unreadable stamp gives "".
 */
export function formatDate(text: string | undefined): string {
  const p = dateTimeParts(text ?? '');
  if (!p) return '';
  let d: Date | undefined;
  let local: boolean;
  if (p.offsetMinutes === undefined) {
    // UTC fields stand for the written ones; they only carry 24:00 into the next day.
    d = new Date(0);
    d.setUTCFullYear(p.year, p.month - 1, p.day);
    d.setUTCHours(p.hour, p.minute, 0, 0);
    local = false;
  } else {
    d = tryParseDateTime(text ?? '');
    local = true;
  }
  if (!d || Number.isNaN(d.getTime())) return '';
  const day = local ? d.getDate() : d.getUTCDate();
  const month = (local ? d.getMonth() : d.getUTCMonth()) + 1;
  const year = local ? d.getFullYear() : d.getUTCFullYear();
  const hour = local ? d.getHours() : d.getUTCHours();
  const minute = local ? d.getMinutes() : d.getUTCMinutes();
  return `${day}/${month}/${year} - ${two(hour)}:${two(minute)}`;
}

/** Money that left the wallet: any negative amount, negative zero included. */
export function isDebit(entry: MyPaymentsModel): boolean {
  const a = entry.amount;
  return a !== undefined && (a < 0 || Object.is(a, -0));
}

/** "-12.50 ₺" for a debit, "+50.00 ₺" otherwise ("+0.00 ₺" without an amount). */
export function formatAmount(entry: MyPaymentsModel): string {
  if (isDebit(entry)) return `${fixedDecimals(entry.amount!)} ₺`;
  return `+${fixedDecimals(entry.amount ?? 0)} ₺`;
}

export interface CardLine {
  isVisa: boolean;
  scheme: 'Visa Card' | 'Master Card';
  masked: string;
}

/** The card line, only for an entry whose card has a bin number. */
export function cardLine(entry: MyPaymentsModel): CardLine | null {
  const card = entry.getCreditCard;
  if (card?.binNumber === undefined) return null;
  const isVisa = card.binNumber.startsWith('4');
  return {
    isVisa,
    scheme: isVisa ? 'Visa Card' : 'Master Card',
    masked: `**** **** **** ${card.lastFourDigits ?? '****'}`,
  };
}
