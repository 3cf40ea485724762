import { lazyPage } from '../../product/navigator/pages';

/** The profile's list of document checks. */
export const DocumentVerificationView = lazyPage('DocumentVerificationView', () => import('./document_verification_view'));
