import { useState } from 'react';
import { BaseView } from '../../../../../core/base/view/base_widget';
import { tr } from '../../../../../core/init/lang/localization';
import { useLocale } from '../../../../../core/init/lang/use_tr';
import { MyRidesModel } from '../../../../../models/my_rides_model/my_rides_model';
import { useRoute } from '../../../../../product/navigator/route_context';
import { KorvoBaseView } from '../../../../../product/widgets/korvo_base_view/view/korvo_base_view';
import { OnEmtyWidget } from '../../../../../product/widgets/on_empty/on_emty_widget';
import { ZolInfinitePaginationBuilder } from '../../../../../vendors/zol_infinite_pagination/zol_infinite_pagination_builder';
import { MyDrivesModelView } from './my_drives_model_view';
import { MyRideItemComponent } from './my_ride_item_component';
import './my_drives.css';

const parseModel = new MyRidesModel();

/** The rider's past rides, page by page, newest first as the backend sends them. */
export default function MyDrivesView() {
  useLocale();
  const route = useRoute();
  const [viewModel] = useState(() => new MyDrivesModelView());
  const title = tr('activities.activities_app_bar_title');
  return (
    <KorvoBaseView
      params={{
        title,
        testId: 'my-drives-view',
        headerHeight: 90,
        hasHorizontalPadding: true,
        isPremium: false,
        isScrollable: false,
        onBack: () => route.close(),
        body: (
          <BaseView
            viewModel={viewModel}
            onModelReady={() => undefined}
            builder={(context, m) => {
              if (m.context !== context) m.setContext(context);
              return (
                <ZolInfinitePaginationBuilder<MyRidesModel>
                  ariaLabel={title}
                  fetch={m.fetch}
                  model={parseModel}
                  emptyView={<OnEmtyWidget textKey="activities" richTextType="interpolation" />}
                  itemBuilder={(_i, ride) => <MyRideItemComponent model={ride} />}
                />
              );
            }}
          />
        ),
      }}
    />
  );
}
