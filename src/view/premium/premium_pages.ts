import { lazyPage } from '../../product/navigator/pages';

export const PremiumView = lazyPage('PremiumView', () => import('./premium_view'));
