import { lazyPage } from './pages';

// Page factories of the screens the shell opens (shortcuts, error routing). Each screen
// is its own chunk.

export const KorvoMapView = lazyPage('KorvoMapView', () => import('../../view/dashboard/map/korvo_map_view'), {
  swipeBack: false,
  frame: 'map',
});

export interface KorvoQrViewProps {
  /** true: the screen pops with the code instead of starting a ride. */
  isReturnCode?: boolean;
  /** none, "group_drive" or "ContactUs". */
  type?: string;
}
export const KorvoQrView = lazyPage<KorvoQrViewProps>('KorvoQrView', () => import('../../view/dashboard/map/qr/korvo_qr_view'));
export const WalletView = lazyPage('WalletView', () => import('../../view/dashboard/pages/wallet/wallet_view'));
export const AddCardView = lazyPage('AddCardView', () => import('../../view/dashboard/pages/wallet/add_card/add_card_view'));
export const ProfileView = lazyPage('ProfileView', () => import('../../view/dashboard/pages/profile/profile_view'));
export const NotificationsView = lazyPage(
  'NotificationsView',
  () => import('../../view/dashboard/pages/notifications/notifications_view'),
);
export const ContactUsView = lazyPage(
  'ContactUsView',
  () => import('../../view/dashboard/pages/profile/contact_us/contact_us_view'),
);
