import type { JsonMap } from '../../models/codec/record_codec';

/** The contract of every request and response model: built from and written to a JSON object. */
export interface INetworkModel<T> {
  fromJson(json: JsonMap): T;
  toJson?(): JsonMap;
}

export interface IErrorModel<M = unknown> {
  /** The answer's HTTP status; 500 when no answer came; absent on parse and refused-status errors of `send`. */
  readonly statusCode?: number;
  readonly description?: string;
  /**
   * The parsed error body, set only when the error handler ran, or when the session dealt
   * with a 401: either way the rider has been told.
   */
  readonly model?: M;
}

export class ErrorModel<M = unknown> implements IErrorModel<M> {
  constructor(
    readonly statusCode?: number,
    readonly description?: string,
    readonly model?: M,
  ) {}

  /** The same status and description with `model` (the old one when none is given). */
  copyWith(model?: M): ErrorModel<M> {
    return new ErrorModel(this.statusCode, this.description, model ?? this.model);
  }
}

export interface IResponseModel<R, M = unknown> {
  readonly data?: R;
  readonly error?: ErrorModel<M>;
  /**
   * The raw answer: the decoded body of an accepted answer, the HTTP response record of a
   * refused one, nothing when no answer came.
   */
  readonly response?: unknown;
}

/** A call's result: `error` absent means success. */
export class ResponseModel<R, M = unknown> implements IResponseModel<R, M> {
  readonly data?: R;
  readonly error?: ErrorModel<M>;
  readonly response?: unknown;

  constructor(init: { data?: R; error?: ErrorModel<M>; response?: unknown } = {}) {
    this.data = init.data;
    this.error = init.error;
    this.response = init.response;
  }

  get isSuccess(): boolean {
    return this.error === undefined;
  }
}

/** The parse model of answers the caller reads raw from `response`. */
export class EmptyModel implements INetworkModel<EmptyModel> {
  constructor(readonly name?: string) {}

  fromJson(json: JsonMap): EmptyModel {
    return new EmptyModel(typeof json.name === 'string' ? json.name : undefined);
  }

  toJson(): JsonMap {
    return { name: this.name ?? '' };
  }

  equals(other: unknown): boolean {
    return other instanceof EmptyModel && other.name === this.name;
  }
}

/** The HTTP response record handed back on a refused status. */
export interface HttpResponseRecord {
  status: number;
  statusText: string;
  headers: Record<string, unknown>;
  data: unknown;
}
