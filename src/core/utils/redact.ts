// Masks secrets and personal data before anything is logged, dumped or sent to crash
// reporting: the Authorization header, tokens, SMS codes, card numbers, expiry dates and security codes,
// and the rider's names, e-mail, birth date, phone, identity and passport numbers and gift
// code, by key in structured values and in JSON text and query strings.

const MASK = '***';

const SECRET_NAMES = [
  // credentials and codes
  'authorization', 'token', 'access_token', 'refresh_token', 'accesstoken', 'refreshtoken', 'bearer', 'code', 'sms_code', 'otp',
  'password',
  // cards
  'card_number', 'cardnumber', 'card_no', 'cvc', 'cvv', 'cvc2', 'security_code', 'expire_date', 'expiration_month', 'expiration_year',
  'card_holder', 'holder_name', 'holder_full_name',
  // the person
  'phone', 'phone_number', 'phonenumber', 'msisdn', 'identity_number', 'identitynumber', 'tc_no', 'tckn', 'national_id',
  'passport_number', 'passportnumber', 'passport_no', 'first_name', 'firstname', 'last_name', 'lastname', 'surname', 'full_name', 'fullname',
  // the invoice answer names the rider under its own keys
  'user_passport_number', 'user_first_name', 'user_last_name',
  'email', 'e_mail', 'dob', 'birth_date', 'birthdate', 'birthday', 'date_of_birth', 'gift_code', 'giftcode',
];

const SECRET_KEYS = new RegExp(`^(?:${SECRET_NAMES.join('|')})$`, 'i');
const JSON_PAIR = new RegExp(`("(?:${SECRET_NAMES.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d+(?:\\.\\d+)?)`, 'gi');
// In a query string a plain "name" is a person's (the card holder's, a form's sender), and
// a plain "key" the map web services' key.
const QUERY_PAIR = new RegExp(`([?&;\\s](?:${[...SECRET_NAMES, 'name', 'key'].join('|')})=)[^&\\s#"]*`, 'gi');

function redactValue(key: string, value: unknown): unknown {
  if (value === null || value === undefined) return value;
  if (SECRET_KEYS.test(key)) return MASK;
  return redactDeep(value);
}

export function redactDeep(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => redactDeep(v));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = redactValue(k, v);
    return out;
  }
  if (typeof value === 'string') return redactText(value);
  return value;
}

/** Masks secrets inside free text (URLs with query strings, JSON dumps, header lines). */
export function redactText(text: string): string {
  return (
    text
      // Bearer tokens wherever they stand
      .replace(/(Bearer\s+)[A-Za-z0-9\-._~+/=|]+/gi, `$1${MASK}`)
      // "key": "value" pairs in JSON text
      .replace(JSON_PAIR, `$1"${MASK}"`)
      // key=value in query strings and header dumps
      .replace(QUERY_PAIR, `$1${MASK}`)
      // e-mail addresses, also URL-encoded (%40)
      .replace(/[A-Za-z0-9._%+-]+(?:@|%40)[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+/g, MASK)
      // card-number-like digit runs (13-19 digits, spaces allowed)
      .replace(/\b(?:\d[ -]?){13,19}\b/g, MASK)
      // phone-like numbers: a + and 10-15 digits
      .replace(/\+\d[\d ]{9,16}\d/g, MASK)
  );
}

/** One entry point for text and structured values. */
export function redact(value: string): string;
export function redact<T>(value: T): T;
export function redact(value: unknown): unknown {
  return typeof value === 'string' ? redactText(value) : redactDeep(value);
}

// Answers that carry the sign-in token under a plain "key".
const TOKEN_ANSWER_PATHS = ['/api/auth/phone-verify', '/api/auth/refresh'];

/** An answer body ready for a log: secrets masked, and the token of a sign-in answer too. */
export function redactAnswer(url: string, body: unknown): unknown {
  const masked = redact(body);
  if (!TOKEN_ANSWER_PATHS.some((p) => url.includes(p))) return masked;
  if (masked && typeof masked === 'object' && !Array.isArray(masked) && 'key' in masked) {
    return { ...(masked as Record<string, unknown>), key: MASK };
  }
  if (typeof masked === 'string') return masked.replace(/("key"\s*:\s*)"(?:[^"\\]|\\.)*"/g, `$1"${MASK}"`);
  return masked;
}

/** A header map ready for a log: the Authorization value masked. */
export function redactHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = /^authorization$/i.test(k) && v != null ? MASK : redact(v);
  return out;
}
