import { AppService } from './app_service';
import { LocalCacheService } from '../../product/local_manager/local_cache_service';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { ProfileView } from '../../product/navigator/app_pages';
import { NetworkManager } from '../../vendors/network_manager/network_manager';
import { EmptyModel } from '../../vendors/network_manager/network_models';
import { RequestType } from '../../vendors/network_manager/request_type';
import { NetworkInspectorView } from '../../product/navigator/app_pages';

// Test builds only: browser tests drive the REST client through `window.__korvoNet`.

export interface TestSendOptions {
  method?: keyof typeof RequestType;
  query?: Record<string, unknown>;
  data?: unknown;
  acceptAllStatuses?: boolean;
  isErrorDialog?: boolean;
}

function plain(v: unknown): unknown {
  try {
    return v === undefined ? null : JSON.parse(JSON.stringify(v));
  } catch {
    return String(v);
  }
}

const hooks = {
  init: () => AppService.initInstance(),
  async send(path: string, o: TestSendOptions = {}) {
    const res = await AppService.manager.send(path, {
      parseModel: new EmptyModel(),
      method: RequestType[o.method ?? 'GET'],
      queryParameters: o.query,
      data: o.data,
      acceptAllStatuses: o.acceptAllStatuses,
      isErrorDialog: o.isErrorDialog,
    });
    return { ok: !res.error, status: res.error?.statusCode ?? null, response: plain(res.response) };
  },
  token: () => LocalCacheService.model.token ?? null,
  unauthorizedCount: () => NetworkManager.unauthorizedCount,
  waitForRefresh: () => AppService.instance.waitForRefresh(),
  openInspector: () => {
    void navigatorKey.push(NetworkInspectorView());
  },
  /** The profile over whatever is shown (the side menu's row, until the menu has one). */
  openProfile: () => {
    void navigatorKey.push(ProfileView());
  },
};

export type KorvoNetHooks = typeof hooks;

export function installTestHooks(): void {
  (window as unknown as { __korvoNet: KorvoNetHooks }).__korvoNet = hooks;
}
