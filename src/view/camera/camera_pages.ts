import { lazyPage } from '../../product/navigator/pages';

/** What the camera is asked for; the screen reads the same for every kind. */
export enum CameraAccessType {
  CAMERA = 'CAMERA',
}

export interface KorvoCameraAccessViewProps {
  type?: CameraAccessType;
}

/** Why the camera is needed; awaited, it answers true once the permission is granted. */
export const KorvoCameraAccessView = lazyPage<KorvoCameraAccessViewProps>('KorvoCameraAccessView', () => import('./korvo_camera_access_view'), {
  frame: 'plain',
});
