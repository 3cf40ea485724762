import type { MyCreditCardsModel } from '../../../../../models/getme_model/get_me_model';
import newCardPicture from '../../../../../core/assets/svg/payment/new_card.svg';
import rowCardPicture from '../../../../../core/assets/svg/home/mastercard.svg';
import visaLogo from '../../../../../core/assets/svg/payment/visa.svg';
import mastercardLogo from '../../../../../core/assets/svg/payment/mastercard.svg';
import './wallet_widgets.css';

// The small card picture the wallet, the card rows, the default-card sheet and the top-up
// draw: masked number and holder over a background, the scheme's logo in the corner.

/** "**** **** **** " and the last four digits, or `missing` when there are none. */
export function maskedNumber(card: MyCreditCardsModel | undefined, missing = '****'): string {
  return `**** **** **** ${card?.lastFourDigits ?? missing}`;
}

/** "4" is a Visa card; any other first digit, or none, shows the Mastercard logo. */
export function schemeOf(binNumber: string | undefined): 'visa' | 'mastercard' {
  return binNumber?.startsWith('4') ? 'visa' : 'mastercard';
}

export function SchemeLogo({ binNumber, className }: { binNumber: string | undefined; className?: string }) {
  const scheme = schemeOf(binNumber);
  return (
    <img
      className={`wallet-scheme-logo wallet-scheme-${scheme}${className ? ` ${className}` : ''}`}
      src={scheme === 'visa' ? visaLogo : mastercardLogo}
      alt={scheme === 'visa' ? 'Visa' : 'Mastercard'}
      data-picture={scheme}
    />
  );
}

export type MiniCardBackground = 'new_card' | 'row';

export function MiniCreditCard({
  card,
  background,
  showLogo = true,
}: {
  card: MyCreditCardsModel | undefined;
  background: MiniCardBackground;
  showLogo?: boolean;
}) {
  return (
    <span className="wallet-mini-card" aria-hidden="true" data-background={background}>
      <img className="wallet-mini-card-bg" src={background === 'new_card' ? newCardPicture : rowCardPicture} alt="" />
      <span className="wallet-mini-card-text">
        <span className="wallet-mini-card-number" dir="ltr">
          {maskedNumber(card)}
        </span>
        <span className="wallet-mini-card-name">{card?.holderFullName ?? ''}</span>
      </span>
      {showLogo && <SchemeLogo binNumber={card?.binNumber} className="wallet-mini-card-logo" />}
    </span>
  );
}
