import { AppService } from '../../service/network/app_service';
import { CrashReport } from '../../core/crash/crash_report';
import { EmptyModel } from '../../vendors/network_manager/network_models';
import { RequestType } from '../../vendors/network_manager/request_type';

export interface IidendityService {
  /** Sends the identity for validation; true when the backend accepted it. */
  completeProfile(params: Record<string, string>): Promise<boolean>;
}

/** The identity form's request; a refusal is shown by the app's error handling. */
export class IdendityService implements IidendityService {
  async completeProfile(params: Record<string, string>): Promise<boolean> {
    try {
      const result = await AppService.manager.send('/api/auth/identify-validate', {
        parseModel: new EmptyModel(),
        method: RequestType.POST,
        queryParameters: params,
      });
      return !result.error;
    } catch (e) {
      CrashReport.captureException(e, { step: 'identify-validate' }, 'identity check');
      return false;
    }
  }
}
