import { KorvoRecord, defineRecord, field, k, type Kind } from '../codec/record_codec';

// The backend's error body {"message", "status", "errors"}. It never fails to read: the
// error handler must run on whatever the backend sends.

/** A text, or absent when the value is anything else. */
const lenientText: Kind<string> = {
  label: 'text',
  fromJson: (v) => (typeof v === 'string' ? v : (undefined as unknown as string)),
  toJson: (v) => v,
  toStore: (v) => v,
  fromStore: (v) => v as string,
};

export class BasicErrorModel extends KorvoRecord {
  message?: string;
  status?: string;
  /** In practice a JSON object from field name to a list of message texts. */
  errors?: unknown;
  /** Never filled from JSON. */
  response?: unknown;
}
defineRecord(BasicErrorModel, {
  name: 'BasicErrorModel',
  fields: {
    message: field('message', lenientText),
    status: field('status', lenientText),
    errors: field('errors', k.any),
    response: field(null, k.any, undefined, { writeAs: 'response' }),
  },
});
