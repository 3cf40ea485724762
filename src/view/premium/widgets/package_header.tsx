import korvoPremiumBike2 from '../../../core/assets/svg/premium/korvo_premium_bike_2.svg';
import './premium.css';

/** The top of both details screens: the picture, the sub-header and the price box. */
export function PackageHeader({ subHeader, price }: { subHeader: string; price: string }) {
  return (
    <div className="pkg-header">
      <img className="pkg-header-picture" src={korvoPremiumBike2} alt="" />
      <h2 className="pkg-sub-header">{subHeader}</h2>
      <div className="pkg-price-box" data-testid="package-price-box">
        {price}
      </div>
    </div>
  );
}
