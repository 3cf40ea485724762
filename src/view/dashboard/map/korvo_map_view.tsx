import { PlaceholderScreen } from '../../../product/widgets/placeholder/placeholder_screen';

export default function KorvoMapView() {
  return <PlaceholderScreen titleKey="screens.map" testId="map-view" />;
}
