/*
 * Fetches the rider's statistics through the shared account request and turns the answer into a
 * record. An answer marked as an error, or a body that is not a JSON map, becomes an empty record.
 */
import { isJsonMap } from '../../../../../models/codec/record_codec';
import { KorvoEnviromentalContributionStatsModel } from '../../../../../models/enviromental_stats/korvo_enviromental_contribution_stats_model';
import { accountRequest } from '../profile_request';

export const STATISTICS_PATH = '/api/auth/me/statistics';

export interface IEnvironmentalContributionService {
  getEnviromentalStatics(): Promise<KorvoEnviromentalContributionStatsModel>;
}

/** The rider's statistics; a refused or unreadable answer gives an empty record. */
export class EnvironmentalContributionService implements IEnvironmentalContributionService {
  /**
   * Nothing is caught here, so a rejected request reaches the caller, which must handle it.
   */
  async getEnviromentalStatics(): Promise<KorvoEnviromentalContributionStatsModel> {
    const answer = await accountRequest(STATISTICS_PATH);
    const body = answer.response;
    if (answer.error || !isJsonMap(body)) return new KorvoEnviromentalContributionStatsModel();
    return KorvoEnviromentalContributionStatsModel.fromJson(body);
  }
}
