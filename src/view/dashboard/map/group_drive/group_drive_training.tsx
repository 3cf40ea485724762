/*
 * Shows the explanation page and decides on each press of its button where the user goes next. The
 * stored mandatory flag is read first: unless it is true, the driving rules open above this page
 * and the press ends there. Otherwise the group flag is stored and the view model opens the
 * scanner, in this page's place or on top, depending on whether the page is still the uppermost
 * route.
 */
import { useRef } from 'react';
import { tr } from '../../../../core/init/lang/localization';
import { getMandatoryDrivingTraining, saveMandatoryDrivingTraining } from '../../../../product/local_manager/driving_training_flag';
import { DrivingRulesPage } from '../../../../product/navigator/driving_training_pages';
import type { GroupDriveTrainingProps } from '../../../../product/navigator/group_drive_pages';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { useRoute } from '../../../../product/navigator/route_context';
import { FitTextBox } from '../../../../product/widgets/shrink_to_fit/fit_text_box';
import { CrashReport } from '../../../../core/crash/crash_report';
import { GroupDriveButton, GroupDriveImage } from './group_drive_widgets';
import trainingPicture from '../../../../core/assets/svg/map/group_drive/group_drive_training.svg';
import './group_drive.css';

// The explanation of group riding before the first group scan. Its button leads through
// the mandatory driving training first; once that is done it stores its own flag and the
// scanner takes this page's place.

function report(step: string) {
  return (error: unknown) => CrashReport.captureException(error, { step }, 'group ride explanation');
}

export default function GroupDriveTraining({ viewModel, mapViewModel }: GroupDriveTrainingProps) {
  const own = useRoute();
  // A ref changes at once, without waiting for a render, so a second tap right after the first
  // already finds it set.
  const busy = useRef(false);

  const onStart = async () => {
    const mandatory = getMandatoryDrivingTraining();
    if (mandatory !== true) {
      // Written only when no value exists yet; a stored false stays as it is and leads to the
      // rules as well.
      if (mandatory === undefined) await saveMandatoryDrivingTraining(false);
      // Not awaited, so the button is free again while the rules are open and works when the user
      // comes back.
      void navigatorKey.push(DrivingRulesPage({ isMandatory: true })).catch(report('driving rules'));
      return;
    }
    await viewModel.saveGroupDriveInfo();
    // The page can go while the flag is being written; opening a scanner then would surprise a
    // user who has left.
    if (!own.isAlive()) return;
    if (navigatorKey.top?.id === own.id) {
      await viewModel.scanQrGroupDrive(mapViewModel, false);
    } else {
      // Something stands above this page now: it goes by its own id, the scanner on top.
      own.close();
      await viewModel.scanQrGroupDrive(mapViewModel, true);
    }
  };

  return (
    <main className="group-drive-training" data-testid="group-drive-training">
      <FitTextBox as="h1" className="group-drive-training__title" fontSize={24} height="calc(72 * var(--h))">
        {tr('drive.group_driving_title')}
      </FitTextBox>
      <FitTextBox className="group-drive-training__description" fontSize={16} height="calc(162.4 * var(--h))">
        {tr('drive.group_driving_description')}
      </FitTextBox>
      <div className="group-drive-training__picture" role="img" aria-label={tr('drive.group_training_image')}>
        <GroupDriveImage path={trainingPicture} width="calc(307.5 * var(--w))" height="calc(300.4 * var(--h))" />
      </div>
      <GroupDriveButton
        className="group-drive-button--wide group-drive-training__start"
        text="Başla"
        testId="group-drive-training-start"
        onPressed={() => {
          if (busy.current) return;
          busy.current = true;
          void onStart()
            .catch(report('start'))
            .finally(() => {
              // Runs after a failure too, so an error does not leave the button dead.
              busy.current = false;
            });
        }}
      />
    </main>
  );
}
