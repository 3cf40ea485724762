import { PlaceholderScreen } from '../../../../product/widgets/placeholder/placeholder_screen';

export default function WalletView() {
  return <PlaceholderScreen titleKey="screens.wallet" testId="wallet-view" />;
}
