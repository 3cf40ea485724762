import { PlaceholderScreen } from '../../product/widgets/placeholder/placeholder_screen';

/** The rider's invoice details; the billing work fills it. */
export default function BillingInformationView() {
  return <PlaceholderScreen titleKey="profile_view.billingInformation.title" testId="billing-information-view" />;
}
