import { PlaceholderScreen } from '../../../../../product/widgets/placeholder/placeholder_screen';

export default function PaymentHistoryView() {
  return <PlaceholderScreen titleKey="screens.payment_history" testId="payment-history-view" />;
}
