/*
 * Shows the FAQ as an endlessly scrolling list. The view model supplies the page request, the
 * pagination builder calls it and parses the entries, and each entry is drawn as a card that opens
 * on its own. The page's own scrolling is off, because the list inside does the scrolling.
 */
import { useState } from 'react';
import { ModelView } from '../../../../../core/base/view/base_widget';
import { tr } from '../../../../../core/init/lang/localization';
import { useLocale } from '../../../../../core/init/lang/use_tr';
import { PaddedPage } from '../../../../../product/widgets/korvo_base_view/view/padded_page';
import { ZolInfinitePaginationBuilder } from '../../../../../vendors/zol_infinite_pagination/zol_infinite_pagination_builder';
import { SSSModel } from './model/sss_model';
import { SssComponent } from './sss_component';
import { SSSModelView } from './sss_model_view';
import './sss.css';

/**
 * Tells the list which record type to parse entries into. Kept at module level, so each render
 * passes the same object.
 */
const parseModel = new SSSModel();

/** The frequently asked questions, page by page. An empty FAQ shows an empty list. */
export default function SSSView() {
  useLocale();
  // The initializer runs once per mount, which keeps the model, and with it the `fetch` function
  // handed to the list, the same across renders.
  const [viewModel] = useState(() => new SSSModelView());
  const title = tr('sss.sss_appbar_title');
  return (
    <PaddedPage titleKey="sss.sss_appbar_title" testId="sss-view" scrollable={false}>
      <ModelView
        viewModel={viewModel}
        builder={(m) => {
          return (
            <ZolInfinitePaginationBuilder<SSSModel>
              ariaLabel={title}
              fetch={m.fetch}
              model={parseModel}
              itemBuilder={(_i, entry) => (
                <>
                  <div style={{ height: 10 }} />
                  <SssComponent model={entry} />
                </>
              )}
            />
          );
        }}
      />
    </PaddedPage>
  );
}
