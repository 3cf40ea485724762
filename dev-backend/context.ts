import type { FastifyReply, FastifyRequest } from 'fastify';

// Per-server state of the stand-in. Every area keeps its own slice and a reset.

export interface RecordedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /** Answered by the fault table, not by the stand-in's own route. */
  fault?: true;
  /** The status it was answered with, once it has been. */
  status?: number;
}

export interface BackendOptions {
  /** Test-only control routes exist only in test mode. */
  testMode: boolean;
  /** Which `config/<name>.env` is served as `/config.env`. */
  configName: string;
  /** The built app to serve; none means API only. */
  distDir?: string;
  /** Log SMS codes and the address to the console. */
  quiet?: boolean;
  /** Extra seed settings (e.g. a large fleet for the benchmark). */
  seed?: { fleetSize?: number };
}

export class BackendContext {
  readonly requests: RecordedRequest[] = [];
  private resets: (() => void)[] = [];
  /** Area slices by name; each area file owns its own. */
  private slices = new Map<string, unknown>();

  constructor(readonly options: BackendOptions) {}

  /** An area's state, made by `make` and remade by `reset()`. */
  slice<T>(name: string, make: () => T): T {
    if (!this.slices.has(name)) {
      this.slices.set(name, make());
      this.resets.push(() => this.slices.set(name, make()));
    }
    return this.slices.get(name) as T;
  }

  onReset(fn: () => void): void {
    this.resets.push(fn);
  }

  reset(): void {
    this.requests.length = 0;
    for (const r of this.resets) r();
  }

  log(...args: unknown[]): void {
    if (!this.options.quiet) console.log('[stand-in]', ...args);
  }
}

/** The backend's error body. */
export function sendError(
  reply: FastifyReply,
  httpStatus: number,
  message: string,
  status: string | null = null,
  errors: unknown = null,
): FastifyReply {
  return reply.code(httpStatus).send({ message, status, errors });
}

export function bearerToken(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (!h || !/^Bearer\s+/i.test(h)) return undefined;
  return h.replace(/^Bearer\s+/i, '').trim() || undefined;
}
