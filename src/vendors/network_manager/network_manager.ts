import { codecOf, hasCodec, isJsonMap, type JsonMap } from '../../models/codec/record_codec';
import { CrashReport } from '../../core/crash/crash_report';
import { redact, redactAnswer } from '../../core/utils/redact';
import { CustomLogger } from './custom_logger';
import { httpRequest, isHttpError, jsonOrText, type HttpError, type HttpRequest, type HttpRequestOptions, type HttpResponse } from './http_client';
import { DevLog, safeText } from './dev_log';
import { JsonDecodeUtil } from './json_decode_util';
import { ErrorModel, EmptyModel, ResponseModel, type HttpResponseRecord, type INetworkModel } from './network_models';
import { methodOf, type RequestType } from './request_type';

/** A time-out on every request unless the call asks for another. */
export const DEFAULT_TIMEOUT_MS = 30_000;

export interface BaseOptions {
  baseUrl: string;
  headers: Record<string, string>;
  /** Which statuses count as an answer; the others are refused-status errors. */
  validateStatus: (status: number | undefined) => boolean;
  timeoutMs?: number;
}

/** A stage of the interceptor chain; it sees traffic and always passes it on unchanged. */
export interface NetworkInterceptor {
  onRequest?(request: HttpRequest): void;
  onResponse?(response: HttpResponse): void;
  onError?(error: HttpError): void;
}

/** The no-network hook: tells the rider the device is offline. */
export interface KorvoNoNetwork {
  /** Whether there is a screen to show the notice on. */
  hasContext(): boolean;
  /** Whether the device has no connection of any kind. */
  isOffline(): Promise<boolean>;
  /** Shows the notice; may call `retry` to send the request again. */
  onNoNetwork(retry: () => void): Promise<void> | void;
}

/** What the session makes of a 401 answer to a call sent with a bearer token. */
export type UnauthorizedVerdict =
  /** Send the call once more with this Authorization header; its answer goes to the caller. */
  | { replayWith: string }
  /** The session has dealt with it (signed out, told the rider): the caller gets its error, no dialog. */
  | 'refused'
  /** Not the session's: the usual error handling. */
  | 'unhandled';

/** The rider's session as the client sees it: every 401 goes through it before any dialog. */
export interface UnauthorizedHandler {
  /** A 401 of a call that went with `authorization` (absent: without a token). */
  onUnauthorized(authorization: string | undefined): Promise<UnauthorizedVerdict>;
  /** The answer of a replayed call: refused (401 again, with its body) or not. */
  onReplayAnswered(refused: boolean, body: unknown): Promise<void> | void;
}

export interface NetworkManagerSettings<M> {
  isEnableLogger?: boolean;
  interceptor?: NetworkInterceptor;
  /** Its presence switches error-body parsing on. */
  errorModel?: INetworkModel<M>;
  /** The error handler: runs on every JSON error body of a call made with `isErrorDialog`. */
  errorModelFromData?: (body: JsonMap, statusCode: number | undefined) => M;
  noNetwork?: KorvoNoNetwork;
  unauthorized?: UnauthorizedHandler;
}

export interface SendOptions<T> {
  parseModel: INetworkModel<T>;
  method: RequestType;
  /** Sent as JSON text. */
  data?: unknown;
  /** Sent as the URL query. */
  queryParameters?: Record<string, unknown>;
  options?: HttpRequestOptions;
  /** false keeps the error handler (dialogs, screen changes) out of this call. */
  isErrorDialog?: boolean;
  /** This call alone takes any status as an answer and only a 2xx as success. */
  acceptAllStatuses?: boolean;
  timeoutMs?: number;
  /** true: the answer is a list of T. */
  expectList?: boolean;
  /** false: a 401 is this call's own answer and goes to no session (the token refresh itself). */
  joinsRefresh?: boolean;
}

/** A call sent once more after a token refresh, with its new Authorization header. */
interface Replay {
  authorization: string;
}

/** Headers as the HTTP client holds them (its own record, or a plain object) as a plain record. */
export function headerRecord(h: unknown): Record<string, unknown> {
  if (h && typeof (h as { toJSON?: unknown }).toJSON === 'function') return (h as { toJSON(): Record<string, unknown> }).toJSON();
  return isJsonMap(h) ? { ...h } : {};
}

/** An empty answer is no body. */
function decodedBody(data: unknown): unknown {
  return data === '' ? undefined : data;
}

/**
 * A body that came as text, not JSON: a captive portal's page, a proxy's error, a cut
 * answer. No call of this backend expects one.
 */
function isTextBody(body: unknown): body is string {
  return typeof body === 'string';
}

/** The text form of a decoded body, for descriptions and logs. */
export function bodyText(body: unknown): string {
  if (body === undefined || body === null) return 'null';
  if (typeof body === 'string') return body;
  return safeText(body);
}

/**
 * An answer its caller reads raw (a vehicle list, a zone list): its text form, masked as
 * for a log, is made only if read, so a big list is not walked for nothing.
 */
function rawAnswer(body: unknown): EmptyModel {
  const model = new EmptyModel();
  let text: string | undefined;
  Object.defineProperty(model, 'name', { get: () => (text ??= bodyText(body)), enumerable: true });
  return model;
}

function modelName(model: INetworkModel<unknown>): string {
  const ctor = (model as object).constructor;
  if (hasCodec(ctor)) return codecOf(ctor as new () => object).name;
  return model instanceof EmptyModel ? 'EmptyModel' : ctor?.name || 'Object';
}

/** Query values as the backend reads them: lists as repeated keys, nothing for absent values. */
export function serializeQuery(params: Record<string, unknown> | undefined): string {
  if (!params) return '';
  const out = new URLSearchParams();
  const add = (key: string, v: unknown) => {
    if (v === undefined) return;
    if (v === null) out.append(key, '');
    else if (v instanceof Date) out.append(key, v.toISOString());
    else if (typeof v === 'object') out.append(key, JSON.stringify(v));
    else out.append(key, String(v));
  };
  for (const [key, v] of Object.entries(params)) {
    if (Array.isArray(v)) v.forEach((e) => add(key, e));
    else add(key, v);
  }
  return out.toString();
}

const inBrowser = typeof window !== 'undefined' && typeof navigator !== 'undefined';
// Headers a page may not set; the browser sends its own.
const FORBIDDEN_IN_BROWSER = new Set(['user-agent']);

/**
 * The REST client. `send` reports every HTTP failure in its result; it throws only
 * "Method Not Found" and failures that are not HTTP-client errors. `uploadFile` throws
 * its HTTP-client errors.
 */
export class NetworkManager<M = unknown> {
  /** HTTP 401 answers seen by `send` in this process; the app service acts on it and resets it. */
  static unauthorizedCount = 0;

  readonly isEnableLogger: boolean;
  private readonly stages: NetworkInterceptor[] = [];
  private readonly headers: Record<string, string>;
  private repeatCount: number | undefined;
  private errorQueue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly base: BaseOptions,
    private readonly settings: NetworkManagerSettings<M> = {},
  ) {
    this.isEnableLogger = settings.isEnableLogger ?? false;
    this.headers = { ...base.headers };
    if (this.isEnableLogger) this.stages.push(loggingStage);
    if (settings.interceptor) this.stages.push(settings.interceptor);
  }

  /** The live base headers: a change applies to every later request. */
  get allHeaders(): Record<string, string> {
    return this.headers;
  }

  get baseUrl(): string {
    return this.base.baseUrl;
  }

  addBaseHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  removeBaseHeader(name: string): void {
    delete this.headers[name];
  }

  /** Whether `path` leaves the REST origin; the bearer token never goes there. */
  private isForeign(path: string): boolean {
    if (!/^[a-z][a-z0-9+.-]*:/i.test(path)) return false;
    try {
      return new URL(path).origin !== new URL(this.base.baseUrl, globalThis.location?.href ?? 'http://localhost').origin;
    } catch {
      return true;
    }
  }

  private requestHeaders(path: string, omit: readonly string[] = []): Record<string, string> {
    const out: Record<string, string> = {};
    const skip = new Set(omit.map((h) => h.toLowerCase()));
    if (this.isForeign(path)) skip.add('authorization');
    for (const [k, v] of Object.entries(this.headers)) {
      const lower = k.toLowerCase();
      if (skip.has(lower) || (inBrowser && FORBIDDEN_IN_BROWSER.has(lower))) continue;
      out[k] = v;
    }
    return out;
  }

  /**
   * One request through the stages: each in turn sees the request, then the answer or
   * the failure, and passes it on unchanged; a stage that
   * throws is logged and skipped. Failures leave one at a time, in the order they came.
   */
  private async request(config: Omit<HttpRequest, 'baseURL' | 'serializeParams'>): Promise<HttpResponse> {
    const full: HttpRequest = { ...config, baseURL: this.base.baseUrl, serializeParams: serializeQuery };
    const safe = (fn: () => void) => {
      try {
        fn();
      } catch (e) {
        DevLog.error(`Interceptor failure: ${String(e)}`);
      }
    };
    for (const stage of this.stages) safe(() => stage.onRequest?.(full));
    let answer: HttpResponse;
    try {
      answer = await httpRequest(full);
    } catch (error) {
      if (isHttpError(error)) for (const stage of this.stages) safe(() => stage.onError?.(error));
      const turn = this.errorQueue.then(() => Promise.reject(error));
      this.errorQueue = turn.catch(() => undefined);
      return turn;
    }
    for (const stage of this.stages) safe(() => stage.onResponse?.(answer));
    return answer;
  }

  send<T>(path: string, opts: SendOptions<T> & { expectList?: false }): Promise<ResponseModel<T, M>>;
  send<T>(path: string, opts: SendOptions<T> & { expectList: true }): Promise<ResponseModel<T[], M>>;
  send<T>(path: string, opts: SendOptions<T>): Promise<ResponseModel<T | T[], M>> {
    return this.sendOnce(path, opts);
  }

  private async sendOnce<T>(path: string, opts: SendOptions<T>, replay?: Replay): Promise<ResponseModel<T | T[], M>> {
    const method = methodOf(opts.method);
    const isErrorDialog = opts.isErrorDialog ?? true;
    const headers = this.requestHeaders(path);
    if (replay && !this.isForeign(path)) headers.Authorization = replay.authorization;
    const config = {
      url: path,
      method: method.toLowerCase(),
      params: opts.queryParameters,
      data: opts.data === undefined ? undefined : JSON.stringify(opts.data),
      headers,
      timeout: opts.timeoutMs ?? opts.options?.timeout ?? this.base.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      signal: opts.options?.signal,
      validateStatus: opts.acceptAllStatuses ? () => true : (opts.options?.validateStatus ?? this.base.validateStatus),
    };

    let answer: HttpResponse;
    try {
      answer = await this.request(config);
    } catch (error) {
      if (!isHttpError(error)) throw error;
      if (error.response?.status === 401) {
        NetworkManager.unauthorizedCount++;
        const handled = await this.onUnauthorized(path, opts, error, headers.Authorization, replay);
        if (handled) return handled;
      } else if (replay) {
        await this.tellReplayAnswered(false, undefined);
      }
      const retried = await this.handleNetworkError(path, opts);
      if (retried) return retried;
      return this.onError(error, isErrorDialog);
    }
    if (replay) await this.tellReplayAnswered(false, undefined);

    const status = answer.status ?? 404;
    const body = decodedBody(answer.data);
    if (status < 200 || status > 299) {
      return new ResponseModel<T | T[], M>({ error: new ErrorModel<M>(undefined, bodyText(body)), response: body });
    }
    return this.getResponseResult(body, opts);
  }

  /**
   * A 401: the session decides, whatever the body and whether or not the call shows
   * dialogs. A replayed call is never replayed again; its second 401 is the session's
   * to end. Undefined: the usual error handling goes on.
   */
  private async onUnauthorized<T>(
    path: string,
    opts: SendOptions<T>,
    error: HttpError,
    authorization: string | undefined,
    replay: Replay | undefined,
  ): Promise<ResponseModel<T | T[], M> | undefined> {
    const session = this.settings.unauthorized;
    if (!session || opts.joinsRefresh === false) return undefined;
    if (replay) {
      await this.tellReplayAnswered(true, decodedBody(error.response?.data));
      return this.onError(error, false, true);
    }
    let verdict: UnauthorizedVerdict;
    try {
      verdict = await session.onUnauthorized(authorization);
    } catch (e) {
      CrashReport.captureException(e, { step: 'unauthorized' }, 'network');
      verdict = 'unhandled';
    }
    if (verdict === 'unhandled') return undefined;
    if (verdict === 'refused') return this.onError(error, false, true);
    return this.sendOnce(path, opts, { authorization: verdict.replayWith });
  }

  private async tellReplayAnswered(refused: boolean, body: unknown): Promise<void> {
    try {
      await this.settings.unauthorized?.onReplayAnswered(refused, body);
    } catch (e) {
      CrashReport.captureException(e, { step: 'replay answered' }, 'network');
    }
  }

  private getResponseResult<T>(body: unknown, opts: SendOptions<T>): ResponseModel<T | T[], M> {
    const model = opts.parseModel;
    const tName = modelName(model as INetworkModel<unknown>);
    const rName = opts.expectList ? `List<${tName}>` : tName;
    let data: T | T[] | undefined;
    try {
      // Text where JSON was due is no answer of this backend, whatever the parse model.
      if (isTextBody(body)) throw new Error('Response body is text, not JSON');
      if (!opts.expectList && model instanceof EmptyModel) {
        data = rawAnswer(body) as T;
      } else if (Array.isArray(body)) {
        if (!opts.expectList) throw new TypeError(`type 'List<dynamic>' is not a subtype of type '${rName}'`);
        data = body.map((e) => model.fromJson(isJsonMap(e) ? e : {}));
      } else if (isJsonMap(body)) {
        if (opts.expectList) throw new TypeError(`type '${tName}' is not a subtype of type '${rName}'`);
        data = model.fromJson(body);
      } else {
        throw new Error('Response body is not a List or a Map<String, dynamic>');
      }
    } catch (e) {
      new CustomLogger(
        this.isEnableLogger,
        `Parse Error: ${String(e)} - response body: ${bodyText(body)} T model: ${tName} , R model: ${rName} `,
      );
      data = undefined;
    }
    return new ResponseModel<T | T[], M>({
      data,
      error: data === undefined ? new ErrorModel<M>(undefined, `Null is returned after parsing a model ${tName}`) : undefined,
      response: body,
    });
  }

  /** Offline: tell the rider; send again only when the notice asked for it. */
  private async handleNetworkError<T>(path: string, opts: SendOptions<T>): Promise<ResponseModel<T | T[], M> | undefined> {
    this.repeatCount ??= 0;
    const hook = this.settings.noNetwork;
    let retry = false;
    try {
      if (hook && hook.hasContext() && (await hook.isOffline())) {
        await hook.onNoNetwork(() => {
          retry = true;
        });
      }
    } catch (e) {
      CrashReport.captureException(e, { step: 'noNetwork' }, 'network');
    }
    if (retry) {
      this.repeatCount++;
      return this.send(path, opts as SendOptions<T> & { expectList?: false });
    }
    this.repeatCount = undefined;
    return undefined;
  }

  /** `told`: the session has told the rider already; the record carries the body as if the handler had run. */
  private onError<T>(error: HttpError, isErrorDialog: boolean, told = false): ResponseModel<T | T[], M> {
    new CustomLogger(this.isEnableLogger, error.message ?? '');
    const res = error.response;
    let record = new ErrorModel<M>(res ? res.status : 500, error.message);
    if (told && this.settings.errorModel) {
      const body = decodedBody(res?.data);
      const decoded = typeof body === 'string' ? JsonDecodeUtil.safeJsonDecode(body) : body;
      record = record.copyWith(this.settings.errorModel.fromJson(isJsonMap(decoded) ? decoded : {}));
    } else if (res) record = this.generateErrorModel(record, decodedBody(res.data), isErrorDialog);
    const response: HttpResponseRecord | undefined = res
      ? { status: res.status, statusText: res.statusText, headers: headerRecord(res.headers), data: decodedBody(res.data) }
      : undefined;
    return new ResponseModel<T | T[], M>({ error: record, response });
  }

  private generateErrorModel(record: ErrorModel<M>, body: unknown, isErrorDialog: boolean): ErrorModel<M> {
    if (!this.settings.errorModel) return record;
    const decoded = typeof body === 'string' ? JsonDecodeUtil.safeJsonDecode(body) : body;
    if (!isJsonMap(decoded)) return record;
    const handler = this.settings.errorModelFromData;
    if (!handler) return record.copyWith(this.settings.errorModel.fromJson(decoded));
    if (!isErrorDialog) return record;
    try {
      return record.copyWith(handler(decoded, record.statusCode));
    } catch (e) {
      // The handler's dialogs and screens are extras; the caller still gets its error.
      CrashReport.captureException(e, { step: 'errorHandler', status: record.statusCode }, 'network');
      return record;
    }
  }

  /** A multipart POST; the browser sets the content type with its boundary. */
  uploadFile(path: string, form: FormData, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.request({
      url: path,
      method: 'post',
      data: form,
      headers: this.requestHeaders(path, ['Content-Type']),
      timeout: options.timeout ?? this.base.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      signal: options.signal,
      validateStatus: options.validateStatus ?? this.base.validateStatus,
    });
  }
}

/**
 * The client's logging stage: bodies and errors, never the request line or headers. A body
 * is masked only for a log that prints: walking a long vehicle list costs a slow phone.
 */
const loggingStage: NetworkInterceptor = {
  onRequest(request) {
    if (request.data === undefined || !DevLog.isOn()) return;
    const body = typeof request.data === 'string' ? jsonOrText(request.data) : request.data;
    DevLog.debug(redact(body instanceof FormData ? '[multipart]' : body), 'Request body:');
  },
  onResponse(response) {
    if (!DevLog.isOn()) return;
    DevLog.debug(redactAnswer(response.config.url ?? '', decodedBody(response.data)), 'Response body:');
  },
  onError(error) {
    if (!DevLog.isOn()) return;
    DevLog.error(redact(error.message), 'Request error:');
    if (error.response) DevLog.error(redactAnswer(error.config?.url ?? '', decodedBody(error.response.data)), 'Error body:');
  },
};

