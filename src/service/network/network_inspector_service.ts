import { lazy, type ComponentType } from 'react';
import { requestUrl, type HttpError, type HttpRequest, type HttpResponse } from '../../vendors/network_manager/http_client';
import { dotenv } from '../../core/init/config/dot_env';
import { headerRecord, type NetworkInterceptor } from '../../vendors/network_manager/network_manager';
import type { RouteEntry } from '../../product/navigator/korvo_navigator';
import { httpInspector, type HttpInspector } from './http_inspector';
import { redactAnswer, redactHeaders, redactText } from '../../core/utils/redact';

// The network inspector: real only with `DEBUG` exactly "true", a pass-through otherwise.
// It never breaks a request: every step catches its own failures, prints a line and
// passes on what it was given.

export type NavigatorObserver = (event: 'push' | 'pop' | 'replace' | 'go', route: RouteEntry) => void;

export interface INetworkMonitoringService {
  readonly clientInterceptor: NetworkInterceptor;
  readonly navigatorObserver?: NavigatorObserver;
  /** A floating control that opens the inspector. */
  readonly debugButton?: ComponentType;
  readonly isEnabled: boolean;
}

/** Paths printed to the console instead of being handed to the inspector. */
export const CUSTOM_LOGGED_PATHS = [
  '/api/auth/me',
  '/api/drive/start-drive',
  '/api/vehicle/get-avaliable-vehicles',
  '/api/map/zones.json',
  '/api/home/carousel',
  '/api/auth/phone-verify',
  '/api/payment/default-card',
  '/api/vehicle/get-vehicles',
  '/api/payment/load-balance/secure',
] as const;

export type ConsolePrinter = (line: string) => void;

/** The inspector's console lines; masked once more on the way out. */
const consolePrint: ConsolePrinter = (line) => console.log(redactText(line));

/** Headers in order of their names, so a printed line reads the same whatever set them first. */
function byName(headers: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(headers).sort(([a], [b]) => a.localeCompare(b)));
}

function fullUri(config: HttpRequest | undefined): string {
  return config ? requestUrl(config) : '';
}

/** Decoded bodies as plain JSON values, whatever went wrong inside them. */
export function makeSafeForSerialization(value: unknown, print: ConsolePrinter = consolePrint): unknown {
  if (value === null || value === undefined) return value ?? null;
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') return value;
  if (Array.isArray(value)) {
    try {
      return value.map((e) => makeSafeForSerialization(e, print));
    } catch (e) {
      print(`List serialization failed: ${String(e)}`);
      return [{ error: 'List serialization failed' }];
    }
  }
  if (typeof value === 'object') {
    try {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        try {
          out[String(k)] = makeSafeForSerialization(v, print);
        } catch {
          out[String(k)] = { error: 'Value serialization failed' };
        }
      }
      return out;
    } catch (e) {
      print(`Map serialization failed: ${String(e)}`);
      return { error: 'Map serialization failed' };
    }
  }
  return String(value);
}

function encode(value: unknown): string {
  return JSON.stringify(value, null, 2);
}

/** Feeds the inspector from the client's interceptor chain; listed paths go to the console. */
export class SafeInspectorInterceptor implements NetworkInterceptor {
  readonly customLoggedPaths = new Set<string>(CUSTOM_LOGGED_PATHS);

  constructor(
    private readonly inspector: Pick<HttpInspector, 'request' | 'response' | 'error'> = httpInspector,
    private readonly print: ConsolePrinter = consolePrint,
  ) {}

  private isCustomLogged(config: HttpRequest | undefined): boolean {
    const uri = fullUri(config);
    for (const p of this.customLoggedPaths) if (uri.includes(p)) return true;
    return false;
  }

  onRequest(config: HttpRequest): void {
    try {
      const uri = fullUri(config);
      if (this.isCustomLogged(config)) {
        this.print('*** Request (Custom Logged) ***');
        this.print(`Uri: ${redactText(uri)}`);
        this.print(`Method: ${(config.method ?? 'get').toUpperCase()}`);
        this.print(`Headers: ${JSON.stringify(byName(redactHeaders(headerRecord(config.headers))))}`);
        this.print(`Data: ${typeof config.data === 'string' ? redactText(config.data) : JSON.stringify(redactAnswer(uri, config.data ?? null))}`);
        return;
      }
      try {
        this.inspector.request(config);
      } catch (e) {
        this.print(`Inspector failure during request logging: ${String(e)}`);
        this.print('*** Request (Fallback Logged) ***');
        this.print(`Uri: ${redactText(uri)}`);
        this.print(`Method: ${(config.method ?? 'get').toUpperCase()}`);
      }
    } catch (e) {
      this.print(`Inspector failure during request handling: ${String(e)}`);
    }
  }

  onResponse(response: HttpResponse): void {
    try {
      if (this.isCustomLogged(response.config)) {
        this.logResponseManually(response);
        return;
      }
      try {
        this.inspector.response({ ...response, data: makeSafeForSerialization(response.data, this.print) });
      } catch (e) {
        this.print(`Inspector failure with non-listed endpoint: ${String(e)}`);
        this.logResponseManually(response);
        if (response.config.url) this.customLoggedPaths.add(response.config.url.split('?')[0]);
      }
    } catch (e) {
      this.print(`Inspector failure during response logging: ${String(e)}`);
    }
  }

  onError(error: HttpError): void {
    try {
      if (this.isCustomLogged(error.config)) {
        this.logErrorManually(error);
        return;
      }
      try {
        if (error.response) {
          const safe = { ...error.response, data: makeSafeForSerialization(error.response.data, this.print) };
          this.inspector.error(Object.assign(Object.create(Object.getPrototypeOf(error)), error, { response: safe }));
        } else {
          this.inspector.error(error);
        }
      } catch (e) {
        this.print(`Inspector failure during error logging: ${String(e)}`);
        this.logErrorManually(error);
      }
    } catch (e) {
      this.print(`Inspector failure during error handling: ${String(e)}`);
    }
  }

  private logResponseManually(response: HttpResponse): void {
    try {
      const uri = fullUri(response.config);
      this.print('*** Response (Custom Logged) ***');
      this.print(`Uri: ${redactText(uri)}`);
      this.print(`Status: ${response.status}`);
      const body = response.data === '' ? undefined : response.data;
      let text: string;
      if (body === undefined || body === null) text = 'null';
      else if (typeof body === 'string') text = redactText(body);
      else {
        try {
          text = encode(redactAnswer(uri, body));
        } catch (e) {
          text = `Failed to encode response: ${String(e)}`;
        }
      }
      this.print('Response Text:');
      this.print(text);
    } catch (e) {
      this.print(`Inspector failure in manual logging: ${String(e)}`);
    }
  }

  private logErrorManually(error: HttpError): void {
    try {
      const uri = fullUri(error.config);
      this.print('*** Error (Custom Logged) ***');
      this.print(`Uri: ${redactText(uri)}`);
      this.print(`Error: ${redactText(error.message ?? '')}`);
      if (error.response) {
        this.print(`Status: ${error.response.status}`);
        const body = error.response.data === '' ? undefined : error.response.data;
        if (body !== undefined && body !== null) {
          try {
            const text = encode(redactAnswer(uri, makeSafeForSerialization(body, this.print)));
            this.print('Response Text:');
            this.print(text);
          } catch (e) {
            this.print(`Failed to encode error response: ${String(e)}`);
          }
        }
      }
    } catch (e) {
      this.print(`Inspector failure in manual error logging: ${String(e)}`);
    }
  }
}

/** Passes requests, answers and errors on untouched. */
class NoOpInterceptor implements NetworkInterceptor {}

export class NoOpNetworkMonitoringService implements INetworkMonitoringService {
  readonly clientInterceptor: NetworkInterceptor = new NoOpInterceptor();
  readonly isEnabled = false;
}

const InspectorDebugButton = lazy(() => import('./inspector_debug_button'));

export class NetworkInspectorService implements INetworkMonitoringService {
  private static _instance: NetworkInspectorService | undefined;
  readonly isEnabled: boolean;
  /** Route changes, kept beside the calls so a developer sees where each one happened. */
  readonly routes: { at: number; event: string; name: string }[] = [];

  private constructor() {
    this.isEnabled = dotenv.get('DEBUG') === 'true';
  }

  /** The inspector when `DEBUG` is exactly "true", a stand-by otherwise. Needs the configuration loaded. */
  static getService(): INetworkMonitoringService {
    if (dotenv.get('DEBUG') !== 'true') return new NoOpNetworkMonitoringService();
    NetworkInspectorService._instance ??= new NetworkInspectorService();
    return NetworkInspectorService._instance;
  }

  get clientInterceptor(): NetworkInterceptor {
    return this.isEnabled ? new SafeInspectorInterceptor() : new NoOpInterceptor();
  }

  get navigatorObserver(): NavigatorObserver | undefined {
    if (!this.isEnabled) return undefined;
    return (event, route) => {
      this.routes.push({ at: Date.now(), event, name: route.page.name });
      if (this.routes.length > 100) this.routes.shift();
    };
  }

  get debugButton(): ComponentType | undefined {
    return this.isEnabled ? InspectorDebugButton : undefined;
  }

  /** Tests. */
  static resetForTests(): void {
    NetworkInspectorService._instance = undefined;
  }
}
