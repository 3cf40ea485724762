/*
 * Lists the app's provider as a name with its factory.
 */
import { appModelView } from '../../App/app_view_model/app_model_view';

export const AppFollowingProvider = {
  providers: [{ name: 'AppModelView', create: appModelView }],
};
