/*
 * Shows the notifications as an endlessly paged list and starts the mark-as-read work after mount.
 * The view model supplies the page requests and runs the read-all and count refresh on its own, so
 * neither holds up the list. The effect discards the promise with `void`, since React accepts only
 * a cleanup function or nothing from an effect.
 */
import { useEffect, useState } from 'react';
import { ModelView } from '../../../../core/base/view/base_widget';
import { tr } from '../../../../core/init/lang/localization';
import { useLocale } from '../../../../core/init/lang/use_tr';
import { KorvoAppBar } from '../../../../product/widgets/app_bar/korvo_app_bar';
import { OnEmtyWidget } from '../../../../product/widgets/on_empty/on_emty_widget';
import { AppScaffold } from '../../../../product/widgets/scaffold/app_scaffold';
import { ZolInfinitePaginationBuilder } from '../../../../vendors/zol_infinite_pagination/zol_infinite_pagination_builder';
import { NotificationModel } from './model/notification_model';
import { NotificationItem } from './notification_item';
import { NotificationsViewModel } from './notifications_view_model';
import './notifications.css';

/**
 * Kept outside the component so that each render hands the list the same instance.
 */
const parseModel = new NotificationModel();

/** The rider's notifications; opening the screen marks them all read. */
export default function NotificationsView() {
  useLocale();
  // The initializer form keeps one view model for the mounted screen. Its once-only guard lives on
  // that instance, so building a new one per render would send the requests again.
  const [viewModel] = useState(() => new NotificationsViewModel());
  // Started once the screen is really there: a render React throws away must send nothing.
  useEffect(() => void viewModel.init(), [viewModel]);
  const title = tr('menu.notifications');
  return (
    <ModelView
      viewModel={viewModel}
      builder={(m) => {
        return (
          <AppScaffold
            testId="notifications-view"
            appBar={<KorvoAppBar title={title} showBack />}
            body={
              <div className="notifications-body">
                <ZolInfinitePaginationBuilder<NotificationModel>
                  ariaLabel={title}
                  fetch={m.fetch}
                  model={parseModel}
                  emptyView={<OnEmtyWidget textKey="notifications" richTextType="interpolation" />}
                  itemBuilder={(_i, n) => <NotificationItem model={n} />}
                />
              </div>
            }
          />
        );
      }}
    />
  );
}
