import { useId } from 'react';
import { currentLocale } from '../../../../../../core/init/lang/localization';
import { useLocale } from '../../../../../../core/init/lang/use_tr';
import { navigatorKey } from '../../../../../../product/navigator/korvo_navigator';
import { KorvoCheckbox } from '../../../../../../product/widgets/korvo_checkbox';
import { RichTextAdapter } from '../../../../../../product/widgets/rich_text/rich_text_adapter';
import { KorvoContractView } from '../../../../../contract/contract_pages';
import './distance_selling_consent.css';

/** The contract a card payment must accept, as the contract list names it ("Mesafeli Satış Sözleşmesi"). */
export const DISTANCE_SELLING_CONTRACT_SLUG = 'premium-satis';

/**
 * The required distance-selling box of every top-up: ticked, the request may carry the
 * acceptance; its link opens the contract in the viewer.
 */
export function DistanceSellingConsent({ value, onChanged }: { value: boolean; onChanged: (accepted: boolean) => void }) {
  const locale = useLocale();
  const labelId = useId();
  return (
    <div className="topup-consent" data-testid="distance-selling-consent">
      <KorvoCheckbox value={value} onChanged={onChanged} size={22} ariaLabelledBy={labelId} />
      <div id={labelId} className="topup-consent-text">
        <RichTextAdapter
          key={locale}
          section="wallet_view"
          entry="distance_selling"
          locale={currentLocale()}
          textAlign="start"
          onLinkTap={{ tap: () => navigatorKey.push(KorvoContractView({ slug: DISTANCE_SELLING_CONTRACT_SLUG })) }}
        />
      </div>
    </div>
  );
}
