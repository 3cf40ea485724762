/*
 * Reads the permission and the service, picks the texts by what is missing, and reacts to its
 * button and to returns to the page. A press runs controlLocation, which asks for the permission
 * or tries the settings, then closeWhenUsable, which closes the page or lets the dialog follow. A
 * loop started on mount waits for each return and runs the same closeWhenUsable. Two refs link
 * these asynchronous paths: alive tells whether the page is still mounted, and dialog holds the
 * alert that must go with it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { tr } from '../../core/init/lang/localization';
import { useLocale } from '../../core/init/lang/use_tr';
import { geolocation } from '../../platform/geolocation/geolocation';
import { permissions, settingsInstructionsKey } from '../../platform/permissions/permissions';
import { useRoute } from '../../product/navigator/route_context';
import { KorvoAlert, type DialogHandle } from '../../product/widgets/alert_modal/korvo_alert';
import { ObAsenkronButton } from '../../product/widgets/button/ob_button';
import { PermissionScreenBody } from '../../product/widgets/permission_screen/permission_screen_body';
import { AppScaffold } from '../../product/widgets/scaffold/app_scaffold';
import locationPicture from '../../core/assets/svg/home/location.svg';
import './korvo_location_view.css';

// Why the app needs location, and the way to grant it. It closes itself with true once
// the permission and the location service are both in place; leaving it otherwise
// answers nothing, and the caller checks again.

interface LocationState {
  serviceOn: boolean;
  granted: boolean;
}

async function readLocationState(): Promise<LocationState> {
  // Each read has its own catch, so a failure of one does not lose the answer of the other. A
  // failed read counts as service off or permission denied, which keeps the page open.
  const [serviceOn, permission] = await Promise.all([
    geolocation()
      .isLocationServiceEnabled()
      .catch(() => false),
    permissions()
      .check('location')
      .catch(() => 'denied' as const),
  ]);
  // Only 'granted' counts; 'denied' and 'permanentlyDenied' alike leave the page in permission
  // mode.
  return { serviceOn, granted: permission === 'granted' };
}

export default function KorvoLocationViewScreen() {
  useLocale();
  const route = useRoute();
  /** true: the permission is missing; false: the service is off. */
  const [permissionMode, setPermissionMode] = useState(false);
  /** A page cannot open the device's settings: it says how instead. */
  const [showInstructions, setShowInstructions] = useState(false);
  const alive = useRef(true);
  /** The settings dialog, while it is up. */
  const dialog = useRef<DialogHandle | undefined>(undefined);

  const closeWhenUsable = useCallback(async (): Promise<boolean> => {
    const s = await readLocationState();
    // Also true when the page is gone, though nothing was closed here: onButton takes true as
    // finished and shows no dialog over the screen that came after.
    if (!alive.current) return true;
    if (s.granted && s.serviceOn) {
      // Allowed from the browser's settings while the dialog was up: it goes too.
      dialog.current?.close();
      route.close(true);
      return true;
    }
    // The permission comes first when both are missing: granted false with serviceOn false still
    // sets permissionMode to true.
    if (!s.granted) setPermissionMode(true);
    else if (!s.serviceOn) setPermissionMode(false);
    return false;
  }, [route]);

  const openLocationSettings = useCallback(async () => {
    try {
      // The instructions appear when openSettings answers false. alive is read after the wait,
      // since the page may have closed meanwhile.
      if (!(await permissions().openSettings('location')) && alive.current) setShowInstructions(true);
    } catch {
      // The follow-up check decides.
    }
  }, []);

  const controlLocation = useCallback(
    async ({ first = false }: { first?: boolean } = {}) => {
      // The first run only chooses the texts. It requests nothing and opens no settings, so no
      // prompt appears before the rider presses the button.
      if (first) {
        const s = await readLocationState();
        if (!alive.current) return;
        if (!s.granted) setPermissionMode(true);
        else if (!s.serviceOn) setPermissionMode(false);
        return;
      }
      let serviceOn = false;
      try {
        serviceOn = await geolocation().isLocationServiceEnabled();
      } catch {
        serviceOn = false;
      }
      // Here the service comes first: while it is off, no permission is requested. If both are
      // missing, a press switches to the service texts and tries the settings, and closeWhenUsable
      // then sets the permission texts again.
      if (serviceOn) {
        try {
          if ((await permissions().check('location')) !== 'granted') {
            setPermissionMode(true);
            // The answer of the request is not used, because closeWhenUsable reads the state
            // afresh right afterwards.
            await permissions().request('location');
          }
        } catch {
          // The follow-up check decides.
        }
      } else {
        setPermissionMode(false);
        await openLocationSettings();
      }
    },
    [openLocationSettings],
  );

  useEffect(() => {
    alive.current = true;
    void controlLocation({ first: true });
    // Back from the browser's settings (or any other app): look again.
    let watching = true;
    // One wait per turn, so the page can be left and returned to repeatedly until it is usable or
    // unmounted.
    void (async () => {
      while (watching) {
        await permissions().nextReturn();
        // The wait may end long after the cleanup, so both flags are read again before anything is
        // closed.
        if (!watching || !alive.current) return;
        await closeWhenUsable();
      }
    })();
    return () => {
      // This flag belongs to one run of the effect. If the effect runs again, alive turns true
      // once more, and only watching stops the earlier loop from going on beside the new one.
      watching = false;
      alive.current = false;
    };
  }, [controlLocation, closeWhenUsable]);

  const onButton = async () => {
    // Must finish before the check below: the prompt or the settings come first, and the dialog
    // follows only if something is still missing.
    await controlLocation();
    if (await closeWhenUsable()) return;
    const shown = KorvoAlert.showDeleteDialog(
      tr('location.go_location_settings'),
      async () => {
        shown.close();
        await openLocationSettings();
      },
      { mainButtonText: tr('location.go_settings') },
    );
    // Kept so that closeWhenUsable can close the dialog when a return to the page finds everything
    // in place.
    dialog.current = shown;
    void shown.finally(() => {
      // Compared first, so that a dialog that ends late does not clear the handle of a newer one.
      if (dialog.current === shown) dialog.current = undefined;
    });
  };

  return (
    <AppScaffold
      useSafeArea
      swipeToPop
      testId="location-view"
      body={
        <PermissionScreenBody
          label={tr('screens.location')}
          picture={<img className="korvo-location-picture" src={locationPicture} alt="" data-picture="location" />}
          text={permissionMode ? tr('location.body_permission_description') : tr('location.body_service_description')}
          instructions={showInstructions ? { title: tr('location.settings_title'), text: tr(settingsInstructionsKey('location')) } : null}
          button={
            <ObAsenkronButton
              action={onButton}
              text={permissionMode ? tr('location.button_permission_text') : tr('location.button_service_text')}
              height={52}
            />
          }
        />
      }
    />
  );
}
