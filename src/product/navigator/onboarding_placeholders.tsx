import { PlaceholderScreen } from '../widgets/placeholder/placeholder_screen';

// Stand-in screens of the onboarding road until their own screens exist.

export function PassportPlaceholder() {
  return <PlaceholderScreen titleKey="screens.passport" testId="passport-view" />;
}

export function ApproveNewContractsPlaceholder() {
  return <PlaceholderScreen titleKey="screens.approve_new_contracts" testId="approve-new-contracts-view" />;
}

export function UserIntroPlaceholder() {
  return <PlaceholderScreen titleKey="screens.user_intro" testId="user-intro-view" />;
}
