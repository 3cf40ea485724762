import { isJsonMap } from '../../models/codec/record_codec';
import type { NetworkManager } from '../../vendors/network_manager/network_manager';
import { EmptyModel } from '../../vendors/network_manager/network_models';
import { RequestType } from '../../vendors/network_manager/request_type';
import { isHttpUrl } from '../../core/functions/http_url';
import { AppService } from '../../service/network/app_service';
import { tellFailure } from '../../service/network/failure_notice';

// Looks up where a contract document lives: the answer of "<BASE_URL>/contracts-pdf/<path>"
// names the PDF's address in its "pdf" key.

const LOOKUP_TIMEOUT_MS = 30_000;

const appServiceManager = (): NetworkManager<unknown> => AppService.manager;
let managerProvider: () => NetworkManager<unknown> = appServiceManager;

/** The REST client, or none before the app service has built one. */
function currentManager(): NetworkManager<unknown> | null {
  try {
    return managerProvider();
  } catch {
    return null;
  }
}

function origin(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** A PDF address from the server opens only when it is http(s); relative ones resolve against the look-up. */
export function documentAddress(value: unknown, lookup: string): string {
  if (typeof value !== 'string' || value === '') return '';
  try {
    const resolved = new URL(value, lookup).href;
    return isHttpUrl(resolved) ? resolved : '';
  } catch {
    return '';
  }
}

/**
 * A host that is not the REST client's own never sees the rider's token: the look-up goes
 * there as a plain request without the client's headers.
 */
async function lookUpElsewhere(address: string): Promise<unknown> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), LOOKUP_TIMEOUT_MS);
  try {
    const res = await fetch(address, { headers: { Accept: 'application/json' }, credentials: 'omit', signal: ctrl.signal });
    if (res.status !== 200 && res.status !== 201) return undefined;
    return await res.json();
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

export const ContractService = {
  /** Where the REST client comes from (the app service; tests give their own). */
  setManagerProvider(provider: (() => NetworkManager<unknown>) | null): void {
    managerProvider = provider ?? appServiceManager;
  },

  /** The document's address, or "" when the look-up failed. */
  async serviceRequest(address: string): Promise<string> {
    if (!isHttpUrl(address)) return '';
    const manager = currentManager();
    let body: unknown;
    if (manager && origin(address) === origin(manager.baseUrl)) {
      const result = await manager.send(address, { parseModel: new EmptyModel(), method: RequestType.GET });
      if (result.error) return '';
      body = result.response;
    } else {
      body = await lookUpElsewhere(address);
    }
    if (!isJsonMap(body)) return '';
    return documentAddress(body.pdf, address);
  },

  /**
   * Records the rider's approval of one contract; true when the backend took it. A failure
   * the app's error handling did not show (no answer, a page that is not the answer) is
   * told here.
   */
  async acceptAgreement(id: number | undefined): Promise<boolean> {
    const manager = currentManager();
    if (!manager) return false;
    const result = await manager.send('/api/contract/accept-agreement', {
      parseModel: new EmptyModel(),
      method: RequestType.POST,
      queryParameters: { id },
    });
    if (result.error) void tellFailure(result);
    return !result.error;
  },
};
