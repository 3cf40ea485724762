import { facadeSlot } from '../facade_slot';

// A plain web client for services that are not the operator's backend (the map web
// services): a GET with the caller's headers only, no cookies, no bearer token, and a
// time-out. The caller judges the answer; only a transport failure or the time-out throws.
//
//   const answer = await plainHttp().get(url, { Accept: 'application/json' });
//   if (answer.ok) use(answer.body);   // body: the parsed JSON, or undefined when it was none
//
// Tests install a recording fake with `setPlainHttp(new FakePlainHttp())`.

export const PLAIN_HTTP_TIMEOUT_MS = 30_000;

export interface PlainHttpAnswer {
  status: number;
  /** 200 to 299. */
  ok: boolean;
  /** The body read as JSON; undefined when it was empty or no JSON. */
  body: unknown;
}

export interface PlainHttp {
  get(url: URL, headers: Record<string, string>): Promise<PlainHttpAnswer>;
}

export class PlainHttpTimeoutError extends Error {
  constructor(ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = 'TimeoutException';
  }
}

export class FetchPlainHttp implements PlainHttp {
  constructor(private readonly timeoutMs = PLAIN_HTTP_TIMEOUT_MS) {}

  async get(url: URL, headers: Record<string, string>): Promise<PlainHttpAnswer> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const res = await fetch(url.toString(), { method: 'GET', headers, credentials: 'omit', referrerPolicy: 'no-referrer', signal: abort.signal });
      const text = await res.text();
      let body: unknown;
      try {
        body = text.trim() ? JSON.parse(text) : undefined;
      } catch {
        body = undefined;
      }
      return { status: res.status, ok: res.ok, body };
    } catch (e) {
      if (abort.signal.aborted) throw new PlainHttpTimeoutError(this.timeoutMs);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}

const slot = facadeSlot<PlainHttp>(() => new FetchPlainHttp());

/** The installed client. */
export const plainHttp = slot.get;

/** Installs another client (tests); null restores the browser's. */
export const setPlainHttp = slot.install;

/** A recording fake: each request is kept; `answer` decides what comes back (an Error is thrown). */
export class FakePlainHttp implements PlainHttp {
  readonly requests: { url: URL; headers: Record<string, string> }[] = [];
  answer: (url: URL) => PlainHttpAnswer | Error = () => ({ status: 200, ok: true, body: {} });

  async get(url: URL, headers: Record<string, string>): Promise<PlainHttpAnswer> {
    this.requests.push({ url: new URL(url), headers: { ...headers } });
    const a = this.answer(url);
    if (a instanceof Error) throw a;
    return a;
  }

  /** Answers every request with this JSON body and status. */
  answerWith(body: unknown, status = 200): void {
    this.answer = () => ({ status, ok: status >= 200 && status < 300, body });
  }
}
