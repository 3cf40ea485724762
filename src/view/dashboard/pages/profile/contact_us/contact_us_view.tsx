import { PlaceholderScreen } from '../../../../../product/widgets/placeholder/placeholder_screen';

export default function ContactUsView() {
  return <PlaceholderScreen titleKey="screens.contact_us" testId="contact-us-view" />;
}
