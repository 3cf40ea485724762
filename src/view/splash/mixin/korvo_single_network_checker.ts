import { tr } from '../../../core/init/lang/localization';
import { connectivity, isOffline, type ConnectivityResult } from '../../../platform/connectivity/connectivity';
import { navigatorKey } from '../../../product/navigator/korvo_navigator';
import { KorvoAlert } from '../../../product/widgets/alert_modal/korvo_alert';

// The splash's network step: completes once the device has a connection; until then the
// rider sees the network alert, again after every close.

export interface NetworkCheckDeps {
  connectionKinds(): Promise<ConnectivityResult[]>;
  /** Shows the alert; settles when it is closed. */
  showNetworkAlert(): Promise<unknown>;
  /** Whether an alert can be shown at all. */
  canShowAlert(): boolean;
  /** Waits for a connectivity change or `ms`, whichever comes first. */
  waitForChange(ms: number): Promise<void>;
}

export const browserNetworkCheck: NetworkCheckDeps = {
  connectionKinds: () => connectivity().checkConnectivity(),
  showNetworkAlert: () => KorvoAlert.show(tr('network.network_error_message')),
  canShowAlert: () => navigatorKey.isMounted,
  waitForChange: (ms) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      const off = connectivity().onChange(done);
      function done() {
        clearTimeout(timer);
        off();
        resolve();
      }
    }),
};

/** Without an alert to wait on, the next look comes after a change or a second, never in a tight loop. */
export const NO_ALERT_RETRY_MS = 1000;

export async function checkNetwork(deps: NetworkCheckDeps): Promise<void> {
  while (isOffline(await deps.connectionKinds())) {
    if (deps.canShowAlert()) await deps.showNetworkAlert();
    else await deps.waitForChange(NO_ALERT_RETRY_MS);
  }
}
