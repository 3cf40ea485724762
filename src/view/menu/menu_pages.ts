import { lazyPage } from '../../product/navigator/pages';

export const MapMenuView = lazyPage('MapMenuView', () => import('./map_menu_view'));
