import { permissions, type PermissionState } from '../../../../platform/permissions/permissions';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { CameraAccessType, KorvoCameraAccessView } from '../../../camera/camera_pages';

/**
 * The camera step of the start checks: nothing to do when the camera is granted;
 * otherwise the camera-access screen, and its answer once it closes. Where the browser
 * cannot tell (or has no camera) the scanner's own prompt and message take over, so it
 * goes straight on. No caller needs the answer to go on.
 */
export async function controlCameraPermissions(): Promise<boolean | undefined> {
  let state: PermissionState;
  try {
    state = await permissions().check('camera');
  } catch {
    state = 'unknown';
  }
  if (state === 'granted') return true;
  if (state === 'unknown' || state === 'unavailable') return undefined;
  const answer = await navigatorKey.push(KorvoCameraAccessView({ type: CameraAccessType.CAMERA }));
  return answer === true;
}
