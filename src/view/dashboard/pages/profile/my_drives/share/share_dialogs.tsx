import { KorvoProgressIndicator } from '../../../../../../core/base/view/progress_indicator';
import { tr } from '../../../../../../core/init/lang/localization';
import { AdvancedAlertDialog } from '../../../../../../product/widgets/alert_modal/korvo_alert';
import { ObAsenkronButton } from '../../../../../../product/widgets/button/ob_button';
import { ObButtonModel } from '../../../../../../product/widgets/button/ob_button_models';

// The two dialogs of the share card: the wait while the card is drawn, and the tap that
// opens the share sheet when the drawing took longer than the browser remembers a tap.

/** Black, with a white ring and the wait text; a tap outside and the back gesture leave it open. */
export function showShareLoadingDialog(): { close(): boolean } {
  const text = tr('drive.share_drive.loading_message');
  return AdvancedAlertDialog.showSpecial(
    <div className="share-dialog" data-testid="share-loading-dialog">
      <KorvoProgressIndicator color="#ffffff" />
      <p className="share-dialog__text">{text}</p>
    </div>,
    undefined,
    { dismissible: false, name: 'ShareLoadingDialog', label: text },
  );
}

/** "Your picture is ready" with a share button; true when the rider taps it. */
export async function confirmShareDialog(): Promise<boolean> {
  const text = tr('drive.share_drive.ready_to_share');
  const chosen = await AdvancedAlertDialog.showSpecial<boolean>(
    (self) => (
      <div className="share-dialog" data-testid="share-ready-dialog">
        <p className="share-dialog__text">{text}</p>
        <div className="share-dialog__button">
          <ObAsenkronButton
            isAsync={false}
            buttonModel={ObButtonModel.StatiumModel}
            text={tr('drive.share_drive.share_button_text')}
            action={() => self.close(true)}
          />
        </div>
      </div>
    ),
    undefined,
    { dismissible: true, name: 'ShareReadyDialog', label: text },
  );
  return chosen === true;
}
