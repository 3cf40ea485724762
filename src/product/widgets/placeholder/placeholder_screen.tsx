import { tr } from '../../../core/init/lang/localization';
import { useLocale } from '../../../core/init/lang/use_tr';
import { navigatorKey } from '../../navigator/korvo_navigator';

/** A named screen that later work fills; it can be left with back like any page. */
export function PlaceholderScreen({ titleKey, testId }: { titleKey: string; testId: string }) {
  useLocale();
  return (
    <main className="korvo-placeholder" data-testid={testId}>
      <header className="korvo-placeholder-header">
        <button type="button" className="korvo-placeholder-back" aria-label={tr('common.back')} onClick={() => void navigatorKey.pop()}>
          ‹
        </button>
        <h1>{tr(titleKey)}</h1>
      </header>
      <p>{tr('app.placeholder')}</p>
    </main>
  );
}
