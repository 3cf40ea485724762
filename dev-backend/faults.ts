import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { bearerToken } from './context';

// Fault injection for tests: the next N answers of a route are delayed, replaced by a
// status and body, made malformed, or dropped.

export interface Fault {
  method?: string;
  /** Path without query; a trailing "*" matches a prefix. */
  path: string;
  /** The built app's chunk of this name (a screen's module file name, say "wallet_view"): `path` is found from it. */
  chunk?: string;
  /** How many answers it applies to; 0 or absent means until cleared. */
  times?: number;
  delayMs?: number;
  status?: number;
  body?: unknown;
  /** Send this text as the body with a JSON content type (malformed JSON). */
  raw?: string;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Only requests sent with this bearer token. */
  token?: string;
}

/**
 * The served path of a built chunk by its name: Vite writes "assets/<name>-<hash>.js".
 * Undefined when the build has no such chunk.
 */
export function chunkPath(distDir: string | undefined, name: string): string | undefined {
  if (!distDir) return undefined;
  const dir = join(distDir, 'assets');
  if (!existsSync(dir)) return undefined;
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const file = readdirSync(dir).find((f) => new RegExp(`^${escaped}-[A-Za-z0-9_-]{6,}\\.js$`).test(f));
  return file ? `/assets/${file}` : undefined;
}

export class FaultTable {
  private faults: (Fault & { used: number })[] = [];

  add(f: Fault): void {
    this.faults.push({ ...f, used: 0 });
  }

  clear(): void {
    this.faults = [];
  }

  take(method: string, path: string, token?: string): Fault | undefined {
    const i = this.faults.findIndex(
      (f) =>
        (!f.method || f.method.toUpperCase() === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path) &&
        (f.token === undefined || f.token === token),
    );
    if (i < 0) return undefined;
    const f = this.faults[i];
    f.used++;
    if (f.times && f.used >= f.times) this.faults.splice(i, 1);
    return f;
  }
}

/** `answered` hears of each request a fault answers itself (a delay alone answers nothing). */
export function installFaults(app: FastifyInstance, table: FaultTable, answered: (req: FastifyRequest) => void = () => undefined): void {
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/__test/')) return;
    const f = table.take(req.method, path, bearerToken(req));
    if (!f) return;
    if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
    if (f.drop || f.raw !== undefined || f.status !== undefined || f.body !== undefined) answered(req);
    if (f.drop) {
      req.raw.socket.destroy();
      return reply;
    }
    if (f.raw !== undefined) {
      return reply.code(f.status ?? 200).header('content-type', 'application/json').send(f.raw);
    }
    if (f.status !== undefined || f.body !== undefined) {
      return reply.code(f.status ?? 200).send(f.body ?? {});
    }
  });
}
