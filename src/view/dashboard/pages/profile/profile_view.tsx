/*
 * Draws the account menu and its logout button. The rows are plain data, rebuilt on each render
 * from the inspector flag; a tap creates the row's page, pushes it and waits for it to close.
 * Logging out goes through a confirm dialog, whose confirm button signs the rider out and then
 * restarts the app at the splash page.
 */
import { useReducer } from 'react';
import { tr } from '../../../../core/init/lang/localization';
import { useLocale } from '../../../../core/init/lang/use_tr';
import { BillingInformationView } from '../../../../product/navigator/app_pages';
import { navigatorKey, type RoutePage } from '../../../../product/navigator/korvo_navigator';
import { AlertButton, KorvoAlert } from '../../../../product/widgets/alert_modal/korvo_alert';
import { ObAsenkronButton } from '../../../../product/widgets/button/ob_button';
import { ButtonOverload } from '../../../../product/widgets/button/ob_button_models';
import { KorvoMenuButton } from '../../../../product/widgets/menu_button/korvo_menu_button';
import { AppService } from '../../../../service/network/app_service';
import { NetworkInspectorService } from '../../../../service/network/network_inspector_service';
import logOutIcon from '../../../../core/assets/svg/menu/log_out.svg';
import { DocumentVerificationView } from '../../../document_verification/document_verification_pages';
import { MessagePermissionPage } from '../../../message_email_permission/message_permission_pages';
import { SplashView } from '../../../../product/navigator/app_pages';
import {
  ContractsView,
  EnvironmentalContributionView,
  LanguageView,
  NetworkMonitorView,
  PersonalInformationView,
} from './profile_pages';
import { shownDialog } from './shown_dialog';
import './profile_view.css';
import { PaddedPage } from '../../../../product/widgets/korvo_base_view/view/padded_page';

/**
 * One menu row as data. The title also serves as the React key of the row, so two entries must not
 * share one.
 */
interface MenuEntry {
  /** A translation key, or the fixed text of the debug row. */
  title: string;
  /**
   * A bare file name; `ProfileView` puts `MENU_ICONS` in front, so 'locale.svg' becomes
   * 'lib/core/assets/svg/menu/locale.svg'.
   */
  icon: string;
  /**
   * A function rather than a finished page, so that a page is made at the tap and opening the same
   * row twice pushes two separate pages.
   */
  open: () => RoutePage;
  /**
   * When set, the title is shown as it stands; otherwise it goes through `tr`.
   */
  fixedTitle?: boolean;
  /** The menu redraws when the screen closes (its texts follow a new language). */
  rebuildOnReturn?: boolean;
}

const MENU_ICONS = 'lib/core/assets/svg/menu/';

/** The menu's rows in screen order; the network monitor only while the HTTP inspector is on. */
export function profileMenuEntries(inspectorEnabled: boolean): MenuEntry[] {
  const entries: MenuEntry[] = [
    { title: 'profile_view.personalInformation.title', icon: 'profile.svg', open: () => PersonalInformationView() },
    { title: 'profile_view.communicationPermissions', icon: 'communication_permissions.svg', open: () => MessagePermissionPage() },
    { title: 'profile_view.documentVerification.title', icon: 'document_verification.svg', open: () => DocumentVerificationView() },
    { title: 'profile_view.contributionToEnvironment.title', icon: 'environmental_contribution.svg', open: () => EnvironmentalContributionView() },
    { title: 'profile_view.billingInformation.title', icon: 'invoice_information.svg', open: () => BillingInformationView() },
    { title: 'profile_view.contracts.title', icon: 'contracts.svg', open: () => ContractsView() },
    { title: 'profile_view.changeLanguage.title', icon: 'locale.svg', open: () => LanguageView(), rebuildOnReturn: true },
  ];
  // Appended after the seven fixed rows, so switching the inspector on does not move the others.
  if (inspectorEnabled) entries.push({ title: 'Network Monitor', icon: 'settings.svg', open: () => NetworkMonitorView(), fixedTitle: true });
  return entries;
}

/** Asks first; on confirm the rider is signed out on this device and the app starts again. No request is made. */
export function handleLogout(signOut: () => Promise<void> = () => AppService.instance.signOut()): Promise<unknown> {
  // The buttons are built before the dialog is on the navigator, so the cancel action reads this
  // variable when tapped, not when created. Until the real handle is assigned below, closing does
  // nothing.
  let dialog: { close(): void } = { close: () => undefined };
  const closed = KorvoAlert.showGeneralAlert(tr('log_out_alert_description'), {
    buttons: [
      new AlertButton(tr('log_out_alert_cancel'), () => dialog.close()),
      new AlertButton(tr('log_out_alert_confirm'), async () => {
        // The order matters: if signing out rejects, the next line is not reached and the rider
        // stays on the current routes instead of restarting half signed out.
        await signOut();
        navigatorKey.go(SplashView());
      }),
    ],
  });
  // Has to follow the alert call directly, with no await between them, because `shownDialog` takes
  // whatever route is on top at that moment.
  dialog = shownDialog();
  return closed;
}

/** The rider's account menu, ending with the logout button. */
export default function ProfileView() {
  useLocale();
  // The count itself is not read; raising it gives React a new state value and so forces a redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const entries = profileMenuEntries(NetworkInspectorService.getService().isEnabled);
  const open = async (entry: MenuEntry) => {
    // Resolves when the opened screen closes. A rejected push is swallowed, so the step below
    // still runs and the un-awaited call in `onTap` leaves no unhandled rejection.
    await navigatorKey.push(entry.open()).catch(() => undefined);
    if (entry.rebuildOnReturn) rebuild();
  };
  const exit = tr('exit');
  return (
    <PaddedPage titleKey="navbar.profile" testId="profile-view">
      <div className="profile-menu">
        {entries.map((entry) => (
          <KorvoMenuButton
            key={entry.title}
            title={entry.fixedTitle ? entry.title : tr(entry.title)}
            iconPath={MENU_ICONS + entry.icon}
            tintIcon
            onTap={() => void open(entry)}
          />
        ))}
        <div className="profile-logout">
          <ObAsenkronButton
            isAsync={false}
            overload={ButtonOverload.standart}
            width={160}
            height={48}
            ariaLabel={exit}
            testId="profile-logout"
            action={() => handleLogout()}
            child={
              <span className="profile-logout-label">
                <img src={logOutIcon} width={20} height={20} alt="" />
                <span>{exit}</span>
              </span>
            }
          />
        </div>
      </div>
    </PaddedPage>
  );
}
