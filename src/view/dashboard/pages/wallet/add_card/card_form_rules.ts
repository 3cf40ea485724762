import { CreditCardFormatter } from '../../../../../product/widgets/textbox/formatters/credit_card_input_formatters';
import { ExpiryDateFormatter } from '../../../../../product/widgets/textbox/formatters/expiry_date_formatter';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from '../../../../../product/widgets/textbox/formatters/text_input_formatter';

// What the add-card form must hold before anything is sent, and what it sends. The
// number must pass its checksum and the expiry be a real month that has not passed, each
// with its own field error, so the backend never gets a card it is bound to refuse.

export interface CardFormTexts {
  firstName: string;
  lastName: string;
  /** As shown: four groups of four digits, 19 characters when complete. */
  creditCardNumber: string;
  /** As shown: "MM/YY". */
  expirationDate: string;
  cvv: string;
  cardName: string;
}

/** Translation keys of the field errors. */
export const CARD_NUMBER_INVALID = 'wallet_view.card_number_invalid';
export const EXPIRY_MONTH_INVALID = 'wallet_view.expiry_month_invalid';
export const EXPIRY_PAST = 'wallet_view.expiry_past';

// Each field's formatters, in order: the length limit counts digits, before grouping.
const digits = FilteringTextInputFormatter.digitsOnly;
export const NUMBER_FORMATTERS = [digits, new LengthLimitingTextInputFormatter(16), new CreditCardFormatter()];
export const EXPIRY_FORMATTERS = [digits, new LengthLimitingTextInputFormatter(4), new ExpiryDateFormatter()];
export const CARD_NUMBER_LENGTH = 19;
export const EXPIRY_LENGTH = 5;
const CVV_LENGTH = 3;
export const CVV_FORMATTERS = [digits, new LengthLimitingTextInputFormatter(CVV_LENGTH)];

/** The Luhn checksum over a digit string. */
export function luhnValid(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

const digitsOf = (text: string) => text.replace(/\s/g, '');

/** The number's error once it is complete; none while it is still being typed. */
export function cardNumberError(text: string): string | null {
  if (text.length !== CARD_NUMBER_LENGTH) return null;
  return luhnValid(digitsOf(text)) ? null : CARD_NUMBER_INVALID;
}

/** The expiry's error once it is complete: a month 01-12, not before the current month. */
export function expiryError(text: string, now: Date): string | null {
  const m = /^(\d{2})\/(\d{2})$/.exec(text);
  if (!m) return null;
  const month = Number(m[1]);
  if (month < 1 || month > 12) return EXPIRY_MONTH_INVALID;
  const year = 2000 + Number(m[2]);
  const thisYear = now.getFullYear();
  const thisMonth = now.getMonth() + 1;
  return year < thisYear || (year === thisYear && month < thisMonth) ? EXPIRY_PAST : null;
}

export const joinedName = (t: Pick<CardFormTexts, 'firstName' | 'lastName'>) => `${t.firstName} ${t.lastName}`.trim();

export function isCardFormValid(t: CardFormTexts, now: Date): boolean {
  return (
    t.firstName.trim() !== '' &&
    t.lastName.trim() !== '' &&
    t.cardName.trim() !== '' &&
    t.creditCardNumber.length === CARD_NUMBER_LENGTH &&
    cardNumberError(t.creditCardNumber) === null &&
    t.expirationDate.length === EXPIRY_LENGTH &&
    /^\d{2}\/\d{2}$/.test(t.expirationDate) &&
    expiryError(t.expirationDate, now) === null &&
    /^\d{3}$/.test(t.cvv)
  );
}

/** The query of "/api/payment/add-card". */
export function addCardParameters(t: CardFormTexts): Record<string, string> {
  const [month = '', year = ''] = t.expirationDate.split('/');
  return {
    name: joinedName(t),
    card_number: digitsOf(t.creditCardNumber),
    expiration_year: `20${year}`,
    expiration_month: month,
    cvc: t.cvv,
    card_name: t.cardName,
  };
}
