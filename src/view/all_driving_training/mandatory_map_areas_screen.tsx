import { useLocale } from '../../core/init/lang/use_tr';
import { tr } from '../../core/init/lang/localization';
import { getMandatoryDrivingTraining, saveMandatoryDrivingTraining } from '../../product/local_manager/driving_training_flag';
import { LocalCacheService } from '../../product/local_manager/local_cache_service';
import { useRoute } from '../../product/navigator/route_context';
import { ObAsenkronButton } from '../../product/widgets/button/ob_button';
import { AppScaffold } from '../../product/widgets/scaffold/app_scaffold';
import { runStartChecks } from '../dashboard/map/ride_gate/start_checks';
import { MapAreaCards } from './training_parts';
import './driving_training.css';

export const FINISH_BUTTON_TEXT = 'Sonlandır';

/**
 * The finish of the training. The training counts as done at the press, before the
 * start checks, so a check that stops the ride (identity, battery, renewal) does not send
 * the rider through the training again.
 */
export async function finishTraining(isAlive: () => boolean): Promise<boolean> {
  const cache = LocalCacheService.model;
  if (cache.mandatoryAreasSeen !== true) {
    cache.mandatoryAreasSeen = true;
    await cache.save();
  }
  if (getMandatoryDrivingTraining() !== true) await saveMandatoryDrivingTraining(true);
  // After the scanner the whole training closes; after the package screen the rider is back here.
  return (await runStartChecks({ isAlive })) === 'scanner';
}

/** The map areas, last screen of the training, with the finish button. */
export function MandatoryMapAreasScreen() {
  useLocale();
  const route = useRoute();
  return (
    <AppScaffold
      swipeToPop
      testId="mandatory-map-areas"
      body={
        <main className="training-areas" aria-label={tr('map_areas.main_title')}>
          <div className="training-areas-sheet">
            <h1 className="training-pager-heading">{tr('map_areas.main_title')}</h1>
            <div className="training-scroll">
              <MapAreaCards />
            </div>
            <div className="training-bottom training-bottom-16">
              <ObAsenkronButton
                text={FINISH_BUTTON_TEXT}
                height={50}
                testId="training-finish"
                textStyle={{ color: '#ffffff', fontWeight: 700, fontSize: '18px' }}
                action={async () => {
                  if (await finishTraining(() => route.isAlive())) route.close();
                }}
              />
            </div>
          </div>
        </main>
      }
    />
  );
}
