/*
 * Draws one row of the payment history from a MyPaymentsModel. The wording, the sign and the
 * choice of card scheme come from payment_card_rules; only layout, pictures and colours are
 * settled here. Dates, card numbers and amounts sit in left-to-right bdi elements, so their order
 * holds in a right-to-left language too.
 */
import { ColorEnum, css } from '../../../../../../core/theme/color_enum';
import type { MyPaymentsModel } from '../model/my_payments_model';
import { buildTitle, cardLine, formatAmount, formatDate, isDebit } from './payment_card_rules';
import visaCard from '../../../../../../core/assets/svg/home/credit_card4.svg';
import otherCard from '../../../../../../core/assets/svg/home/credit_card5.svg';
import './payment_card_component.css';

/** One movement: title, date and card on one side, the signed amount on the other. */
export function PaymentCardComponent({ entry }: { entry: MyPaymentsModel }) {
  // Null when the entry has no card or its card has no bin number; the picture, scheme and masked
  // number are then left out together.
  const card = cardLine(entry);
  // formatAmount applies the same test, so colour and sign agree: -0 is black with "-0.00 ₺",
  // while 0 or an absent amount is orange with "+0.00 ₺".
  const debit = isDebit(entry);
  return (
    <div className="payment-card" data-testid="payment-card">
      <div className="payment-card-texts">
        {/* Server texts are plain text, never markup. */}
        <span className="payment-card-title">{buildTitle(entry)}</span>
        <span className="payment-card-date">
          <bdi dir="ltr">{formatDate(entry.createdAt)}</bdi>
        </span>
        {card && (
          <span className="payment-card-line">
            <img src={card.isVisa ? visaCard : otherCard} width={40} height={24} alt="" data-picture={card.isVisa ? 'credit_card4' : 'credit_card5'} />
            <span className="payment-card-line-texts">
              <span className="payment-card-scheme">{card.scheme}</span>
              <bdi className="payment-card-number" dir="ltr">
                {card.masked}
              </bdi>
            </span>
          </span>
        )}
      </div>
      <bdi
        className="payment-card-amount"
        dir="ltr"
        data-debit={debit}
        style={{ color: css(debit ? ColorEnum.Black : ColorEnum.Orange) }}
      >
        {formatAmount(entry)}
      </bdi>
    </div>
  );
}
