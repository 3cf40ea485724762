/*
 * Shows one package's texts and price and starts its purchase. The position look-up begins when
 * the screen mounts, and the purchase takes whatever it has found by the time of the press. The
 * acceptance state lives in the view: the terms row sets it, by a tap or through the contract
 * screens' results, and the buy button's isActive reads it. From the press on, the shared purchase
 * flow takes over and this screen only supplies the request and its route.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { currentLocale, tr } from '../../../core/init/lang/localization';
import { useLocale } from '../../../core/init/lang/use_tr';
import { navigatorKey } from '../../../product/navigator/korvo_navigator';
import { useRoute } from '../../../product/navigator/route_context';
import { ObAsenkronButton } from '../../../product/widgets/button/ob_button';
import { PackageTextList } from '../widgets/package_text_list';
import { KorvoBaseView } from '../../../product/widgets/korvo_base_view/view/korvo_base_view';
import { KorvoCheckbox } from '../../../product/widgets/korvo_checkbox';
import { RichTextAdapter } from '../../../product/widgets/rich_text/rich_text_adapter';
import { KorvoContractView } from '../../contract/contract_pages';
import { PackagePlace } from '../flows/package_place';
import { PackagePurchaseFlow } from '../flows/package_purchase_flow';
import { buyButtonLabelKey, detailsListType, packageText, packageTexts } from '../package_rules';
import type { PackageScreenProps } from '../premium_pages';
import { PremiumService } from '../service/premium_service';
import { PackageHeader } from '../widgets/package_header';
import '../widgets/premium.css';

const INFORMATION_CONTRACT_SLUG = 'premium-on';
const SALES_CONTRACT_SLUG = 'premium-satis';

/** The terms box and its sentence; both contracts read to the end tick it, and nothing clears it but a tap. */
function TermsRow({ accepted, onChange }: { accepted: boolean; onChange: (accepted: boolean) => void }) {
  // Serves as the rich text's key below, so a change of language mounts that text anew instead of
  // updating it in place.
  const locale = useLocale();
  const labelId = useId();
  // Kept in a ref because the results must outlast re-renders but change nothing on screen by
  // themselves.
  const results = useRef({ information: false as unknown, sales: false as unknown });
  const open = async (slug: string, which: 'information' | 'sales') => {
    // Resolves when the contract screen closes. Its result replaces the earlier one, so reopening
    // a contract and leaving without true makes that contract count as unread again, though a box
    // already ticked stays ticked.
    const result = await navigatorKey.push<boolean>(KorvoContractView({ slug }));
    results.current[which] = result;
    // The order of reading does not matter. After information gives true and sales gives
    // undefined, nothing happens; a second visit to sales that gives true ticks the box. If the
    // rider then unticks it, another full reading of either contract ticks it again.
    if (results.current.information === true && results.current.sales === true) onChange(true);
  };
  return (
    <div className="pkg-terms-row" data-testid="package-terms">
      <KorvoCheckbox value={accepted} onChanged={onChange} size={24} ariaLabelledBy={labelId} />
      <div id={labelId} className="pkg-terms-text">
        <RichTextAdapter
          key={locale}
          section="premium"
          entry="interpolation"
          locale={currentLocale()}
          textAlign="start"
          onLinkTap={{ tap1: () => open(INFORMATION_CONTRACT_SLUG, 'information'), tap2: () => open(SALES_CONTRACT_SLUG, 'sales') }}
        />
      </div>
    </div>
  );
}

/** One offered package in full, and its purchase. */
export default function PackageDetailsView({ membership }: PackageScreenProps) {
  useLocale();
  const route = useRoute();
  // One look-up object for the life of the screen; built without the initializer function, a fresh
  // one would be made on every render.
  const [place] = useState(() => new PackagePlace());
  const [termsAccepted, setTermsAccepted] = useState(false);
  useEffect(() => place.start(), [place]);

  const status = membership.status;
  const listType = detailsListType(status);
  // A status with no list type, such as payment_pending, gives an empty list. Otherwise the
  // package's own texts of that type come first and the catalogue's stand in when it has none.
  const texts = listType ? packageTexts(membership, listType) : [];
  // Null for an active package, and the button is then left out altogether.
  const label = buyButtonLabelKey(status);
  const hasTerms = status === undefined || status === null;

  // The route lets the flow drop an answer that comes after the rider has left. On success the
  // dialog's button returns to the map, unlike the owned details, where it closes just the dialog.
  // The returned promise covers the request alone, so the button does not wait for the payment
  // page.
  const _handlePackageAction = () =>
    PackagePurchaseFlow.start({
      membership,
      screen: route,
      // The place is read when the flow calls this, not when the screen renders, so a position
      // found in the meantime is included.
      send: () => new PremiumService().buyPremiumPackage(membership.id, place.purchasePlace),
      successCloses: 'above_map',
      failButtonKey: 'premium.ok_button',
    }).requested;

  return (
    <KorvoBaseView
      params={{
        title: tr('premium.premium_detail'),
        onBack: () => route.close(),
        headerHeight: 90,
        hasHorizontalPadding: true,
        testId: 'package-details-view',
        body: (
          <div className="pkg-details">
            <PackageHeader subHeader={packageText(membership, 'detail.sub_header')} price={packageText(membership, 'prestige.price.new')} />
            <div className="pkg-details-list" tabIndex={0} aria-label={tr('premium.premium_detail')}>
              <PackageTextList texts={texts} fontSize={14} gap={16} testId="package-details-list" />
            </div>
            {hasTerms && <TermsRow accepted={termsAccepted} onChange={setTermsAccepted} />}
            {label !== null && (
              <div className="pkg-details-button">
                <ObAsenkronButton text={tr(label)} isActive={termsAccepted} action={_handlePackageAction} testId="package-buy" />
              </div>
            )}
          </div>
        ),
      }}
    />
  );
}
