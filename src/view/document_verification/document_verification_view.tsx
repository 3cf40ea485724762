/*
 * Shows the rider's document checks inside the app's base view. GetCacheBuilder supplies the user,
 * and DocumentList decides from it between a plain description and the passport row. The row only
 * displays a state: its tap handler does nothing.
 */
import { tr } from '../../core/init/lang/localization';
import { useLocale } from '../../core/init/lang/use_tr';
import type { GetMeModel } from '../../models/getme_model/get_me_model';
import { KorvoBaseView } from '../../product/widgets/korvo_base_view/view/korvo_base_view';
import { KorvoMenuButton } from '../../product/widgets/menu_button/korvo_menu_button';
import { GetCacheBuilder } from '../../service/get_me/local_cache_service/get_cache_builder';
import succesful from '../../core/assets/svg/general/succesful.svg';
import unsuccesful from '../../core/assets/svg/general/unsuccesful.svg';
import './document_verification_view.css';

/** The rider's document checks: the passport row for riders who are not citizens. */
export function DocumentList({ user }: { user: GetMeModel }) {
  // The test is for presence, not for a certain value: 'tc' leads here, and so would an empty
  // string. Only undefined falls through to the passport row.
  if (user.citizen !== undefined) {
    return <p className="korvo-documents-description">{tr('profile_view.documentVerification.description')}</p>;
  }
  // Strictly true, so a user without the field is shown as not verified, the same as one with
  // false. The picture, its alt text and data-picture all follow this one value and cannot
  // disagree.
  const verified = user.passportIsVerified === true;
  return (
    <KorvoMenuButton
      title={tr('menu.passport_verification')}
      iconPath="lib/core/assets/svg/menu/passport_verification.svg"
      tintIcon={false}
      highlightTitle={false}
      iconInBackgroundColor={false}
      trailing={
        <img
          src={verified ? succesful : unsuccesful}
          width={20}
          height={20}
          alt={verified ? tr('profile_view.documentVerification.verified') : tr('profile_view.documentVerification.not_verified')}
          data-picture={verified ? 'succesful' : 'unsuccesful'}
        />
      }
      onTap={() => undefined}
    />
  );
}

/**
 * The default export of the module that document_verification_pages.ts imports lazily. The list is
 * built inside the builder because the user is known only there.
 */
export default function DocumentVerificationView() {
  useLocale();
  return (
    <KorvoBaseView
      params={{
        title: tr('profile_view.documentVerification.title'),
        headerHeight: 90,
        hasHorizontalPadding: true,
        isScrollable: true,
        isPremium: false,
        testId: 'document-verification-view',
        body: <GetCacheBuilder builder={(user) => <DocumentList user={user} />} />,
      }}
    />
  );
}
