/*
 * Fills the two package tabs with cards. The offer tab narrows its list to a single package, the
 * own tab draws its list in full, and a placeholder stands in when the rider owns nothing. The
 * controller is passed through to the cards, which reload through it, and the placeholder uses it
 * to switch tabs.
 */
import { tr } from '../../../core/init/lang/localization';
import type { MembershipModel } from '../../../models/membership_model/membership_model';
import { ObAsenkronButton } from '../../../product/widgets/button/ob_button';
import { chooseOfferPackage } from '../package_rules';
import type { PremiumViewController } from '../premium_view_controller';
import { KorvoPackageCard } from './korvo_package_card';
import onEmpty from '../../../core/assets/svg/premium/on_empty.svg';
import './premium.css';

/** The offer tab: the one package on offer, the highest id. */
export function PremiumPackages({ packages, controller }: { packages: readonly MembershipModel[]; controller: PremiumViewController }) {
  const offer = chooseOfferPackage(packages);
  // With nothing to offer, not even the scroll wrapper is rendered.
  if (!offer) return null;
  return (
    <div className="premium-scroll">
      <KorvoPackageCard membership={offer} premiumController={controller} isOwned={false} />
    </div>
  );
}

/** The own tab: one card per owned package. */
export function PremiumOwnedPackages({ packages, controller }: { packages: readonly MembershipModel[]; controller: PremiumViewController }) {
  // The id is the key where there is one, with the index as fallback for a null id. An empty list
  // leaves a bare wrapper, so choosing the placeholder is up to the caller.
  return (
    <div className="premium-scroll">
      {packages.map((m, i) => (
        <KorvoPackageCard key={m.id ?? i} membership={m} premiumController={controller} isOwned />
      ))}
    </div>
  );
}

/** The own tab without a package: a picture, two lines and the way to the offer. */
export function PremiumOwnedEmpty({ controller }: { controller: PremiumViewController }) {
  // Tab index 0 is the offer tab, so reordering the tabs means changing the number here.
  return (
    <div className="premium-empty" data-testid="premium-empty">
      <div style={{ flexGrow: 2 }} />
      <img className="premium-empty-picture" src={onEmpty} alt="" />
      <div style={{ flexGrow: 1 }} />
      <p className="premium-empty-title">{tr('premium.noSpecialPackage')}</p>
      <div style={{ flexGrow: 1 }} />
      <p className="premium-empty-text">{tr('premium.choosePackage')}</p>
      <div style={{ flexGrow: 3 }} />
      <div className="premium-empty-button">
        <ObAsenkronButton text={tr('premium.viewRates')} isAsync={false} action={() => controller.tabController.animateTo(0)} />
      </div>
    </div>
  );
}
