import { lazyPage } from '../../product/navigator/pages';

/** The identity form; awaited, it answers true after a successful validation. */
export const CheckIdentityView = lazyPage('CheckIdentityView', () => import('./check_identity_view'), { frame: 'plain' });
