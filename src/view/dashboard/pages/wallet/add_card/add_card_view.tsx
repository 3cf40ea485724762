import { PlaceholderScreen } from '../../../../../product/widgets/placeholder/placeholder_screen';

export default function AddCardView() {
  return <PlaceholderScreen titleKey="screens.add_card" testId="add-card-view" />;
}
