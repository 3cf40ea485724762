import { createElement } from 'react';
import { lazyPage } from '../../product/navigator/pages';

// Page factories of the sign-in road's screens the splash routes to. Placeholders stand
// in until the screens exist.

const placeholder = (titleKey: string, testId: string) => async () => {
  const { PlaceholderScreen } = await import('../../product/widgets/placeholder/placeholder_screen');
  return { default: () => createElement(PlaceholderScreen, { titleKey, testId }) };
};

/** The intro: where a signed-out rider lands. */
export const UserIntroView = lazyPage('UserIntroView', placeholder('screens.user_intro', 'user-intro-view'), { swipeBack: false });

/** Registration: where a rider with an incomplete profile lands. */
export const KorvoRegisterView = lazyPage('KorvoRegisterView', placeholder('screens.register', 'korvo-register-view'), {
  swipeBack: false,
});
