/*
 * Shows the wallet movements as a paged list inside the shared page frame. The view model
 * contributes the request for one cursor page; the pagination builder receives that function
 * together with a model to parse with, and each entry it hands back is drawn as a payment card.
 * The view holds no list or cursor of its own, so paging state stays outside this component.
 */
import { useState } from 'react';
import { BaseView } from '../../../../../core/base/view/base_widget';
import { currentLocale, tr } from '../../../../../core/init/lang/localization';
import { useLocale } from '../../../../../core/init/lang/use_tr';
import { ColorEnum, css } from '../../../../../core/theme/color_enum';
import { useRoute } from '../../../../../product/navigator/route_context';
import { KorvoBaseView } from '../../../../../product/widgets/korvo_base_view/view/korvo_base_view';
import { RichTextAdapter } from '../../../../../product/widgets/rich_text/rich_text_adapter';
import { ZolInfinitePaginationBuilder } from '../../../../../vendors/zol_infinite_pagination/zol_infinite_pagination_builder';
import { PaymentCardComponent } from './component/payment_card_component';
import { MyPaymentsModel } from './model/my_payments_model';
import { PaymentHistoryModelView } from './payment_history_model_view';

/**
 * One instance for the whole module, so re-renders pass the builder the same parsing model instead
 * of a fresh object each time.
 */
const itemModel = new MyPaymentsModel();

/** The rider's wallet movements, newest first, page by page. */
export default function PaymentHistoryView() {
  useLocale();
  const route = useRoute();
  // The initializer form builds the view model on mount and keeps it across re-renders, so
  // `model.fetch`, an arrow function created per instance, also keeps its identity while the page
  // is open.
  const [viewModel] = useState(() => new PaymentHistoryModelView());
  return (
    <KorvoBaseView
      params={{
        title: tr('wallet_view.account_wallet_moves'),
        onBack: () => route.close(),
        headerHeight: 90,
        isScrollable: false,
        testId: 'payment-history-view',
        body: (
          <BaseView
            viewModel={viewModel}
            onModelReady={() => undefined}
            builder={(context, model) => {
              // Set before the list is created, so the model already holds the context of this
              // build when the builder receives `fetch`.
              model.setContext(context);
              return (
              <ZolInfinitePaginationBuilder
                ariaLabel={tr('wallet_view.account_wallet_moves')}
                itemBuilder={(_index, entry: MyPaymentsModel) => <PaymentCardComponent entry={entry} />}
                fetch={model.fetch}
                model={itemModel}
                emptyView={
                  <div style={{ padding: '0 24px' }} data-testid="payment-history-empty">
                    <RichTextAdapter
                      section="wallet_view"
                      entry="payments_interpolation"
                      locale={currentLocale()}
                      textAlign="center"
                      style={{ color: css(ColorEnum.DarkGrey), fontSize: '14px', fontWeight: 400 }}
                    />
                  </div>
                }
              />
              );
            }}
          />
        ),
      }}
    />
  );
}
