import { useEffect, useRef, useState } from 'react';
import { tr } from '../../core/init/lang/localization';
import { useLocale } from '../../core/init/lang/use_tr';
import { permissions, settingsInstructionsKey, type PermissionState } from '../../platform/permissions/permissions';
import { useRoute } from '../../product/navigator/route_context';
import { KorvoAlert } from '../../product/widgets/alert_modal/korvo_alert';
import { ObAsenkronButton } from '../../product/widgets/button/ob_button';
import { PermissionScreenBody } from '../../product/widgets/permission_screen/permission_screen_body';
import { AppScaffold } from '../../product/widgets/scaffold/app_scaffold';
import type { KorvoCameraAccessViewProps } from './camera_pages';
import './korvo_camera_access_view.css';

// Why the ride needs the camera, and the way to grant it. It closes itself with true once
// the permission is there; leaving it otherwise answers nothing. The camera itself is
// never opened here: asking is all this screen does.

export const CAMERA_ANIMATION = 'lib/core/assets/json/location/camera_icon.json';

/** A camera whose shutter blinks: the screen's animation. */
function CameraAnimation() {
  return (
    <svg className="korvo-camera-animation" viewBox="0 0 160 160" data-animation={CAMERA_ANIMATION} aria-hidden="true">
      <circle cx="80" cy="80" r="76" fill="#fff3ec" />
      <rect x="30" y="54" width="100" height="66" rx="12" fill="var(--c-Orange)" />
      <path d="M58 54l8-12h28l8 12z" fill="var(--c-Orange)" />
      <circle cx="80" cy="87" r="22" fill="#ffffff" />
      <circle className="korvo-camera-lens" cx="80" cy="87" r="13" fill="#221f20" />
      <circle cx="114" cy="66" r="4" fill="#ffffff" />
    </svg>
  );
}

async function cameraGranted(): Promise<boolean> {
  try {
    return (await permissions().check('camera')) === 'granted';
  } catch {
    return false;
  }
}

export default function KorvoCameraAccessView(_props: KorvoCameraAccessViewProps) {
  useLocale();
  const route = useRoute();
  /** A page cannot open the browser's settings: it says how instead. */
  const [showInstructions, setShowInstructions] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    // Back from the browser's settings (or any other app): look again.
    let watching = true;
    void (async () => {
      while (watching) {
        await permissions().nextReturn();
        if (!watching || !alive.current) return;
        if (await cameraGranted()) route.close(true);
      }
    })();
    return () => {
      watching = false;
      alive.current = false;
    };
  }, [route]);

  const openSettings = async () => {
    let opened = false;
    try {
      opened = await permissions().openSettings('general');
    } catch {
      opened = false;
    }
    if (!opened && alive.current) setShowInstructions(true);
  };

  const askPermission = async () => {
    let asked: PermissionState = 'denied';
    try {
      asked = await permissions().request('camera');
    } catch {
      // The check below decides.
    }
    if (asked === 'granted' || (await cameraGranted())) {
      route.close(true);
      return;
    }
    const dialog = KorvoAlert.showDeleteDialog(
      tr('korvo_camera.camera_permission_not_allowed'),
      async () => {
        // The instructions stand on the screen itself, so the dialog makes way for them.
        dialog.close();
        await openSettings();
      },
      { mainButtonText: tr('location.go_settings') },
    );
  };

  return (
    <AppScaffold
      useSafeArea
      swipeToPop
      testId="camera-access-view"
      body={
        <PermissionScreenBody
          label={tr('korvo_camera.title')}
          picture={<CameraAnimation />}
          text={tr('korvo_camera.camera_permission_description')}
          instructions={showInstructions ? { title: tr('korvo_camera.settings_title'), text: tr(settingsInstructionsKey('camera')) } : null}
          // The camera's own label: the location screen's text would ask for the wrong permission.
          button={<ObAsenkronButton action={askPermission} text={tr('korvo_camera.button_permission_text')} height={52} />}
        />
      }
    />
  );
}
