/*
 * Renders a fixed row of card scheme logos, taking neither props nor state.
 */
import mastercardLogo from '../../../../../core/assets/svg/payment/mastercard.svg';
import visaLogo from '../../../../../core/assets/svg/payment/visa.svg';
import troyLogo from '../../../../../core/assets/svg/payment/troy.svg';
import amexLogo from '../../../../../core/assets/svg/payment/american_express.svg';
import './add_card_view.css';

/**
 * The order here is the order on screen. Each name doubles as React key and alternative text, so
 * names must stay distinct.
 */
const SCHEMES = [
  ['Mastercard', mastercardLogo],
  ['Visa', visaLogo],
  ['Troy', troyLogo],
  ['American Express', amexLogo],
] as const;

/** The accepted card schemes, spread across one row. */
export function PaymentInstitutionsWidget() {
  return (
    <ul className="add-card-schemes">
      {SCHEMES.map(([name, src]) => (
        <li key={name}>
          <img src={src} alt={name} height={20} />
        </li>
      ))}
    </ul>
  );
}
