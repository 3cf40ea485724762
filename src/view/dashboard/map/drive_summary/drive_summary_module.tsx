import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { page } from '../../../../product/navigator/pages';
import { PlaceholderScreen } from '../../../../product/widgets/placeholder/placeholder_screen';
import type { PickedImage } from '../../../../platform/image_picker/image_picker';
import type { KorvoEndRideModel } from '../../../../models/end_ride_model/korvo_end_ride_model';

// The ride summary's entry point. The summary screen itself comes with the ride-summary
// work; until then this opens a named placeholder page.

export const DriveSummaryModule = {
  /** Pushes the summary for the ride just ended with its parking photo; completes when it closes. */
  start(photo: PickedImage, endRideModel: KorvoEndRideModel): Promise<unknown> {
    void photo;
    void endRideModel;
    return navigatorKey.push(
      page('DriveSummaryView', () => <PlaceholderScreen titleKey="screens.drive_summary" testId="drive-summary-view" />),
    );
  },
};
