import { lazyPage } from '../../product/navigator/pages';
import type { KorvoContractViewProps } from './korvo_contract_view';

/**
 * The contract viewer, opened by slug. Awaited, it answers true once the rider has
 * reached the document's last page and left, and no value otherwise. It answers the
 * system back action itself, so the navigator's own back handling stays off.
 */
export const KorvoContractView = lazyPage<KorvoContractViewProps>('KorvoContractView', () => import('./korvo_contract_view'), {
  backPops: false,
  swipeBack: false,
});
