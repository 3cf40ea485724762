import { KorvoRecord, defineRecord, field, k } from '../../../../../../models/codec/record_codec';

/** Extra data of a movement; only its description is shown. */
export class MetaModel extends KorvoRecord {
  phone?: string;
  type?: string;
  description?: string;
  userId?: number;
}
defineRecord(MetaModel, {
  name: 'MetaModel',
  fields: {
    phone: field('phone', k.text),
    type: field('type', k.text),
    description: field('description', k.text),
    userId: field('user_id', k.int),
  },
});

/** The card a movement used. */
export class GetCreditCardModel extends KorvoRecord {
  binNumber?: string;
  lastFourDigits?: string;
}
defineRecord(GetCreditCardModel, {
  name: 'GetCreditCardModel',
  fields: {
    binNumber: field('bin_number', k.text),
    lastFourDigits: field('last_four_digits', k.text),
  },
});

/** One entry of the rider's payment history. */
export class MyPaymentsModel extends KorvoRecord {
  id?: number;
  /** Signed lira; negative for money leaving the wallet. */
  amount?: number;
  meta?: MetaModel;
  from?: string;
  createdAt?: string;
  getCreditCard?: GetCreditCardModel;
  status?: boolean;
  /** A provision: captured. */
  doCapture?: boolean;
  /** A provision: released. */
  refund?: boolean;
}
defineRecord(MyPaymentsModel, {
  name: 'MyPaymentsModel',
  fields: {
    id: field('id', k.int),
    amount: field('amount', k.num),
    meta: field('meta', k.record(() => MetaModel)),
    from: field('from', k.text),
    // Kept as written: the row reads it by its parts (see payment_card_rules).
    createdAt: field('created_at', k.text),
    getCreditCard: field('get_credit_card', k.record(() => GetCreditCardModel)),
    status: field('status', k.bool),
    doCapture: field('do_capture', k.bool),
    refund: field('refund', k.bool),
  },
});
