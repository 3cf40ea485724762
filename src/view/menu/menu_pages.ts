import { lazyPage } from '../../product/navigator/pages';

export const MapMenuView = lazyPage('MapMenuView', () => import('./map_menu_view'));

export interface FullScreenPageProps {
  /** The rider's invitation code; absent or blank when the rider has none. */
  code?: string | null;
}
export const FullScreenPage = lazyPage<FullScreenPageProps>('FullScreenPage', () => import('./full_screen_page'));
