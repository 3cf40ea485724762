import { appModelView } from './app_model_view';

export const AppFollowingProvider = {
  providers: [{ name: 'AppModelView', create: appModelView }],
};
