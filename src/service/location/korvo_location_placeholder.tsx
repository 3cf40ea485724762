import { PlaceholderScreen } from '../../product/widgets/placeholder/placeholder_screen';

/** Stands in for the location-permission screen until it is built. */
export default function KorvoLocationPlaceholder() {
  return <PlaceholderScreen titleKey="screens.location" testId="location-view" />;
}
