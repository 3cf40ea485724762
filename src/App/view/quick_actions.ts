/*
 * Maps a shortcut's type string to a navigation call: the map replaces the whole route stack,
 * while the other screens are pushed over whatever is open, so back returns there.
 */
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import {
  ContactUsView,
  KorvoMapView,
  KorvoQrView,
  NotificationsView,
  ProfileView,
  WalletView,
} from '../../product/navigator/app_pages';

/** Opens a screen by shortcut type; any other text does nothing. */
export function handleQuickAction(type: string): void {
  switch (type) {
    case 'action_map':
      navigatorKey.go(KorvoMapView());
      break;
    case 'action_profile':
      // The promise from push settles only once the route has gone, so it is not awaited.
      void navigatorKey.push(ProfileView());
      break;
    case 'action_notifications':
      void navigatorKey.push(NotificationsView());
      break;
    case 'action_wallet':
      void navigatorKey.push(WalletView());
      break;
    case 'action_drive':
      void navigatorKey.push(KorvoQrView({ returnsCode: false }));
      break;
    case 'action_contact':
      void navigatorKey.push(ContactUsView());
      break;
    default:
      break;
  }
}
