import { KorvoRecord, defineRecord, field, k } from '../../../../../../models/codec/record_codec';

/** The top-up request's answer, read from the whole body. */
export class LoadBalanceResponseModel extends KorvoRecord {
  /** The hosted payment page's address. */
  secureLink?: string;
  message?: string;
  status?: string;
}
defineRecord(LoadBalanceResponseModel, {
  name: 'LoadBalanceResponseModel',
  fields: {
    secureLink: field('secure_link', k.text),
    message: field('message', k.text),
    status: field('status', k.text),
  },
});
