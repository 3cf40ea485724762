import { tr } from '../../../core/init/lang/localization';
import { useLocale } from '../../../core/init/lang/use_tr';
import { PaddedPage } from '../korvo_base_view/view/padded_page';

/** A named screen that later work fills: a real framed page that back leaves like any other. */
export function PlaceholderScreen({ titleKey, testId }: { titleKey: string; testId: string }) {
  useLocale();
  return (
    <PaddedPage titleKey={titleKey} testId={testId}>
      <p className="korvo-placeholder-text">{tr('app.placeholder')}</p>
    </PaddedPage>
  );
}
