import { lazyPage } from '../../product/navigator/pages';

// The location-permission screen, pushed whenever location is not usable.
export const KorvoLocationView = lazyPage('KorvoLocationView', () => import('./korvo_location_placeholder'), {
  swipeBack: true,
});
