/*
 * Steps through the riding instructions and then opens the map areas screen. The page index is
 * local state that the button moves forward; on the last page the button pushes the next screen,
 * waits for it to end and closes this route. That close in turn settles the push awaited by the
 * rules page beneath.
 */
import { useMemo, useRef, useState } from 'react';
import { tr } from '../../core/init/lang/localization';
import { useLocale } from '../../core/init/lang/use_tr';
import { MandatoryMapAreasScreen } from '../../product/navigator/driving_training_pages';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { useRoute } from '../../product/navigator/route_context';
import { AppScaffold } from '../../product/widgets/scaffold/app_scaffold';
import { COMPULSORY_PAGES } from './training_content';
import './driving_training.css';

/** The six riding instructions of the training, one page at a time, forward only. */
export function MakingDrivingCompulsoryScreen() {
  const locale = useLocale();
  const route = useRoute();
  const [pageIndex, setPageIndex] = useState(0);
  // A ref changes at once, without waiting for a render, so a second tap on the last page finds it
  // set and cannot push the areas screen twice.
  const opening = useRef(false);
  // Texts are translated when the list is built, so the locale must be a dependency or the old
  // language would stay on screen.
  const pages = useMemo(
    () => COMPULSORY_PAGES.map((p) => ({ image: p.image, title: tr(p.titleKey), description: tr(p.descriptionKey) })),
    // The texts follow the locale.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [locale],
  );
  const page = pages[pageIndex];

  const _nextPage = async () => {
    // With six pages, indexes 0 to 4 advance and index 5 falls through to the push. This bound
    // also keeps pages[pageIndex] defined.
    if (pageIndex < pages.length - 1) {
      setPageIndex(pageIndex + 1);
      return;
    }
    if (opening.current) return;
    opening.current = true;
    // However the areas screen ends, the pager goes with it.
    await navigatorKey.push(MandatoryMapAreasScreen());
    route.close();
  };

  // The index is zero-based in data-page-index and one-based in the label: index 2 reads as page 3
  // of 6. Using the index as key makes React rebuild the page block at each step.
  return (
    <AppScaffold
      useSafeArea
      swipeToPop
      testId="making-driving-compulsory"
      body={
        <main className="training-pager" data-page-index={pageIndex} aria-label={tr('making_driving_compulsory.title_main')}>
          <h1 className="training-pager-heading">{tr('making_driving_compulsory.title_main')}</h1>
          <div className="training-pager-page" key={pageIndex} aria-live="polite">
            <img className="training-pager-image" src={page.image} alt="" />
            <h2 className="training-pager-title">{page.title}</h2>
            <p className="training-pager-text">{page.description}</p>
          </div>
          <div className="training-dots" role="img" aria-label={tr('making_driving_compulsory.page_of', { current: pageIndex + 1, total: pages.length })}>
            {pages.map((p, i) => (
              <span key={p.title + i} className={i === pageIndex ? 'training-dot training-dot-on' : 'training-dot'} />
            ))}
          </div>
          <button type="button" className="training-orange-button" data-testid="training-pager-next" onClick={() => void _nextPage()}>
            {tr('drive_introduce.button_next')}
          </button>
        </main>
      }
    />
  );
}
