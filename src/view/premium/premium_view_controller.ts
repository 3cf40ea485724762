import { ChangeNotifier } from '../../core/base/model/change_notifier';
import type { MembershipModel } from '../../models/membership_model/membership_model';
import { TabController } from '../../product/widgets/tab_bar/korvo_tab_bar';
import { CrashReport } from '../../core/crash/crash_report';
import { readCatalogue } from './package_rules';
import { PremiumBll } from './premium_bll';
import { PremiumService, type IPremiumService } from './service/premium_service';

interface InitializeOptions {
  /** true: the own package is fetched even when the package state is fresh. */
  isUpdated?: boolean;
}

/**
 * The package screen's state: the catalogue, the rider's own package and the two tabs.
 * It outlives nothing: once disposed, a load still under way changes and tells nothing.
 */
export class PremiumViewController extends ChangeNotifier {
  readonly tabController = new TabController(2, 0);
  /** The catalogue; undefined while loading or after a failed load. */
  availablePackages: MembershipModel[] | undefined;
  /** The current package when there is one. */
  ownedPackages: MembershipModel[] = [];
  isLoaded = false;

  private _service: IPremiumService | undefined;
  // Only the latest load writes: a reload started meanwhile wins.
  private generation = 0;
  private started: Promise<void> | null = null;

  /** Once per screen: the first load, then tab 1 when the rider owns a package. */
  start(): Promise<void> {
    this.started ??= (async () => {
      await this.initialize();
      if (!this.isDisposed && this.ownedPackages.length > 0) this.tabController.animateTo(1);
    })();
    return this.started;
  }

  /** Reloads the catalogue and the own package. */
  async initialize({ isUpdated = false }: InitializeOptions = {}): Promise<void> {
    // A screen that has gone asks nothing more.
    if (this.isDisposed) return;
    const generation = ++this.generation;
    this._service = new PremiumService();
    this.availablePackages = undefined;
    this.ownedPackages = PremiumBll.userMembership ? [PremiumBll.userMembership] : [];
    this.changed();
    await this.loadCatalogue(generation);
    await this.loadOwnPackage(generation, isUpdated);
  }

  private current(generation: number): boolean {
    return generation === this.generation && !this.isDisposed;
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  private async loadCatalogue(generation: number): Promise<void> {
    this.isLoaded = false;
    this.changed();
    try {
      const res = await this._service!.getAvailablePackages();
      const list = res.error ? undefined : readCatalogue(res.response);
      // The offered package's texts serve every screen, so they are kept even if the screen went.
      if (list && generation === this.generation) PremiumBll.membershipTexts = list[0].getMembershipTexts;
      if (this.current(generation)) this.availablePackages = list;
    } catch (e) {
      CrashReport.captureException(e, { step: 'catalogue' }, 'package screen');
    }
    if (!this.current(generation)) return;
    this.isLoaded = true;
    this.changed();
  }

  private async loadOwnPackage(generation: number, isUpdated: boolean): Promise<void> {
    if (!PremiumBll.userMembership) {
      this.isLoaded = false;
      this.changed();
    }
    await PremiumBll.getUserMembership({ isUpdated });
    if (!this.current(generation)) return;
    // The package is shown with its own texts; the shared record is left as it came.
    this.ownedPackages = PremiumBll.userMembership ? [PremiumBll.userMembership] : [];
    this.isLoaded = true;
    this.changed();
  }

  override dispose(): void {
    this.generation++;
    this.tabController.dispose();
    super.dispose();
  }
}
