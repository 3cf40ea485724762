/*
 * Builds the menu from which a rider opens the training material for reading. Three entries pair a
 * picture and a title key with a function that makes the page to open, and a tap pushes that page
 * through the shared navigator. The rules page is opened with its mandatory mode off, so it shows
 * no button leading into the training.
 */
import { tr } from '../../core/init/lang/localization';
import { useLocale } from '../../core/init/lang/use_tr';
import { DriveInstructionView, DrivingRulesPage, MapAreasView } from '../../product/navigator/driving_training_pages';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import type { RoutePage } from '../../product/navigator/korvo_navigator';
import { KorvoBaseView } from '../../product/widgets/korvo_base_view/view/korvo_base_view';
import { KorvoMenuButton } from '../../product/widgets/menu_button/korvo_menu_button';
import { GUIDE_PICTURES } from './training_content';
import './driving_training.css';

/**
 * The arrow is hidden from assistive technology, so the menu button's accessible name stays the
 * bare title. It is drawn in currentColor and follows the surrounding text colour.
 */
function Chevron() {
  return (
    <svg className="training-chevron" width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" fill="currentColor" />
    </svg>
  );
}

/** The training material to read at any time, from the side menu. Nothing here touches the training flag. */
export function DriveGuideView() {
  useLocale();
  // open is a function so that the route page is built at the tap, a new one for each push, and
  // not during render. titleKey doubles as the React key below, so two entries must not share one.
  const entries: { picture: string; titleKey: string; open: () => RoutePage }[] = [
    { picture: GUIDE_PICTURES.rules, titleKey: 'driving_rules.main_title', open: () => DrivingRulesPage({ isMandatory: false }) },
    { picture: GUIDE_PICTURES.manual, titleKey: 'making_driving_compulsory.title_main', open: () => DriveInstructionView() },
    { picture: GUIDE_PICTURES.areas, titleKey: 'map_areas.main_title', open: () => MapAreasView() },
  ];
  // The tap does not wait for the opened page to end, and a rejected push is swallowed here so
  // that it does not surface as an unhandled rejection.
  return (
    <KorvoBaseView
      params={{
        title: tr('menu.rules'),
        headerHeight: 90,
        hasHorizontalPadding: true,
        isScrollable: true,
        testId: 'drive-guide-view',
        body: (
          <nav className="training-guide" aria-label={tr('menu.rules')}>
            {entries.map((e) => (
              <KorvoMenuButton key={e.titleKey} title={tr(e.titleKey)} iconPath={e.picture} trailing={<Chevron />} onTap={() => void navigatorKey.push(e.open()).catch(() => undefined)} />
            ))}
          </nav>
        ),
      }}
    />
  );
}
