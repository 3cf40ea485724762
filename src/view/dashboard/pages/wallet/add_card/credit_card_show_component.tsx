/*
 * Draws the card preview from the form's current texts and takes it off the screen while the
 * keyboard is open. Two states split the change: one drives the hidden style, the other decides
 * whether the card is in the layout at all. Closing hides first and removes later; opening goes
 * the other way round.
 */
import { useEffect, useState } from 'react';
import newCardPicture from '../../../../../core/assets/svg/payment/new_card.svg';
import visaLogo from '../../../../../core/assets/svg/payment/visa.svg';
import mastercardLogo from '../../../../../core/assets/svg/payment/mastercard.svg';
import troyLogo from '../../../../../core/assets/svg/payment/troy.svg';
import './add_card_view.css';

/** The preview's scheme logo by the number's first digit: 4 Visa, 5 Mastercard, 9 Troy, else none. */
export function getCardType(number: string): { name: string; src: string } | null {
  // Blanks are dropped before the first digit is read; an empty number yields an empty character
  // and falls to the default, no logo.
  switch (number.replace(/\s/g, '').charAt(0)) {
    case '4':
      return { name: 'Visa', src: visaLogo };
    case '5':
      return { name: 'Mastercard', src: mastercardLogo };
    case '9':
      return { name: 'Troy', src: troyLogo };
    default:
      return null;
  }
}

export const PREVIEW_ANIMATION_MS = 300;

export interface CreditCardShowComponentProps {
  name: string;
  number: string;
  expiry: string;
  cvc: string;
  cardName: string;
  /** The keyboard is open (a form field has focus): the card shrinks away and gives up its space. */
  keyboardOpen: boolean;
}

/** The live card preview. */
export function CreditCardShowComponent({ name, number, expiry, cvc, cardName, keyboardOpen }: CreditCardShowComponentProps) {
  // Both states start from the prop, so a preview mounted with the keyboard open renders nothing
  // from the outset.
  const [shown, setShown] = useState(!keyboardOpen);
  const [collapsed, setCollapsed] = useState(keyboardOpen);
  useEffect(() => {
    if (keyboardOpen) {
      setShown(false);
      // Once the shrink has run, the preview leaves the layout.
      const t = setTimeout(() => setCollapsed(true), PREVIEW_ANIMATION_MS);
      // If the keyboard closes within the 300 ms, this cancels the pending removal, which would
      // otherwise take away a card that had just come back.
      return () => clearTimeout(t);
    }
    // The card re-enters the layout still hidden, and the next frame shows it, giving the style
    // change a starting point to animate from.
    setCollapsed(false);
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, [keyboardOpen]);

  const logo = getCardType(number);
  if (collapsed) return null;
  return (
    <div className={`add-card-preview${shown ? '' : ' add-card-preview-hidden'}`} data-testid="credit-card-preview" aria-hidden="true" dir="ltr">
      <img className="add-card-preview-bg" src={newCardPicture} alt="" />
      <span className="add-card-preview-label">{cardName}</span>
      <span className="add-card-preview-name">{name}</span>
      <span className="add-card-preview-number">{number}</span>
      <span className="add-card-preview-bottom">
        {logo ? <img className="add-card-preview-logo" src={logo.src} alt="" data-picture={logo.name} /> : <span />}
        <span className="add-card-preview-expiry">
          {expiry} {cvc}
        </span>
      </span>
    </div>
  );
}
