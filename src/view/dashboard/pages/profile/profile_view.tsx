import { PlaceholderScreen } from '../../../../product/widgets/placeholder/placeholder_screen';

export default function ProfileView() {
  return <PlaceholderScreen titleKey="screens.profile" testId="profile-view" />;
}
