import { PlaceholderScreen } from '../../../../product/widgets/placeholder/placeholder_screen';

export default function KorvoQrView() {
  return <PlaceholderScreen titleKey="screens.qr" testId="qr-view" />;
}
