import type { KorvoContractModel } from '../../models/contract_model/korvo_contract_model';
import { lazyPage } from './pages';

// Page factories of the onboarding screens the REST client's error routing opens. Each
// points at its screen's chunk; the intro is the sign-in road's own.

export const PassportView = lazyPage('PassportView', () => import('../../view/passport/passport_view'));

export interface ApproveNewContractsViewProps {
  /** The contracts the backend asks the rider to approve. */
  contracts?: KorvoContractModel;
}
export const ApproveNewContractsView = lazyPage<ApproveNewContractsViewProps>('ApproveNewContractsView', () => import('../../view/approve_new_contracts/approve_new_contracts_view'));

/** The intro screen: where a signed-out rider lands (the sign-in road's own page). */
export { UserIntroView } from '../../view/auth/auth_pages';
