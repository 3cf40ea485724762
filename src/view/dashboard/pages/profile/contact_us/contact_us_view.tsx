/*
 * Shows the support menu as rows built from one constant table, and holds the action behind each
 * row. The first row dials; the others push a page through the app navigator. Both kinds of action
 * catch a rejected promise themselves. Titles come from translation keys at render time, and
 * BaseView loads the view model once it is ready.
 */
import { useState } from 'react';
import { BaseView } from '../../../../../core/base/view/base_widget';
import { tr } from '../../../../../core/init/lang/localization';
import { useLocale } from '../../../../../core/init/lang/use_tr';
import { MakePhoneCallMixin } from '../../../../../product/mixin/call_customer_mixin';
import { SSSView } from '../../../../../product/navigator/app_pages';
import { navigatorKey, type RoutePage } from '../../../../../product/navigator/korvo_navigator';
import { KorvoAlert } from '../../../../../product/widgets/alert_modal/korvo_alert';
import { KorvoMenuButton } from '../../../../../product/widgets/menu_button/korvo_menu_button';
import { CrashReport } from '../../../../../core/crash/crash_report';
import { ContactFrame } from './contact_us_frame';
import { AnotherContactView, DamagedVehicleReport, WrongParkingView } from './contact_us_pages';
import { ContactUsModelView } from './contact_us_model_view';
import './contact_us_view.css';

const ICONS = 'lib/core/assets/svg/home/';

/** Dials the cached support number; a number that cannot be dialled is told, not swallowed. */
export async function callSupport(call: () => Promise<void> = () => MakePhoneCallMixin.callCustomerService()): Promise<void> {
  try {
    // The await keeps a rejected call inside this try; returning the promise bare would let it
    // pass the catch.
    await call();
  } catch (e) {
    CrashReport.captureException(e, { step: 'callCustomerService' }, 'contact us');
    void KorvoAlert.show(tr('korvo_alerts.somethings_wrong'));
  }
}

interface ContactEntry {
  titleKey: string;
  icon: string;
  onTap: () => unknown;
}

/**
 * Wraps a page factory as a tap handler. The factory runs at each tap, not when the table below is
 * created on import. A rejected push is dropped here and would otherwise surface as an unhandled
 * rejection.
 */
const open = (page: () => RoutePage) => () => void navigatorKey.push(page()).catch(() => undefined);

/** The support menu's rows in screen order. */
export const contactUsEntries: readonly ContactEntry[] = [
  { titleKey: 'contact_us_view.quick_help', icon: 'contact_us.svg', onTap: () => callSupport() },
  { titleKey: 'contact_us_view.report_damaged_vehicle', icon: 'damage_vehicle.svg', onTap: open(() => DamagedVehicleReport()) },
  { titleKey: 'contact_us_view.wrong_park_notify', icon: 'wrong_park.svg', onTap: open(() => WrongParkingView()) },
  { titleKey: 'contact_us_view.report_other', icon: 'other_report_status.svg', onTap: open(() => AnotherContactView()) },
  { titleKey: 'contact_us_view.menu_item_2_title', icon: 'message-text.svg', onTap: open(() => SSSView()) },
];

/** The support menu: call support, the three reports and the FAQ. */
export default function ContactUsView() {
  useLocale();
  // The initialiser function makes one model for the mounted view; a plain `new` here would build
  // another on each render.
  const [viewModel] = useState(() => new ContactUsModelView());
  const title = tr('contact_us_view.app_bar_title');
  return (
    <ContactFrame title={title} testId="contact-us-view">
      <BaseView
        viewModel={viewModel}
        onModelReady={(m) => m.loadModel()}
        builder={(context, m) => {
          // The builder can run many times, so the context is handed over just when it differs
          // from the one held.
          if (m.context !== context) m.setContext(context);
          return (
            <nav className="contact-us-menu" aria-label={title}>
              {contactUsEntries.map((entry) => (
                <KorvoMenuButton key={entry.titleKey} title={tr(entry.titleKey)} iconPath={ICONS + entry.icon} onTap={entry.onTap} />
              ))}
            </nav>
          );
        }}
      />
    </ContactFrame>
  );
}
