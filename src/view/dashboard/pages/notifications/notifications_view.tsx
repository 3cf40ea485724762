import { PlaceholderScreen } from '../../../../product/widgets/placeholder/placeholder_screen';

export default function NotificationsView() {
  return <PlaceholderScreen titleKey="screens.notifications" testId="notifications-view" />;
}
