import { ChangeNotifier } from '../../../core/base/model/change_notifier';
import type { UsageModel } from '../../../models/getme_model/usage_model';
import type { MembershipModel } from '../../../models/membership_model/membership_model';
import { PackagePlace } from '../flows/package_place';
import { PremiumService } from '../service/premium_service';

/**
 * The owned details' state: the package's usage, fetched when the screen opens, and where
 * the rider is. The spinner always ends: a refused or unreadable answer leaves the usage
 * empty and says so. Once disposed, an answer on its way changes nothing.
 */
export class OwnedPackageDetailsController extends ChangeNotifier {
  readonly place = new PackagePlace();
  monthlyUsage: UsageModel | undefined;
  dailyUsage: UsageModel | undefined;
  isLoading = true;
  /** The statistics could not be had; the cards show 0. */
  statisticsFailed = false;
  private started = false;

  constructor(readonly membership: MembershipModel) {
    super();
  }

  open(): void {
    if (this.started) return;
    this.started = true;
    this.place.start();
    void this.loadStatistics();
  }

  private async loadStatistics(): Promise<void> {
    this.isLoading = true;
    const service = new PremiumService();
    const read = await service.getPackageStatistics(this.membership.id);
    if (this.isDisposed) return;
    if (read) {
      const statistics = service.packageStatistics;
      this.monthlyUsage = statistics?.monthlyUsages;
      this.dailyUsage = statistics?.dailyUsages;
    }
    this.statisticsFailed = !read;
    this.isLoading = false;
    this.notifyListeners();
  }
}
