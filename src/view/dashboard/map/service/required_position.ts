import { tr } from '../../../../core/init/lang/localization';
import { KorvoAlert } from '../../../../product/widgets/alert_modal/korvo_alert';
import { LocationHelper, type Position } from '../../../../service/location/location_helper';
import { ErrorModel, ResponseModel } from '../../../../vendors/network_manager/network_models';

// The rider's real position for a request that needs one (vehicle look-up, ride start and
// end). Without one the rider is told why and may try again; giving up gives null, and
// the caller sends nothing rather than invented coordinates.

export async function requirePosition(messageKey: string): Promise<Position | null> {
  for (;;) {
    const position = await LocationHelper.determinePosition();
    if (position) return position;
    let again = false;
    const dialog = KorvoAlert.showDeleteDialog(
      tr(messageKey),
      () => {
        again = true;
        dialog.close();
      },
      { mainButtonText: tr('map_service.try_again'), dismissible: false },
    );
    await dialog;
    if (!again) return null;
  }
}

/** The description of the result a request gives when the rider gave up without a position. */
export const NO_POSITION = 'no_position';

/** The result of a request that was not sent for want of a position. */
export function noPositionResult<T>(): ResponseModel<T, unknown> {
  return new ResponseModel<T, unknown>({ error: new ErrorModel(undefined, NO_POSITION) });
}
