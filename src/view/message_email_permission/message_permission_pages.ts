import { lazyPage } from '../../product/navigator/pages';

/** The communication-preference screen, opened from the profile. */
export const MessagePermissionPage = lazyPage('MessagePermissionPage', () => import('./message_permission_page'));
