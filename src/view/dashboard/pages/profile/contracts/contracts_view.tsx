/*
 * Shows a menu with one button for each legal text, built from a single table of title keys and
 * slugs. A tap hands the entry's slug to KorvoContractView and pushes the result through the
 * shared navigator key, so all the entries use one reader. A rejected push is swallowed in the tap
 * handler. Each table row needs a slug of its own, because the slug is also the React key.
 */
import { tr } from '../../../../../core/init/lang/localization';
import { useLocale } from '../../../../../core/init/lang/use_tr';
import { navigatorKey } from '../../../../../product/navigator/korvo_navigator';
import { KorvoMenuButton } from '../../../../../product/widgets/menu_button/korvo_menu_button';
import { KorvoContractView } from '../../../../contract/contract_pages';
import '../profile_view.css';
import { PaddedPage } from '../../../../../product/widgets/korvo_base_view/view/padded_page';

/** The legal texts the rider can read again, each by its slug. */
export const PROFILE_CONTRACTS = [
  { titleKey: 'profile_view.contracts.clarification_text', slug: 'kvkk-metni' },
  { titleKey: 'profile_view.contracts.open_consent_text', slug: 'acik-riza-metni' },
  { titleKey: 'profile_view.contracts.user_contract', slug: 'uyelik-sozlesmesi' },
] as const;

export default function ContractsView() {
  useLocale();
  return (
    <PaddedPage titleKey="profile_view.contracts.title" testId="contracts-view">
      <div className="profile-menu">
        {PROFILE_CONTRACTS.map((c) => (
          <KorvoMenuButton
            key={c.slug}
            title={tr(c.titleKey)}
            iconPath="lib/core/assets/svg/menu/contracts.svg"
            tintIcon
            onTap={() => void navigatorKey.push(KorvoContractView({ slug: c.slug })).catch(() => undefined)}
          />
        ))}
      </div>
    </PaddedPage>
  );
}
