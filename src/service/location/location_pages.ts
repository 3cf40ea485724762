import { lazyPage } from '../../product/navigator/pages';

// The location-permission screen, pushed whenever location is not usable.
export const KorvoLocationView = lazyPage('KorvoLocationView', () => import('../../view/location/korvo_location_view'), {
  swipeBack: true,
  frame: 'plain',
});
