import { ContactUsDetailsForm } from './contact_us_details_form';

/** Any other message; it may go with nothing filled in. */
export default function AnotherContactView() {
  return (
    <ContactUsDetailsForm
      spec={{
        titleKey: 'contact_us_view.accident_notify',
        testId: 'another-contact-view',
        messageLabel: 'Diğer',
        messageHint: '  Buraya yazabilirsin.',
        photoRequired: false,
      }}
    />
  );
}
