import type { KorvoContractModel } from '../../models/contract_model/korvo_contract_model';
import { lazyPage } from './pages';

// Page factories of the onboarding screens that services open (error routing, the
// splash chain's gates, the location helper). Each is its own chunk; see pages.tsx.

/** The intro: where a signed-out rider lands, the first screen of most launches; it shows start-up texts only. */
export const UserIntroView = lazyPage('UserIntroView', () => import('../../view/auth/user_intro/view/user_intro_view'), {
  swipeBack: false,
  frame: 'plain',
  startupRoad: true,
});

export const PassportView = lazyPage('PassportView', () => import('../../view/passport/passport_view'));

export interface ApproveNewContractsViewProps {
  /** The contracts the backend asks the rider to approve. */
  contracts?: KorvoContractModel;
}
export const ApproveNewContractsView = lazyPage<ApproveNewContractsViewProps>('ApproveNewContractsView', () => import('../../view/approve_new_contracts/approve_new_contracts_view'));

/** The location-permission screen, pushed whenever location is not usable. */
export const KorvoLocationView = lazyPage('KorvoLocationView', () => import('../../view/location/korvo_location_view'), {
  swipeBack: true,
  frame: 'plain',
});
