/*
 * Renders an ended ride from one DriveSummaryViewModel, which holds the photo, rating, comment
 * controller, current step and loading flag. The steps draw their figures from the model's
 * endRideModel and write back through its methods; the model announces changes with
 * notifyListeners, and the builder reads screen and isLoading afresh whenever it runs. The page
 * moves in one direction, from paying to rating, and ends when the route is closed. Disposal must
 * reach onScreenGone, because that is where the photos held along the way are released.
 */
import { useState } from 'react';
import { BaseView } from '../../../../core/base/view/base_widget';
import { KorvoProgressIndicator } from '../../../../core/base/view/progress_indicator';
import { tr } from '../../../../core/init/lang/localization';
import { useLocale } from '../../../../core/init/lang/use_tr';
import type { DriveSummaryViewProps } from '../../../../product/navigator/app_pages';
import { useRoute } from '../../../../product/navigator/route_context';
import { ObAsenkronButton } from '../../../../product/widgets/button/ob_button';
import { ObButtonModel } from '../../../../product/widgets/button/ob_button_models';
import { ImageCapture } from '../../../../product/widgets/image_capture/image_capture';
import { AppScaffold } from '../../../../product/widgets/scaffold/app_scaffold';
import { useControllerValue } from '../../../../product/widgets/textbox/text_editing_controller';
import { achievementRows, feeRows, rideRows, rowLabel, type SummaryRow } from './drive_summary_rows';
import { DriveEndScreen, DriveSummaryViewModel } from './drive_summary_view_model';
import { StarRating } from './star_rating';
import './drive_summary.css';

// The ride summary page: two steps over one ended ride, with a veil while the photo goes up.

function FigureCard({ rows, testId }: { rows: SummaryRow[]; testId: string }) {
  // React needs row keys to be unique within a card. The rating step joins the ride rows and the
  // fee rows in one card, so a key may not occur in both lists.
  return (
    <dl className="drive-summary-card" data-testid={testId}>
      {rows.map((row) => (
        <div className="drive-summary-row" key={row.key} data-row={row.key}>
          <dt>{rowLabel(row)}</dt>
          <dd>{row.value}</dd>
        </div>
      ))}
    </dl>
  );
}

function SectionTitle({ text }: { text: string }) {
  return <h2 className="drive-summary-section">{text}</h2>;
}

/**
 * Going back only closes the route: no rating or comment is sent on this way out, unlike submit(),
 * which sends a rating before closing.
 */
function SummaryAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="drive-summary-bar">
      <button type="button" className="drive-summary-back" aria-label={tr('common.back')} onClick={onBack}>
        <span className="drive-summary-back-circle">
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
          </svg>
        </span>
      </button>
      <h1 className="drive-summary-title">{title}</h1>
      <span className="drive-summary-bar-end" aria-hidden="true" />
    </header>
  );
}

/**
 * The pay button exists only while photoPaths has an entry. Deleting the photo makes
 * setPhoto(null) empty that list, so the button disappears until a new photo is taken;
 * payAndFinish() also returns at once without a photo. After a failed upload the screen value is
 * unchanged, so this step stays with its photo unless the rider chooses to continue without it.
 */
function PayAndFinishStep({ vm }: { vm: DriveSummaryViewModel }) {
  const m = vm.endRideModel;
  return (
    <div className="drive-summary-step" data-testid="drive-summary-pay">
      <SectionTitle text={tr('activities.drive_summary')} />
      <FigureCard rows={rideRows(m)} testId="drive-summary-ride" />
      <SectionTitle text={tr('drive.end_of_ride_photo')} />
      <ImageCapture initialImage={vm.currentPhoto} onImageChanged={(p) => vm.setPhoto(p)} />
      <SectionTitle text={tr('drive.total')} />
      <FigureCard rows={feeRows(m)} testId="drive-summary-fees" />
      <div className="drive-summary-grow" />
      {vm.photoPaths.length > 0 && (
        <div className="drive-summary-actions">
          <ObAsenkronButton action={() => vm.payAndFinish()} text={tr('drive.pay_and_end')} buttonModel={ObButtonModel.StatiumModel} testId="drive-summary-pay-button" />
        </div>
      )}
    </div>
  );
}

/**
 * A rating of 0 means no star was chosen, and setRating() clamps to 1 to 5, so a chosen rating can
 * change but not return to 0. With 0 stars, submit() shows an alert and keeps the page open for
 * the comment "nice", but closes it for a comment of spaces, which trims to nothing.
 */
function RatingStep({ vm }: { vm: DriveSummaryViewModel }) {
  const m = vm.endRideModel;
  // The textarea is controlled by this value, so the step must render again when the controller's
  // text changes; otherwise typed characters would not stay in the field.
  const comment = useControllerValue(vm.commentController);
  return (
    <div className="drive-summary-step drive-summary-step--scroll" data-testid="drive-summary-rate">
      <SectionTitle text={tr('drive.ride_payment_summary')} />
      <FigureCard rows={[...rideRows(m), ...feeRows(m)]} testId="drive-summary-final" />
      <SectionTitle text={tr('activities.your_takes')} />
      <FigureCard rows={achievementRows(m)} testId="drive-summary-achievements" />
      <p className="drive-summary-rate-label" id="drive-summary-rate-label">
        {tr('drive.rate_the_drive')}
      </p>
      <StarRating value={vm.rating} onChange={(n) => vm.setRating(n)} labelledBy="drive-summary-rate-label" />
      <label className="drive-summary-section" htmlFor="drive-summary-comment">
        {tr('drive.write_a_comment')}
      </label>
      <textarea
        id="drive-summary-comment"
        className="drive-summary-comment"
        enterKeyHint="done"
        value={comment.text}
        onChange={(e) => {
          // The text goes to the controller and not to local state, because submit() reads it from
          // there.
          vm.commentController.text = e.target.value;
        }}
      />
      <div className="drive-summary-buttons">
        <ObAsenkronButton action={async () => vm.share()} text={tr('share_my_drive.share_button_text')} buttonModel={ObButtonModel.StatiumModel} />
        <ObAsenkronButton action={async () => vm.submit()} text={tr('drive.submit')} buttonModel={ObButtonModel.StatiumModel} />
      </div>
    </div>
  );
}

export default function DriveSummaryView({ photo, endRideModel }: DriveSummaryViewProps) {
  // The result is unused; tr() is read while rendering, so the page has to render again for a
  // language change to show.
  useLocale();
  const route = useRoute();
  // The initializer function runs on mount only, so rating, photo and step survive later renders.
  // It also means that a photo or endRideModel prop changed afterwards does not reach this view
  // model.
  const [vm] = useState(() => new DriveSummaryViewModel(endRideModel, photo, { close: () => route.close() }));
  return (
    <BaseView
      viewModel={vm}
      onModelReady={() => undefined}
      onDispose={(model) => model.onScreenGone()}
      builder={(_context, model) => {
        // Title and body are chosen from the same flag, so they cannot disagree. The veil depends
        // on isLoading alone, which payAndFinish() clears before it changes step or asks about a
        // failed upload, so it does not cover that question.
        const first = model.screen === DriveEndScreen.PayAndFinish;
        return (
          <div className="drive-summary" data-testid="drive-summary-view" data-screen={model.screen}>
            <AppScaffold
              appBar={<SummaryAppBar title={tr(first ? 'drive.pay_and_end' : 'drive.payment')} onBack={() => route.close()} />}
              body={first ? <PayAndFinishStep vm={model} /> : <RatingStep vm={model} />}
            />
            {model.isLoading && (
              <div className="drive-summary-veil" data-testid="drive-summary-veil">
                <KorvoProgressIndicator label={tr('app.loading')} />
              </div>
            )}
          </div>
        );
      }}
    />
  );
}
