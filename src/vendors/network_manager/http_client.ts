// The REST client's transport: one request on the platform's `fetch`, with a time-out, a
// status test, and the answer's body decoded as JSON when it is JSON (kept as text when
// it is not, '' when empty). A failure is an `HttpError` with the request, and the answer
// when there was one, so every caller sees failures in one shape.

export interface HttpRequest {
  baseURL: string;
  /** A path under `baseURL`, or an absolute address. */
  url: string;
  /** Lower case, as logged. */
  method: string;
  /** The query, written by `serializeParams`. */
  params?: Record<string, unknown>;
  /** JSON text, or a form the platform sends as multipart with its own boundary. */
  data?: string | FormData;
  headers: Record<string, string>;
  timeout: number;
  /** Which statuses are an answer; any other is an `HttpError` carrying the answer. */
  validateStatus: (status: number) => boolean;
  /** Writes the query; plain `URLSearchParams` without one. */
  serializeParams?: (params: Record<string, unknown>) => string;
  signal?: AbortSignal;
}

/** What a caller may set of a single request. */
export interface HttpRequestOptions {
  timeout?: number;
  validateStatus?: (status: number) => boolean;
  signal?: AbortSignal;
}

/** The body is whatever the server sent: a JSON value, text, or ''. */
export interface HttpResponse<D = any> {
  data: D;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  config: HttpRequest;
}

export type HttpErrorCode = 'ERR_NETWORK' | 'ECONNABORTED' | 'ERR_CANCELED' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE';

export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly config?: HttpRequest,
    readonly response?: HttpResponse,
  ) {
    super(message);
  }
}

export function isHttpError(e: unknown): e is HttpError {
  return e instanceof HttpError;
}

/** `path` under `base` unless absolute (or there is no base), with one slash between. */
export function joinUrl(base: string | undefined, path: string | undefined): string {
  const p = path ?? '';
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(p) || !base ? p : base.replace(/\/+$/, '') + '/' + p.replace(/^\/+/, '');
}

/** The request's address: `url` under `baseURL` unless absolute, with its query. */
export function requestUrl(config: Pick<HttpRequest, 'baseURL' | 'url' | 'params' | 'serializeParams'>): string {
  const joined = joinUrl(config.baseURL, config.url);
  const params = config.params;
  const query = !params ? '' : config.serializeParams ? config.serializeParams(params) : new URLSearchParams(params as Record<string, string>).toString();
  return query ? `${joined}${joined.includes('?') ? '&' : '?'}${query}` : joined;
}

/** A body's JSON, or the text itself when it is none (an empty body stays ""). */
export function jsonOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Sends one request; resolves with an answer the status test takes, rejects with an `HttpError` otherwise. */
export async function httpRequest(config: HttpRequest): Promise<HttpResponse> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = config.timeout > 0 ? setTimeout(() => ((timedOut = true), abort.abort()), config.timeout) : undefined;
  const outer = config.signal;
  const cancel = () => abort.abort();
  if (outer?.aborted) abort.abort();
  else outer?.addEventListener('abort', cancel, { once: true });
  const headers = { ...config.headers };
  // No body, no content type; a form goes with the platform's own multipart type and boundary.
  if (config.data === undefined || config.data instanceof FormData) {
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
  }
  try {
    let res: Response;
    let text: string;
    try {
      res = await fetch(requestUrl(config), { method: config.method.toUpperCase(), headers, body: config.data, signal: abort.signal });
      text = await res.text();
    } catch {
      if (timedOut) throw new HttpError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config);
      if (outer?.aborted) throw new HttpError('canceled', 'ERR_CANCELED', config);
      throw new HttpError('Network Error', 'ERR_NETWORK', config);
    }
    const answer: HttpResponse = {
      data: jsonOrText(text),
      status: res.status,
      statusText: res.statusText,
      headers: Object.fromEntries(res.headers.entries()),
      config,
    };
    if (config.validateStatus(res.status)) return answer;
    throw new HttpError(`Request failed with status code ${res.status}`, res.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST', config, answer);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', cancel);
  }
}
