import { tr } from '../../../core/init/lang/localization';
import { useLocale } from '../../../core/init/lang/use_tr';
import { KorvoBaseView } from '../korvo_base_view/view/korvo_base_view';

/** A named screen that later work fills: a real framed page that back leaves like any other. */
export function PlaceholderScreen({ titleKey, testId }: { titleKey: string; testId: string }) {
  useLocale();
  return (
    <KorvoBaseView
      params={{
        title: tr(titleKey),
        testId,
        headerHeight: 90,
        hasHorizontalPadding: true,
        isScrollable: true,
        body: <p className="korvo-placeholder-text">{tr('app.placeholder')}</p>,
      }}
    />
  );
}
