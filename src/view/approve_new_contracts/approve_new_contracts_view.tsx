/*
 * Lists the contracts the backend asks the user to approve and takes a row away once its contract
 * has been read and accepted. The rows are copied from the prop into state on the first render, so
 * a later change of the prop does not reach the list. A tap pushes the contract page, waits for
 * its result, sends the acceptance and then filters the row out. Two refs guard that path, one
 * against double taps and one against a screen that has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../core/init/lang/localization';
import { useLocale } from '../../core/init/lang/use_tr';
import type { ContractDataModel, KorvoContractModel } from '../../models/contract_model/korvo_contract_model';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { useRoute } from '../../product/navigator/route_context';
import { ObAsenkronButton } from '../../product/widgets/button/ob_button';
import { KorvoBaseView } from '../../product/widgets/korvo_base_view/view/korvo_base_view';
import { KorvoMenuButton } from '../../product/widgets/menu_button/korvo_menu_button';
import { ContractService } from '../contract/contract_service';
import { KorvoContractView } from '../contract/contract_pages';
import { SplashView } from '../../product/navigator/app_pages';
import './approve_new_contracts_view.css';

export interface ApproveNewContractsViewProps {
  /** The error body of a "contract_approval_required" answer. */
  contracts?: KorvoContractModel;
}

export const CONTRACTS_ICON = 'lib/core/assets/svg/menu/contracts.svg';

/** The rows: the contracts in the order the backend sent them. */
export function loadContracs(model: KorvoContractModel | undefined): ContractDataModel[] {
  // A missing model or missing data gives an empty list, which brings up the nothing-to-approve
  // line.
  return [...(model?.data ?? [])];
}

/** Rows that go once `approved` is approved: the same contract by id (by row when it has none). */
export function withoutApproved(rows: readonly ContractDataModel[], approved: ContractDataModel): ContractDataModel[] {
  // With rows of ids 1, 2 and 2, approving an id of 2 leaves only 1. A contract without an id is
  // matched by object identity, so other rows without ids stay.
  return rows.filter((r) => (approved.id !== undefined ? r.id !== approved.id : r !== approved));
}

/** The contracts the backend wants approved; each one read to its end is approved on the spot. */
export default function ApproveNewContractsViewScreen({ contracts }: ApproveNewContractsViewProps) {
  useLocale();
  const route = useRoute();
  const [contractItems, setContractItems] = useState<ContractDataModel[]>(() => loadContracs(contracts));
  // A ref and not state, because a second tap must see the new value at once, before any render.
  const opening = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // mount; the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const onTap = async (contract: ContractDataModel) => {
    // One document at a time: a second tap while one is opening starts nothing.
    if (opening.current) return;
    opening.current = true;
    try {
      const read = await navigatorKey.push(KorvoContractView({ slug: contract.slug ?? '', contract }));
      // Only a result of exactly true goes on to the acceptance; any other way out of the page
      // sends nothing.
      if (read !== true || !alive.current || !route.isAlive()) return;
      if (!(await ContractService.acceptAgreement(contract.id))) return;
      // Checked again, as the screen may have gone during the request. The updater filters the
      // current rows, not those the tap captured.
      if (alive.current) setContractItems((rows) => withoutApproved(rows, contract));
    } finally {
      // Runs after the early returns and after a throw too; otherwise one failure would block
      // later taps.
      opening.current = false;
    }
  };

  return (
    <KorvoBaseView
      params={{
        title: tr('contracts_approve.new_contracts'),
        onBack: () => route.close(),
        headerHeight: 90,
        hasHorizontalPadding: true,
        isPremium: false,
        isScrollable: true,
        testId: 'approve-new-contracts-view',
        body: (
          <div className="korvo-approve-body">
            <ul className="korvo-approve-list" aria-label={tr('contracts_approve.new_contracts')}>
              {contractItems.map((c, i) => (
                <li key={c.id ?? `row-${i}`}>
                  <KorvoMenuButton
                    title={c.title ?? ''}
                    iconPath={CONTRACTS_ICON}
                    tintIcon
                    highlightTitle={false}
                    iconInBackgroundColor={false}
                    onTap={() => onTap(c)}
                  />
                </li>
              ))}
            </ul>
            <div className="korvo-approve-flex" />
            {contractItems.length === 0 && (
              <p className="korvo-approve-none" role="status">
                {tr('contracts_approve.nothing_to_approve')}
              </p>
            )}
            <ObAsenkronButton action={async () => navigatorKey.go(SplashView())} text={tr('contracts_approve.go_back_button_text')} height={52} />
            <div style={{ height: 24 }} />
          </div>
        ),
      }}
    />
  );
}
