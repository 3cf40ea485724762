/*
 * Puts three device-dependent steps behind buttons, so each can be tried without a real ride. The
 * end-of-ride step gets a ride model with the fixed id 42, and the upload sends the same number as
 * `drive_id`. The outcomes of the upload and the battery check are shown in the two outputs.
 */
import { useState } from 'react';
import { page } from '../product/navigator/pages';
import type { RoutePage } from '../product/navigator/korvo_navigator';
import { ImagePickerManager } from '../service/image_picker/image_picker_manager';
import { KorvoImageCompress } from '../service/image_compress_service/korvo_image_compress';
import { BatteryControlService } from '../service/battery_service/battery_control_service';
import { KorvoEndRideModel } from '../models/end_ride_model/korvo_end_ride_model';

// The device services on one page: the end-of-ride camera step, a photo compressed and
// sent as the ride summary sends it, and the battery gate.

function DeviceServicesPage() {
  const [sent, setSent] = useState('');
  const [battery, setBattery] = useState('');

  const endOfRide = () => ImagePickerManager.instance.pickImageFromGalleryForDrive(KorvoEndRideModel.fromJson({ id: 42 }));

  const compressAndSend = async () => {
    const photo = await ImagePickerManager.instance.pickImageFromCamera();
    // Without a photo nothing is compressed or sent; the output only says so.
    if (!photo) return setSent('no photo');
    // When compression yields null, the original photo is sent instead.
    const copy = (await new KorvoImageCompress().compress(photo)) ?? photo;
    const form = new FormData();
    form.append('photo', copy.file, copy.name);
    form.append('drive_id', '42');
    const res = await fetch('/api/drive/upload-photo', { method: 'POST', body: form });
    // `fetch` also resolves for HTTP error statuses, so a refused upload still reads `sent`,
    // followed by its status code.
    setSent(`sent ${copy.name} ${res.status}`);
  };

  return (
    <main data-testid="device-services">
      <button type="button" onClick={() => void endOfRide()}>
        Sürüş sonu fotoğrafı
      </button>
      <button type="button" onClick={() => void compressAndSend()}>
        Sıkıştır ve gönder
      </button>
      <button type="button" onClick={() => void new BatteryControlService().controlBattery().then((ok) => setBattery(String(ok)))}>
        Pil kontrolü
      </button>
      <output aria-label="sent">{sent}</output>
      <output aria-label="battery">{battery}</output>
    </main>
  );
}

export default function deviceServicesPage(): RoutePage {
  return page('DeviceServicesTestPage', () => <DeviceServicesPage />);
}
