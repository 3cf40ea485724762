/*
 * Shows the riding rules as cards, either for plain reading or as the entry to the mandatory
 * training. In mandatory mode a button pushes the pager and waits for that route to end, then
 * closes this page too. Closing therefore runs from the top of the stack downwards.
 */
import { tr } from '../../core/init/lang/localization';
import { useLocale } from '../../core/init/lang/use_tr';
import { MakingDrivingCompulsoryScreen, type DrivingRulesPageProps } from '../../product/navigator/driving_training_pages';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { useRoute } from '../../product/navigator/route_context';
import { ObAsenkronButton } from '../../product/widgets/button/ob_button';
import { KorvoBaseView } from '../../product/widgets/korvo_base_view/view/korvo_base_view';
import { RULES } from './training_content';
import './driving_training.css';

/** The five riding rules; in mandatory mode the first screen of the training. */
export function DrivingRulesPage({ isMandatory = false }: DrivingRulesPageProps) {
  // Ties the texts to the locale; the returned value is not needed here.
  useLocale();
  // This page's own route, held so that next can close exactly this page and not whatever is on
  // top by then.
  const route = useRoute();
  // However the pager's route ends (back, finished, replaced), this page goes with it.
  const next = async () => {
    // The push settles when the pager's route ends, not when it appears, so the close below must
    // stay after the await. Back on the pager's third page thus ends the pager, then this page,
    // and the rider lands on the map.
    await navigatorKey.push(MakingDrivingCompulsoryScreen());
    route.close();
  };
  return (
    <KorvoBaseView
      params={{
        title: tr('driving_rules.main_title'),
        headerHeight: 90,
        isScrollable: false,
        testId: 'driving-rules-page',
        body: (
          <div className="training-fixed">
            <ul className="training-cards training-scroll" aria-label={tr('driving_rules.main_title')}>
              {RULES.map((r) => (
                <li key={r.textKey} className="training-card">
                  <img src={r.image} alt="" width={50} height={50} />
                  <p className="training-rule-text">{tr(r.textKey)}</p>
                </li>
              ))}
            </ul>
            {isMandatory && (
              <div className="training-bottom training-bottom-8">
                <ObAsenkronButton action={next} text={tr('drive_introduce.button_next')} height={50} testId="training-rules-next" />
              </div>
            )}
          </div>
        ),
      }}
    />
  );
}
