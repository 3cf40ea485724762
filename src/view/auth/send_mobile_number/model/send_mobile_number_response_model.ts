import { KorvoRecord, defineRecord, field, k } from '../../../../models/codec/record_codec';

/** The answer to asking for an SMS code. */
export class AuthSendMobileNumberResponseModel extends KorvoRecord {
  /** The national number, as the rider typed it (the screen overwrites the backend's). */
  phone?: string;
  /** Seconds before a new code may be asked for. */
  remainingSeconds?: number;
  message?: string;
  /** The ISO country code the number was sent with; set by the app, never read from JSON. */
  phoneCountry?: string;
}
defineRecord(AuthSendMobileNumberResponseModel, {
  name: 'AuthSendMobileNumberResponseModel',
  fields: {
    phone: field('phone', k.text, undefined, { writeAs: null }),
    remainingSeconds: field('remaining_seconds', k.int),
    message: field('message', k.text, undefined, { writeAs: null }),
  },
});
