import { ContactUsDetailsForm } from './contact_us_details_form';

/** The wrong-parking report: vehicle code, message and a photo it needs. */
export default function WrongParkingView() {
  return (
    <ContactUsDetailsForm
      spec={{
        titleKey: 'contact_us_view.wrong_park_notify',
        testId: 'wrong-parking-view',
        qrHint: '  QR Kodu taratarak veya manuel olarak girmelisin',
        messageLabel: 'Mesaj',
        messageHint: '  Buraya yazabilirsin.',
        photoRequired: true,
      }}
    />
  );
}
