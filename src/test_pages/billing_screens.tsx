import { useEffect, useState } from 'react';
import { navigatorKey, type RoutePage } from '../product/navigator/korvo_navigator';
import { BillingInformationView, PaymentHistoryView } from '../product/navigator/app_pages';
import { page } from '../product/navigator/pages';
import { AppService } from '../service/network/app_service';

// Opens the payment history and the billing screens through the same page factories the
// wallet and the profile menu use, for browser journeys that do not pass through them.

function BillingScreensPage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void AppService.initInstance().then(() => setReady(true));
  }, []);
  if (!ready) return <p>…</p>;
  return (
    <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="billing-screens-page">
      <button type="button" onClick={() => void navigatorKey.push(PaymentHistoryView())}>
        Hesap Hareketleri aç
      </button>
      <button type="button" onClick={() => void navigatorKey.push(BillingInformationView())}>
        Fatura Bilgileri aç
      </button>
    </main>
  );
}

export default function billingScreens(): RoutePage {
  return page('BillingScreensPage', () => <BillingScreensPage />);
}
