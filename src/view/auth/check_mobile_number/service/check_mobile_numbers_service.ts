import { tr } from '../../../../core/init/lang/localization';
import { UserModel } from '../../../../models/user_model/user_model';
import { LocationHelper, type Position } from '../../../../service/location/location_helper';
import { FirebaseNotificationService } from '../../../../service/firebase_notification_service/firebase_notification_service';
import { AppService } from '../../../../service/network/app_service';
import { RequestType } from '../../../../vendors/network_manager/request_type';
import { failureNotice, type FailureNotice } from '../../../../service/network/failure_notice';

export interface ICheckMobileNumberService {
  /** The signed-in session, or what to tell the rider instead. */
  codeControl(phone: string, phoneCountry: string, code: string): Promise<UserModel | FailureNotice>;
}

export interface CheckMobileNumberDeps {
  position(): Promise<Position | null>;
  pushToken(): string | undefined;
}

const defaultDeps: CheckMobileNumberDeps = {
  position: () => LocationHelper.determinePosition(),
  pushToken: () => FirebaseNotificationService.pushToken,
};

/** The verification query, its keys in the order the backend documents them. */
export function verificationQuery(
  phone: string,
  phoneCountry: string,
  code: string,
  position: Position | null,
  pushToken: string | undefined,
): Record<string, unknown> {
  return {
    phone,
    phone_country: phoneCountry,
    code,
    // Without a fix the keys stay out rather than carry an invented place.
    lat: position?.latitude,
    lon: position?.longitude,
    app: 'Korvo',
    device_token: pushToken ?? 'not_set',
  };
}

/** Trades the SMS code for a session. */
export class CheckMobileNumberService implements ICheckMobileNumberService {
  private readonly deps: CheckMobileNumberDeps;

  constructor(deps: Partial<CheckMobileNumberDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  async codeControl(phone: string, phoneCountry: string, code: string): Promise<UserModel | FailureNotice> {
    const position = await this.deps.position();
    const result = await AppService.manager.send('/api/auth/phone-verify', {
      parseModel: new UserModel(),
      method: RequestType.POST,
      queryParameters: verificationQuery(phone, phoneCountry, code, position, this.deps.pushToken()),
      acceptAllStatuses: true,
    });
    // A session without a token signs nobody in.
    if (!result.error) return result.data?.key ? result.data : { message: tr('network.unexpected_error'), key: null };
    return failureNotice(result);
  }
}
