/*
 * Shows the rider's environmental figures on a card, with a spinner until they are there. The view
 * model is started once BaseView reports it ready, and the builder then draws from its loading
 * flag and its record. The record holds raw texts; the formatters turn them into figures with
 * units at render time, so a missing value shows as "-" in its own row.
 */
import { useState } from 'react';
import { BaseView } from '../../../../../core/base/view/base_widget';
import { KorvoProgressIndicator } from '../../../../../core/base/view/progress_indicator';
import { tr } from '../../../../../core/init/lang/localization';
import { useLocale } from '../../../../../core/init/lang/use_tr';
import { AppColor, ColorPalette } from '../../../../../core/shared/themes/color_palette';
import picture from '../../../../../core/assets/png/environment_contribution.svg';
import { caloriesText, co2Text, distanceText, durationText } from './contribution_formats';
import { EnvironmentalContributionViewModel } from './environmental_contribution_view_model';
import './environmental_contribution_view.css';
import { PaddedPage } from '../../../../../product/widgets/korvo_base_view/view/padded_page';

/**
 * The bdi element isolates the value's direction, so a mixed text such as "1.5 km" keeps its own
 * order inside a right-to-left sentence. The label is translated here, so callers pass a key and
 * not a text.
 */
function Row({ labelKey, value }: { labelKey: string; value: string }) {
  return (
    <div className="ec-row">
      <dt>{`${tr(labelKey)}:`}</dt>
      <dd>
        <bdi>{value}</bdi>
      </dd>
    </div>
  );
}

/** Distance, riding time, calories and CO2 saved, over all the rider's rides. */
export default function EnvironmentalContributionView() {
  useLocale();
  // The initializer form keeps one view model for as long as the screen is mounted. Building it
  // directly in the render would make a new one, still loading, on every pass.
  const [viewModel] = useState(() => new EnvironmentalContributionViewModel());
  return (
    <PaddedPage titleKey="profile_view.contributionToEnvironment.title" testId="environmental-contribution-view">
      <BaseView
        viewModel={viewModel}
        onModelReady={(model) => model.init()}
        builder={(context, model) => {
          model.setContext(context);
          // The flag starts as true, so the first build shows the spinner and not a card full of
          // "-".
          if (model.loading) {
            return (
              <div className="ec-loading">
                <KorvoProgressIndicator color={new ColorPalette().getColor(AppColor.primary).css} label={tr('app.loading')} />
              </div>
            );
          }
          // After a failed load this is an empty record, never undefined, so the rows need no
          // check of their own.
          const s = model.stats;
          return (
            <div className="ec-body">
              <section className="ec-card" aria-labelledby="ec-heading">
                <h2 id="ec-heading" className="ec-heading">
                  {tr('profile_view.contributionToEnvironment.carbonFoot')}
                </h2>
                <dl className="ec-rows">
                  <Row labelKey="profile_view.contributionToEnvironment.distance" value={distanceText(s.traveledDistance)} />
                  <Row labelKey="profile_view.contributionToEnvironment.duration" value={durationText(s.driveDuration)} />
                  <Row labelKey="profile_view.contributionToEnvironment.calories" value={caloriesText(s.caloriesBurned)} />
                  <Row labelKey="profile_view.contributionToEnvironment.savedCO2" value={co2Text(s.savedCo2)} />
                </dl>
              </section>
              <img className="ec-picture" src={picture} alt={tr('profile_view.contributionToEnvironment.picture')} />
            </div>
          );
        }}
      />
    </PaddedPage>
  );
}
