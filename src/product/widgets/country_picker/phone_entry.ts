import { toLatinDigits } from '../../../core/utils/latin_digits';
import type { CallingCodeMatch } from './phone_metadata';

// What the phone-number entry makes of an edit, typed, pasted or autofilled. The field
// keeps the national number, digits only; a number that brings its calling code or
// trunk zero is cut back to it, one that names another country's calling code chooses
// that country, and one that does not fit is refused with a reason, never cut.

export interface PhonePlan {
  /** Digits of a national number of the selected country. */
  length: number;
  /** The selected country's calling code, "+90". */
  callingCode: string | null;
  /** Its national numbers are dialled with a trunk "0" that is not part of them. */
  trunkZero: boolean;
  /** The calling code the digits after "+" start with (the metadata's). */
  callingCodeOf(digits: string): CallingCodeMatch;
}

export type PhoneEntry =
  /** The national number to keep. */
  | { kind: 'national'; digits: string }
  /** "+" and the start of a calling code that more digits will tell: shown as typed. */
  | { kind: 'calling'; typed: string }
  /** Another country's calling code: that country, then these digits under it. */
  | { kind: 'country'; region: string; national: string }
  | { kind: 'refused'; reason: 'too_long' | 'unknown_code' };

const INTERNATIONAL = /^\s*(\+|00)/;

/**
 * The digits of a national number under `plan`: a leading trunk zero goes, and a number
 * longer than the country's is refused.
 */
export function nationalNumber(digits: string, plan: Pick<PhonePlan, 'length' | 'trunkZero'>): string | 'too_long' {
  const national = plan.trunkZero && digits.startsWith('0') ? digits.slice(1) : digits;
  return national.length > plan.length ? 'too_long' : national;
}

function settle(digits: string, plan: PhonePlan): PhoneEntry {
  const national = nationalNumber(digits, plan);
  return national === 'too_long' ? { kind: 'refused', reason: 'too_long' } : { kind: 'national', digits: national };
}

/** The entry's answer to an edit that leaves `raw` in the field, where `previous` digits were. */
export function readPhoneEntry(raw: string, previous: string, plan: PhonePlan): PhoneEntry {
  const text = toLatinDigits(raw);
  const own = (plan.callingCode ?? '').replace(/\D/g, '');
  if (INTERNATIONAL.test(text)) {
    const rest = text.replace(INTERNATIONAL, '').replace(/\D/g, '');
    if (rest === '') return { kind: 'calling', typed: '+' };
    const match = plan.callingCodeOf(rest);
    if (match === 'partial') return { kind: 'calling', typed: `+${rest}` };
    if (match === null) return { kind: 'refused', reason: 'unknown_code' };
    const national = rest.slice(match.code.length);
    if (match.code === own) return settle(national, plan);
    return { kind: 'country', region: match.region, national };
  }
  let digits = text.replace(/\D/g, '');
  // A paste or autofill of the whole number with its calling code but without "+".
  const inserted = digits.length - previous.length > 1;
  if (inserted && own && digits.length > plan.length && digits.startsWith(own) && digits.length - own.length <= plan.length) {
    digits = digits.slice(own.length);
  }
  return settle(digits, plan);
}
