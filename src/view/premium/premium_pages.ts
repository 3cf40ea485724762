import type { MembershipModel } from '../../models/membership_model/membership_model';
import { lazyPage } from '../../product/navigator/pages';

// The package screen is registered with the app's pages (the side menu, the map and the
// ride gate open it); its two details screens open from its cards. Each is its own chunk.
export { PremiumView } from '../../product/navigator/app_pages';

export interface PackageScreenProps {
  /** The package shown. */
  membership: MembershipModel;
}

export const PackageDetailsView = lazyPage<PackageScreenProps>('PackageDetailsView', () => import('./package_details/package_details_view'));
export const OwnedPackageDetailsView = lazyPage<PackageScreenProps>(
  'OwnedPackageDetailsView',
  () => import('./owned_package_details/owned_package_details_view'),
);
