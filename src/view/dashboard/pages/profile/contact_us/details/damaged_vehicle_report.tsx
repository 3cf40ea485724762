import { ContactUsDetailsForm } from './contact_us_details_form';

/** The damaged-vehicle report: vehicle code, damages, message and a photo it needs. */
export default function DamagedVehicleReport() {
  return (
    <ContactUsDetailsForm
      spec={{
        title: 'Hasarlı Araç Bildir',
        testId: 'damaged-vehicle-report',
        qrHint: 'QR Kodu taratarak veya manuel olarak girmelisin',
        withDamages: true,
        messageLabel: 'Mesaj',
        messageHint: 'Buraya yazabilirsin.',
        photoRequired: true,
      }}
    />
  );
}
