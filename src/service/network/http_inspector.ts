/*
 * Records each HTTP call as it goes out and fills in its outcome once an answer or an error
 * arrives. `request` appends an entry and tags the config object with its id; `response` and
 * `error` go through `finish`, which finds the entry by that tag, so they need a config that still
 * carries it. Every change puts a new array in place of the old one, raises the version, then
 * calls the subscribers.
 */
import { joinUrl, jsonOrText, type HttpError, type HttpRequest, type HttpResponse } from '../../vendors/network_manager/http_client';
import { headerRecord } from '../../vendors/network_manager/network_manager';
import { redactAnswer, redactHeaders, redactText } from '../../core/utils/redact';

// The HTTP inspector's own storage: the last calls, secrets masked before they are kept.
// Only a debug configuration ever feeds it.

export interface InspectedCall {
  readonly id: number;
  readonly method: string;
  /** The address without its query: the inspector keeps no query parameters. */
  readonly url: string;
  readonly requestHeaders: Record<string, unknown>;
  readonly requestBody: unknown;
  readonly startedAt: number;
  status?: number;
  responseHeaders?: Record<string, unknown>;
  responseBody?: unknown;
  error?: string;
  endedAt?: number;
}

const CALL_ID = Symbol('inspectorCallId');
const MAX_CALLS = 200;

type Tagged = { [CALL_ID]?: number };

function parsedBody(data: unknown): unknown {
  if (typeof data !== 'string') return data instanceof FormData ? '[multipart]' : data;
  return jsonOrText(data);
}

export class HttpInspector {
  private calls: InspectedCall[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private version = 0;

  get all(): readonly InspectedCall[] {
    return this.calls;
  }

  get changeCount(): number {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    this.version++;
    // Loops over a copy, so a listener may unsubscribe itself or others during the call.
    for (const l of [...this.listeners]) l();
  }

  request(config: HttpRequest): void {
    const id = this.nextId++;
    (config as Tagged)[CALL_ID] = id;
    const url = joinUrl(config.baseURL, config.url);
    // Keeps the newest 199 entries and adds this one: with 200 held, the oldest drops out and the
    // total stays 200.
    this.calls = [
      ...this.calls.slice(-(MAX_CALLS - 1)),
      {
        id,
        method: (config.method ?? 'get').toUpperCase(),
        url: redactText(url.split('?')[0]),
        requestHeaders: redactHeaders(headerRecord(config.headers)),
        requestBody: redactAnswer(url, parsedBody(config.data)),
        startedAt: Date.now(),
      },
    ];
    this.changed();
  }

  private finish(config: HttpRequest | undefined, update: Partial<InspectedCall>): void {
    const id = config ? (config as Tagged)[CALL_ID] : undefined;
    const i = this.calls.findIndex((c) => c.id === id);
    // An untagged config, or a call already pushed out or cleared, matches no entry: its outcome
    // is dropped and no listener runs.
    if (i < 0) return;
    const next = [...this.calls];
    next[i] = { ...next[i], ...update, endedAt: Date.now() };
    this.calls = next;
    this.changed();
  }

  response(response: HttpResponse): void {
    const url = joinUrl(response.config.baseURL, response.config.url);
    this.finish(response.config, {
      status: response.status,
      responseHeaders: redactHeaders(headerRecord(response.headers)),
      responseBody: redactAnswer(url, response.data === '' ? undefined : response.data),
    });
  }

  /**
   * With no response, as when the connection fails, status, headers and body stay undefined and
   * only the masked message tells what happened.
   */
  error(error: HttpError): void {
    const url = joinUrl(error.config?.baseURL, error.config?.url);
    this.finish(error.config, {
      status: error.response?.status,
      responseHeaders: error.response ? redactHeaders(headerRecord(error.response.headers)) : undefined,
      responseBody: error.response ? redactAnswer(url, error.response.data === '' ? undefined : error.response.data) : undefined,
      error: redactText(error.message),
    });
  }

  /**
   * `nextId` runs on, so a late answer to a cleared call cannot land on a newer entry.
   */
  clear(): void {
    this.calls = [];
    this.changed();
  }
}

/** The process-wide inspector storage. */
export const httpInspector = new HttpInspector();
