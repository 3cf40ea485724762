import type { JsonMap } from '../../models/codec/record_codec';
import { BasicErrorModel } from '../../models/basic_error_model/basic_error_model';
import { dotenv, EnvNotInitializedError, isDebug } from '../../core/init/config/dot_env';
import { currentLocale } from '../../core/init/lang/localization';
import { deviceInfo } from '../../platform/device/device_info';
import { currentUserAgent } from '../../product/mixin/user_agent';
import { NetworkManager, type KorvoNoNetwork, type NetworkInterceptor, type UnauthorizedHandler } from '../../vendors/network_manager/network_manager';

// The REST client's construction: the fixed headers, the base URL, the status test and
// the inspector stage. What it does with an error body and with no network is the app
// service's; the bearer token is set by the caller from the app cache.

const only200and201 = (status: number | undefined) => status === 200 || status === 201;

function languageCode(): string {
  return currentLocale().split('-')[0];
}

export interface AppClientHooks {
  /** The error handler, for every JSON error body of a call made with error dialogs on. */
  onErrorBody: (body: JsonMap, statusCode: number | undefined) => BasicErrorModel;
  noNetwork: KorvoNoNetwork;
  /** The session, for every 401. */
  unauthorized: UnauthorizedHandler;
}

/** The inspector's stage with `DEBUG` exactly "true"; its code is fetched only then. */
async function inspectorStage(): Promise<NetworkInterceptor | undefined> {
  if (!isDebug()) return undefined;
  const { NetworkInspectorService } = await import('./network_inspector_service');
  return NetworkInspectorService.getService().clientInterceptor;
}

/** A new REST client with the headers of this device and configuration. */
export async function buildAppClient(hooks: AppClientHooks): Promise<NetworkManager<BasicErrorModel>> {
  if (!dotenv.isInitialized) throw new EnvNotInitializedError();
  const info = deviceInfo();
  const [version, uid, interceptor] = await Promise.all([info.appVersion().catch(() => ''), info.deviceId().catch(() => ''), inspectorStage()]);
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'User-Agent': currentUserAgent ?? '',
    Lang: languageCode(),
    Version: version,
    Platform: 'android',
    Uid: uid ?? '',
    Company: dotenv.get('COMPANY_ID') ?? '',
  };
  const baseUrl = (dotenv.get('DEBUG') === 'false' ? dotenv.get('BASE_URL') : dotenv.get('TEST_BASE_URL')) ?? '';
  return new NetworkManager<BasicErrorModel>(
    { baseUrl, headers, validateStatus: only200and201 },
    {
      isEnableLogger: true,
      interceptor,
      errorModel: new BasicErrorModel(),
      errorModelFromData: hooks.onErrorBody,
      noNetwork: hooks.noNetwork,
      unauthorized: hooks.unauthorized,
    },
  );
}
