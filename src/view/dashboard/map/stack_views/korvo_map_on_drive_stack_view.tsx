import { tr } from '../../../../core/init/lang/localization';
import type { GetMeModel } from '../../../../models/getme_model/get_me_model';
import type { KorvoMapViewModel } from '../korvo_map_view_model';

// The on-ride overlay until the ride work fills it.

export function KorvoMapOnDriveStackView({ user, vm }: { user: GetMeModel; vm: KorvoMapViewModel }) {
  void vm;
  return (
    <div className="korvo-map-overlay" data-testid="map-on-drive">
      <section className="korvo-map-sheet" aria-label={tr('map.on_drive')}>
        <p className="korvo-map-sheet__title">{tr('map.on_drive')}</p>
        {user.getDrive?.getVehicle?.qr && <p>{user.getDrive.getVehicle.qr}</p>}
      </section>
    </div>
  );
}
