/*
 * Keeps the riders in the context's `riders` slice, seeded on first use and again on reset, and
 * matches a request's bearer token to the live rider object, so a caller's changes to it stay.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, sendError, type BackendContext } from './context';
import { seedRiders, type SeedRider } from './seed';

export type Rider = SeedRider;

export interface RiderTable {
  list: Rider[];
  nextId: number;
}

export function riders(ctx: BackendContext): RiderTable {
  return ctx.slice('riders', () => {
    const list = seedRiders();
    // Needs at least one seeded rider, as the maximum of none is -Infinity.
    return { list, nextId: Math.max(...list.map((r) => r.id)) + 1 };
  });
}

export function riderByToken(ctx: BackendContext, token: string | undefined): Rider | undefined {
  if (!token) return undefined;
  return riders(ctx).list.find((r) => r.token === token);
}

/** The signed-in rider of a request, or a 401 answer. */
export function requireRider(ctx: BackendContext, req: FastifyRequest, reply: FastifyReply): Rider | undefined {
  const rider = riderByToken(ctx, bearerToken(req));
  if (!rider) {
    // The answer is sent here, so a caller given undefined must only return `reply`.
    sendError(reply, 401, 'Unauthenticated.', 'unauthenticated');
    return undefined;
  }
  return rider;
}
