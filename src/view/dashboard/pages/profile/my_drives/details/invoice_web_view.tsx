import { useEffect, useState } from 'react';
import { tr } from '../../../../../../core/init/lang/localization';
import { useLocale } from '../../../../../../core/init/lang/use_tr';
import type { InvoiceWebViewProps } from '../../../../../../product/navigator/app_pages';
import { useRoute } from '../../../../../../product/navigator/route_context';
import { KorvoAlert } from '../../../../../../product/widgets/alert_modal/korvo_alert';
import { KorvoBaseView } from '../../../../../../product/widgets/korvo_base_view/view/korvo_base_view';
import { invoiceAddress } from './invoice_address';
import './my_drives_details.css';

/**
 * The invoice page in a frame filling the screen. The frame is sandboxed (it cannot move
 * the app's page) and sends no referrer; an invoicing host that refuses to be framed is
 * still reachable through the link below it. An address that is not http(s) never loads.
 */
export default function InvoiceWebView({ url }: InvoiceWebViewProps) {
  useLocale();
  const route = useRoute();
  const [address] = useState(() => invoiceAddress(url));

  useEffect(() => {
    if (address) return;
    let live = true;
    void KorvoAlert.show(tr('korvo_alerts.page_cant_load')).then(() => {
      if (live) route.close();
    });
    return () => {
      live = false;
    };
    // Once, for the address the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Scripts run in the page, but only a page of another origin keeps its own origin.
  const sandbox = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-downloads'];
  if (address && address.origin !== window.location.origin) sandbox.push('allow-same-origin');

  return (
    <KorvoBaseView
      params={{
        title: tr('invoice'),
        testId: 'invoice-web-view',
        headerHeight: 90,
        hasHorizontalPadding: true,
        isPremium: false,
        isScrollable: false,
        onBack: () => route.close(),
        body: address ? (
          <div className="invoice-web-view">
            <iframe
              className="invoice-web-view__frame"
              src={address.href}
              title={tr('invoice')}
              sandbox={sandbox.join(' ')}
              referrerPolicy="no-referrer"
            />
            <a className="invoice-web-view__open" href={address.href} target="_blank" rel="noopener noreferrer">
              {tr('drive.invoice_open_new_tab')}
            </a>
          </div>
        ) : null,
      }}
    />
  );
}
