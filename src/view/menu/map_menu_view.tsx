import { PlaceholderScreen } from '../../product/widgets/placeholder/placeholder_screen';

/** The side menu; its rows come with the menu work. */
export default function MapMenuView() {
  return <PlaceholderScreen titleKey="screens.map_menu" testId="map-menu-view" />;
}
