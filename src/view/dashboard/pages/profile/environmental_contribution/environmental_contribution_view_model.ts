/*
 * Holds the loading flag and the statistics record that the contribution screen draws. A load
 * replaces the record, clears the flag and then notifies the listeners.
 */
import { BaseViewModel } from '../../../../../core/base/model/base_view_model';
import { KorvoEnviromentalContributionStatsModel } from '../../../../../models/enviromental_stats/korvo_enviromental_contribution_stats_model';
import { CrashReport } from '../../../../../core/crash/crash_report';
import { EnvironmentalContributionService, type IEnvironmentalContributionService } from './environmental_contribution_service';

/** The rider's statistics, fetched once per opening; the spinner ends whatever happens. */
export class EnvironmentalContributionViewModel extends BaseViewModel {
  loading = true;
  stats = new KorvoEnviromentalContributionStatsModel();
  service: IEnvironmentalContributionService | undefined;

  constructor(private readonly makeService: () => IEnvironmentalContributionService = () => new EnvironmentalContributionService()) {
    super();
  }

  /**
   * The service must be set before the load starts, because the load reads it at once. There is no
   * guard against a second call: each one makes a new service and sends another request.
   */
  init(): void {
    this.service = this.makeService();
    void this.loadStats();
  }

  async loadStats(): Promise<void> {
    try {
      this.stats = await this.service!.getEnviromentalStatics();
    } catch (e) {
      CrashReport.captureException(e, { step: 'statistics' }, 'environmental contribution');
      this.stats = new KorvoEnviromentalContributionStatsModel();
    } finally {
      // The flag is cleared before the listeners are told, so what they read is already final.
      this.loading = false;
      this.notifyListeners();
    }
  }
}
