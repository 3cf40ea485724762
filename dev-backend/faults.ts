import type { FastifyInstance } from 'fastify';

// Fault injection for tests: the next N answers of a route are delayed, replaced by a
// status and body, made malformed, or dropped.

export interface Fault {
  method?: string;
  /** Path without query; a trailing "*" matches a prefix. */
  path: string;
  /** How many answers it applies to; 0 or absent means until cleared. */
  times?: number;
  delayMs?: number;
  status?: number;
  body?: unknown;
  /** Send this text as the body with a JSON content type (malformed JSON). */
  raw?: string;
  /** Close the connection without an answer. */
  drop?: boolean;
}

export class FaultTable {
  private faults: (Fault & { used: number })[] = [];

  add(f: Fault): void {
    this.faults.push({ ...f, used: 0 });
  }

  clear(): void {
    this.faults = [];
  }

  take(method: string, path: string): Fault | undefined {
    const i = this.faults.findIndex(
      (f) =>
        (!f.method || f.method.toUpperCase() === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (i < 0) return undefined;
    const f = this.faults[i];
    f.used++;
    if (f.times && f.used >= f.times) this.faults.splice(i, 1);
    return f;
  }
}

export function installFaults(app: FastifyInstance, table: FaultTable): void {
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/__test/')) return;
    const f = table.take(req.method, path);
    if (!f) return;
    if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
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
