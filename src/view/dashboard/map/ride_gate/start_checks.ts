import { tr } from '../../../../core/init/lang/localization';
import { KorvoQrView } from '../../../../product/navigator/app_pages';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { KorvoAlert } from '../../../../product/widgets/alert_modal/korvo_alert';
import { BatteryControlService } from '../../../../service/battery_service/battery_control_service';
import { IdentityControlQueue } from '../../../check_identity/identity_control_queue';
import { PackageStatus, PremiumBll } from '../../../premium/premium_bll';
import { PremiumView } from '../../../premium/premium_pages';
import { OnTappedMarker } from '../markers/on_tapped_marker';
import { controlCameraPermissions } from './control_camera_permissions';

// The checks between a start button and the scanner, shared by the idle map's start
// button and the end of the mandatory training: identity, battery, camera, and the
// package renewal prompt. Each resolves once the screen it opened has closed.

/** How the checks ended. */
export type StartCheckOutcome =
  /** The identity is not valid and was not fixed: ended without a word. */
  | 'identity'
  /** The battery alert was shown. */
  | 'battery'
  /** Whoever asked was left meanwhile: nothing more was opened. */
  | 'left'
  /** The renewal prompt was tapped away. */
  | 'dismissed'
  /** The package screen was opened (and has closed). */
  | 'premium'
  /** The scanner was opened (and has closed, or was replaced). */
  | 'scanner';

export interface StartCheckOptions {
  /** Whether the screen that asked still stands; a late answer then opens nothing. */
  isAlive?: () => boolean;
  battery?: BatteryControlService;
}

type RenewalChoice = 'renew' | 'continue' | null;

/** The renewal prompt before a ride; null when it was tapped away. */
async function askRenewal(): Promise<RenewalChoice> {
  let choice: RenewalChoice = null;
  const choose = (c: Exclude<RenewalChoice, null>) => {
    choice = c;
    dialog.close();
  };
  const dialog = KorvoAlert.showDeleteDialog(tr('payment_requirement_reminder_before_ride'), () => choose('renew'), {
    mainButtonText: tr('renew'),
    cancelButtonText: tr('wallet_view.button_continue'),
    onCancelButtonPressed: () => choose('continue'),
  });
  await dialog;
  return choice;
}

/** The scanner in ride mode; settles when its route is closed or replaced. */
async function openScanner(): Promise<'scanner'> {
  await navigatorKey.push(KorvoQrView({ returnsCode: false }));
  return 'scanner';
}

export async function runStartChecks({ isAlive = () => true, battery = new BatteryControlService() }: StartCheckOptions = {}): Promise<StartCheckOutcome> {
  if ((await IdentityControlQueue.control()) !== true) return 'identity';
  OnTappedMarker.setOverlay();
  if (!(await battery.controlBattery())) {
    await KorvoAlert.show(tr('battery_text.battery_alert_description'));
    return 'battery';
  }
  await controlCameraPermissions();
  // Always fetched anew; a failed fetch leaves the state as it was.
  await PremiumBll.getUserMembership({ isUpdated: true });
  if (!isAlive()) return 'left';
  if (PremiumBll.userMembership?.status !== PackageStatus.paymentRequirement) return openScanner();
  const choice = await askRenewal();
  if (choice === null) return 'dismissed';
  if (!isAlive()) return 'left';
  if (choice === 'continue') return openScanner();
  await navigatorKey.push(PremiumView());
  return 'premium';
}
