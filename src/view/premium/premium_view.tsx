import { PlaceholderScreen } from '../../product/widgets/placeholder/placeholder_screen';

/** The package screen; its cards come with the package screens' work. */
export default function PremiumView() {
  return <PlaceholderScreen titleKey="screens.premium" testId="premium-view" />;
}
