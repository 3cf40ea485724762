import { useEffect, useRef, useState } from 'react';
import { tr } from '../../core/init/lang/localization';
import { useLocale } from '../../core/init/lang/use_tr';
import type { PaymentResult, PaymentWebViewProps } from '../../product/navigator/app_pages';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { useRoute } from '../../product/navigator/route_context';
import { useSystemBack } from '../../product/navigator/use_system_back';
import { AlertButton, KorvoAlert, createAlertKey, type DialogHandle } from '../../product/widgets/alert_modal/korvo_alert';
import { KorvoAppBar } from '../../product/widgets/app_bar/korvo_app_bar';
import { loadablePaymentAddress, PaymentPageSession } from './payment_page_session';
import './payment_web_view.css';

/** The frame's address, readable only while it shows a page of the app's own origin. */
function frameAddress(frame: HTMLIFrameElement | null): string | null {
  try {
    return frame?.contentWindow?.location.href ?? null;
  } catch {
    // The provider's origin: the browser keeps its address from us.
    return null;
  }
}

// The frame may run the provider's page and post its forms, but never navigate the app's
// own window.
const FRAME_SANDBOX = 'allow-forms allow-scripts allow-same-origin allow-popups';
const INVALID_ADDRESS_ALERT = createAlertKey('payment_invalid_address');

/**
 * The one screen every card payment runs through: the provider's page in a frame, closing
 * with "success" or "fail" 3 s after a status page of the app's origin has loaded, or with
 * nothing when the rider leaves. It closes its own route and, when asked, the route that
 * stood beneath it when it opened, each by identity.
 */
export default function PaymentWebView({ pageUrl, closeUnderlyingScreen = false }: PaymentWebViewProps) {
  useLocale();
  const route = useRoute();
  const frame = useRef<HTMLIFrameElement>(null);
  const [address] = useState(() => loadablePaymentAddress(pageUrl));
  const [loaded, setLoaded] = useState(false);
  const [beneathId] = useState(() => {
    const routes = navigatorKey.routes;
    const i = routes.findIndex((r) => r.id === route.id);
    return i > 0 ? routes[i - 1].id : undefined;
  });
  const session = useRef<PaymentPageSession | null>(null);
  const confirm = useRef<DialogHandle | null>(null);

  const routeId = route.id;
  // Read once per session: the route ids are fixed when the page opens.
  const [closeWith] = useState(() => (result: PaymentResult | undefined) => {
    confirm.current?.close();
    if (routeId !== undefined) navigatorKey.removeRoute(routeId, result);
    if (closeUnderlyingScreen && beneathId !== undefined) navigatorKey.removeRoute(beneathId, result);
  });

  useEffect(() => {
    const s = new PaymentPageSession(window.location.origin, closeWith);
    session.current = s;
    if (!address) {
      // Not an address a payment may run on: say so and close with "fail".
      void KorvoAlert.show(tr('payment_web_view.invalid_address'), { isSuccess: false, key: INVALID_ADDRESS_ALERT });
      s.refuse();
    }
    return () => s.dispose();
  }, [address, closeWith]);

  const askToLeave = () => {
    if (confirm.current) return;
    const close = () => {
      confirm.current?.close();
    };
    const shown = KorvoAlert.showGeneralAlert(tr('payment_web_view.leave_message'), {
      title: tr('payment_web_view.leave_title'),
      buttons: [
        new AlertButton(tr('payment_web_view.leave'), () => {
          close();
          session.current?.leave();
        }),
        new AlertButton(tr('payment_web_view.stay'), close),
      ],
    });
    confirm.current = shown;
    void shown.finally(() => {
      if (confirm.current === shown) confirm.current = null;
    });
  };

  const back = () => {
    const s = session.current;
    if (s && s.back() === 'confirm') askToLeave();
  };
  useSystemBack(route.id, back);

  const onLoad = () => {
    const s = session.current;
    if (!s || s.isClosed) return;
    s.onLoad(frameAddress(frame.current));
    setLoaded(true);
  };

  return (
    <div className="payment-web-view" data-testid="payment-web-view">
      <KorvoAppBar title={tr('payment_web_view_title')} showBack onBack={back} />
      <div className="payment-web-view-body">
        {address && (
          <iframe
            ref={frame}
            className="payment-web-view-frame"
            src={address.href}
            title={tr('payment_web_view.frame_title')}
            sandbox={FRAME_SANDBOX}
            referrerPolicy="no-referrer"
            allow="payment"
            onLoad={onLoad}
          />
        )}
        {!loaded && <div className="payment-web-view-progress" role="progressbar" aria-label={tr('payment_web_view.loading')} />}
      </div>
    </div>
  );
}
