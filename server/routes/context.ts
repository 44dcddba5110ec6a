import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { routePattern, type AnswerOf, type AnyEndpoint, type ParamsOf } from '../../contract/api';
import type { Database, Penjual } from '../db/schema';
import { unauthorized } from '../errors';

/** What every route module gets. */
export interface RouteContext {
  db: Kysely<Database>;
  dataDir: string;
  loginAuthMarker: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in seller, set by the login hook on /api/penjual/ routes. */
    seller: Penjual | null;
  }
}

export type RouteRequest<E extends AnyEndpoint> = FastifyRequest<{
  Params: Record<ParamsOf<E['path']>, string>;
}>;

export type RouteHandler<E extends AnyEndpoint> = (
  request: RouteRequest<E>,
  reply: FastifyReply,
) => Promise<AnswerOf<E>>;

/** Registers a handler for one endpoint of the shared contract, at the contract's path. */
export function addRoute<E extends AnyEndpoint>(
  app: FastifyInstance,
  endpoint: E,
  handler: RouteHandler<E>,
): void {
  app.route({
    method: endpoint.method,
    url: routePattern(endpoint.path),
    handler: handler as (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
  });
}

/** The seller of a request that passed the login hook. */
export function sellerOf(request: FastifyRequest): Penjual {
  if (!request.seller) throw unauthorized();
  return request.seller;
}
