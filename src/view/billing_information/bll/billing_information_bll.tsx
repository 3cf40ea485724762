/*
 * Opens the tax-office sheet over the current screen, handing it the caller's cubit so that both
 * work on the same state.
 */
import { navigatorKey } from '../../../product/navigator/korvo_navigator';
import type { BillingInformationCubit } from '../cubit/billing_information_cubit';
import { TaxOfficeBottomSheet } from '../widgets/tax_office_bottom_sheet';

export const BillingInformationBLL = {
  /** Opens the tax-office sheet and completes when it is closed. */
  async showTaxOfficeBottomSheet(cubit: BillingInformationCubit): Promise<void> {
    // Without a mounted navigator the call completes and opens nothing.
    if (!navigatorKey.isMounted) return;
    await navigatorKey.push({
      name: 'TaxOfficeBottomSheet',
      kind: 'sheet',
      barrierDismissible: true,
      swipeBack: false,
      render: () => <TaxOfficeBottomSheet cubit={cubit} />,
    });
  },
};
