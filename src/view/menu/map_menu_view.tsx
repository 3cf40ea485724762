import { tr } from '../../core/init/lang/localization';
import { useLocale } from '../../core/init/lang/use_tr';
import { DriveGuideView } from '../../product/navigator/driving_training_pages';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { KorvoBaseView } from '../../product/widgets/korvo_base_view/view/korvo_base_view';
import { KorvoMenuButton } from '../../product/widgets/menu_button/korvo_menu_button';
import guideIcon from '../../core/assets/png/guide1.svg';

/** The side menu; its other rows come with the menu work. */
export default function MapMenuView() {
  useLocale();
  return (
    <KorvoBaseView
      params={{
        title: tr('screens.map_menu'),
        testId: 'map-menu-view',
        headerHeight: 90,
        hasHorizontalPadding: true,
        isScrollable: true,
        body: (
          <>
            <KorvoMenuButton title={tr('menu.rules')} iconPath={guideIcon} onTap={() => void navigatorKey.push(DriveGuideView()).catch(() => undefined)} />
            <p className="korvo-placeholder-text">{tr('app.placeholder')}</p>
          </>
        ),
      }}
    />
  );
}
