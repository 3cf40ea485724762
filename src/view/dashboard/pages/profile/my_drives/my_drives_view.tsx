/*
 * Shows the ride history as an endless list. The screen keeps one view model for as long as it is
 * mounted and passes that model's fetch, together with a shared parsing model, to the pagination
 * builder. Each ride that comes back becomes one row, and the empty widget is supplied for a
 * history without rides.
 */
import { useState } from 'react';
import { ModelView } from '../../../../../core/base/view/base_widget';
import { tr } from '../../../../../core/init/lang/localization';
import { useLocale } from '../../../../../core/init/lang/use_tr';
import { MyRidesModel } from '../../../../../models/my_rides_model/my_rides_model';
import { PaddedPage } from '../../../../../product/widgets/korvo_base_view/view/padded_page';
import { OnEmtyWidget } from '../../../../../product/widgets/on_empty/on_emty_widget';
import { ZolInfinitePaginationBuilder } from '../../../../../vendors/zol_infinite_pagination/zol_infinite_pagination_builder';
import { MyDrivesModelView } from './my_drives_model_view';
import { MyRideItemComponent } from './my_ride_item_component';
import './my_drives.css';

/**
 * Kept at module level, so each render passes the same instance to the list.
 */
const parseModel = new MyRidesModel();

/** The rider's past rides, page by page, newest first as the backend sends them. */
export default function MyDrivesView() {
  useLocale();
  // The initialiser runs on mount only; building the model in the render body would replace it on
  // each redraw.
  const [viewModel] = useState(() => new MyDrivesModelView());
  const title = tr('activities.activities_app_bar_title');
  return (
    <PaddedPage titleKey="activities.activities_app_bar_title" testId="my-drives-view" scrollable={false}>
      <ModelView
        viewModel={viewModel}
        builder={(m) => {
          // The fetch goes over as a bare function reference, so it must not depend on being
          // called as a method of the model.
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
    </PaddedPage>
  );
}
