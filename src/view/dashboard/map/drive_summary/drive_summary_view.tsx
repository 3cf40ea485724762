import { PlaceholderScreen } from '../../../../product/widgets/placeholder/placeholder_screen';
import type { DriveSummaryViewProps } from '../../../../product/navigator/app_pages';

// The ride summary. The screen itself comes with the ride-summary work; until then a
// named placeholder page stands here.
export default function DriveSummaryView(props: DriveSummaryViewProps) {
  void props;
  return <PlaceholderScreen titleKey="screens.drive_summary" testId="drive-summary-view" />;
}
