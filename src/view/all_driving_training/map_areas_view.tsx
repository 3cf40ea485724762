import { tr } from '../../core/init/lang/localization';
import { useLocale } from '../../core/init/lang/use_tr';
import { KorvoBaseView } from '../../product/widgets/korvo_base_view/view/korvo_base_view';
import { MapAreaCards } from './training_parts';
import './driving_training.css';

/** The map areas to read from the guide: the training's cards, without the finish. */
export function MapAreasView() {
  useLocale();
  return (
    <KorvoBaseView
      params={{
        title: tr('map_areas.main_title'),
        headerHeight: 90,
        isScrollable: true,
        testId: 'map-areas-view',
        body: <MapAreaCards />,
      }}
    />
  );
}
