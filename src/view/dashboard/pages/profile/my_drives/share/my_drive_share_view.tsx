import type { MyDriveShareViewProps } from '../../../../../../product/navigator/app_pages';
import { PlaceholderScreen } from '../../../../../../product/widgets/placeholder/placeholder_screen';

/** The ride share card; it is handed the ride and the route to draw. */
export default function MyDriveShareView(_props: MyDriveShareViewProps) {
  return <PlaceholderScreen titleKey="share_my_drive.appbar_title" testId="my-drive-share-view" />;
}
