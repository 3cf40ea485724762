import { lazyPage } from './pages';

// The group-ride explanation page, opened from the group-ride sheet before its first scan.

/** What the page needs of the sheet: its flag and its scan. */
export interface GroupDriveTrainingSheet<Map = unknown> {
  saveGroupDriveInfo(): Promise<boolean>;
  scanQrGroupDrive(mapViewModel: Map, push: boolean): Promise<void>;
}

export interface GroupDriveTrainingProps<Map = unknown> {
  viewModel: GroupDriveTrainingSheet<Map>;
  mapViewModel: Map;
}

// No back button of its own: the system back (and the edge swipe) leaves it.
export const GroupDriveTraining = lazyPage<GroupDriveTrainingProps>('GroupDriveTraining', () => import('../../view/dashboard/map/group_drive/group_drive_training'), {
  frame: 'plain',
});
