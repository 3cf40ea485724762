import { lazyPage } from '../../product/navigator/pages';
import type { CountryModel } from '../../product/widgets/country_picker/country_model';
import type { AuthSendMobileNumberResponseModel } from './send_mobile_number/model/send_mobile_number_response_model';

// Page factories of the sign-in road: phone number, SMS code and registration (the intro,
// which services open too, stands in the navigator's registry). Each screen is its own chunk.

/** The phone-number screen, pushed over the intro. */
export const SendMobileNumberView = lazyPage('SendMobileNumberView', () => import('./send_mobile_number/view/send_mobile_number_view'), {
  frame: 'plain',
});

export interface AuthCheckMobileNumberViewProps {
  /** The phone request's answer: the typed number and the country it was sent with. */
  response: AuthSendMobileNumberResponseModel;
  country: CountryModel | null;
}

/** The SMS-code screen, pushed over the phone screen. */
export const AuthCheckMobileNumberView = lazyPage<AuthCheckMobileNumberViewProps>(
  'AuthCheckMobileNumberView',
  () => import('./check_mobile_number/view/check_mobile_number_view'),
  { frame: 'plain' },
);

/** Registration: where a rider with an incomplete profile lands. */
export const KorvoRegisterView = lazyPage('KorvoRegisterView', () => import('./register_korvo/view/korvo_register_view'), {
  swipeBack: false,
  frame: 'plain',
});

// Test builds: browser journeys reach the onboarding gates through `window.__korvoOnboarding`.
if (__BROWSER_TEST_HOOKS__ && typeof window !== 'undefined') {
  void import('./onboarding_test_hooks').then((m) => m.installOnboardingTestHooks());
}
