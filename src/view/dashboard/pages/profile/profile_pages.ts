/*
 * Wraps each profile screen in `lazyPage`, pairing a route name with a dynamic import, so that
 * importing this module does not load the screens themselves. Callers call the resulting constants
 * to get a page they can push, as the profile menu does when a row is tapped.
 */
import { lazyPage } from '../../../../product/navigator/pages';
import type { EmailVerificationViewProps } from './personal_information/email_verification/email_verification_view';
import type { EmailCheckVerificationViewProps } from './personal_information/email_verification/email_check_verification_view';

// The screens the profile menu opens; each is its own chunk.

export const PersonalInformationView = lazyPage('PersonalInformationView', () => import('./personal_information/personal_information_view'));
/**
 * The type argument ties the page to the screen's props; those come from an `import type`, which
 * is erased at build time and so does not load the screen early.
 */
export const EmailVerificationView = lazyPage<EmailVerificationViewProps>(
  'EmailVerificationView',
  () => import('./personal_information/email_verification/email_verification_view'),
  { frame: 'plain' },
);
export const EmailCheckVerificationView = lazyPage<EmailCheckVerificationViewProps>(
  'EmailCheckVerificationView',
  () => import('./personal_information/email_verification/email_check_verification_view'),
  { frame: 'plain' },
);
export const LanguageView = lazyPage('LanguageView', () => import('./language/language_view'));
export const ContractsView = lazyPage('ContractsView', () => import('./contracts/contracts_view'));
export const EnvironmentalContributionView = lazyPage(
  'EnvironmentalContributionView',
  () => import('./environmental_contribution/environmental_contribution_view'),
);
export const NetworkMonitorView = lazyPage('NetworkMonitorView', () => import('./network_monitor/network_monitor_view'), { frame: 'plain' });
