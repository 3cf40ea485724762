import { tr } from '../../../../core/init/lang/localization';
import type { GetMeModel } from '../../../../models/getme_model/get_me_model';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { PassportView } from '../../../../product/navigator/onboarding_pages';
import { KorvoAlert } from '../../../../product/widgets/alert_modal/korvo_alert';
import { KorvoCaseCreator } from '../../../../product/widgets/korvo_case/korvo_case_creator';
import { AdvertisementsModal } from '../../../../service/carousel_service/advertisements_modal';
import { reportMapStep, type MapLife } from '../utils/map_life';

// What a rider without a ride and without a queued shortcut meets once the map has
// loaded: the advertisements, the passport notice, then the vehicles-around check and
// the coach marks.

const CHECKS_AFTER_MS = 300;

/**
 * A start-up prompt's turn (advertisements, coach marks): once nothing stands above the
 * map's route, no alert to answer and no screen such as the contract approval; false once
 * the map has gone.
 */
export function promptTurnFor(routeId: () => number | undefined, life: MapLife): () => Promise<boolean> {
  return () => {
    const id = routeId();
    if (life.gone) return Promise.resolve(false);
    return id === undefined ? Promise.resolve(true) : navigatorKey.whenUncovered(id);
  };
}

/** `promptTurn` answers once nothing stands above the map (false once it has gone). */
export async function runStartUpPrompts(
  user: GetMeModel | undefined,
  life: MapLife,
  promptTurn: () => Promise<boolean>,
  checkVehiclesAround: () => Promise<void>,
): Promise<void> {
  try {
    await AdvertisementsModal.showOnce(promptTurn);
  } catch (e) {
    reportMapStep('advertisements', e);
  }
  if (life.gone) return;
  if (user?.passportNumber && user.passportIsVerified === false) {
    try {
      const alert = KorvoAlert.show(tr('passport.passport_verification'), {
        onPressedButton: () => {
          alert.close();
          void navigatorKey.push(PassportView()).catch((e) => reportMapStep('passport', e));
        },
      });
      await alert;
    } catch (e) {
      reportMapStep('passport alert', e);
    }
  }
  life.later(CHECKS_AFTER_MS, () => {
    void checkVehiclesAround().catch((e) => reportMapStep('calculateHasKorvoInAround', e));
    void promptTurn()
      .then((free) => {
        if (free && !life.gone) KorvoCaseCreator.instance.showCases();
      })
      .catch((e) => reportMapStep('showCases', e));
  });
}
