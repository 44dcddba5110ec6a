import { createHmac } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import {
  FIELDS_BODY_BYTES,
  IDEMPOTENCY_HEADER,
  IDEMPOTENCY_KEY_PATTERN,
  IDEMPOTENCY_STILL_RUNNING,
  routePattern,
  type Access,
  type AnswerOf,
  type AnyEndpoint,
  type BodyOf,
  type ParamsOf,
} from '@contract/api';
import { BODY_LIMIT_BYTES } from '@contract/limits';
import type { PaymentSettings } from '../config';
import type { Database } from '../db/schema';
import type { SessionSeller } from '../db/session';
import type { PictureStore } from '../pictures';
import { bearerKey, sellerForKey, sellerForKeyNow } from '../auth';
import { inWriteUnit, WriteUnit } from '../db/connection';
import { NOT_NOW } from '../db/database';
import { findKeptAnswer, keepAnswer, type KeptAnswer } from '../db/idempotency';
import { badRequest, conflict, HttpError, unauthorized } from '../errors';

/** What every route module gets. */
export interface RouteContext {
  db: Kysely<Database>;
  dataDir: string;
  loginAuthMarker: string;
  pictures: PictureStore;
  payment: PaymentSettings;
  /** The stand-in's clock and the zone of the wall clock that it writes its times in. */
  clock: { now: () => number; timeZone: string };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The stand-in's database, for the login check of every route. */
    db: Kysely<Database>;
    /** The secret key of the fingerprints kept with the answers of repeatable requests. */
    requestFingerprintKey: Buffer;
    /**
     * Holds a successful answer against its route's schema before it is kept for a repeat,
     * when answers are checked (the server tests); null otherwise.
     */
    checkAnswer: ((request: FastifyRequest, reply: FastifyReply, answer: unknown) => void) | null;
  }
  interface FastifyRequest {
    /** The logged-in seller, set by the login check of routes that take a login key. */
    seller: SessionSeller | null;
  }
}

type ParamsSchema<E extends AnyEndpoint> = z.ZodType<Record<ParamsOf<E['path']>, string>>;

/**
 * The schemas a route must declare: its path parameters when its path has braced names, its
 * body when its endpoint carries one, and its answer. The types make a missing schema a compile
 * error, and the route table test checks the same at run time.
 */
export type RouteSchemas<E extends AnyEndpoint> = {
  /** One line for the API description. (Who may call it is the endpoint's own `access`.) */
  summary: string;
  /** The query parameters the route reads, validated like the path parameters and the body. */
  query?: z.ZodType;
} & ([ParamsOf<E['path']>] extends [never] ? { params?: undefined } : { params: ParamsSchema<E> }) &
  ([BodyOf<E>] extends [undefined] ? { body?: undefined } : { body: z.ZodType<BodyOf<E>> }) &
  // A JSON answer declares its schema; a file answer (a Blob on the app's side) has none.
  ([AnswerOf<E>] extends [Blob] ? { answer?: undefined } : { answer: z.ZodType<AnswerOf<E>> });

/** True when each of the two types is assignable to the other. */
type Mutual<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/** Mutual, and for an object also the same keys, so that no optional field can be left out. */
type Matches<A, B> =
  Mutual<A, B> extends true ? ([A] extends [object] ? Mutual<keyof A, keyof B> : true) : false;

/**
 * An answer schema must take exactly the values of the contract's answer type: one that lets
 * through a value the type does not allow, or refuses one it allows, does not compile.
 */
type ExactAnswer<E extends AnyEndpoint, S> = S extends { answer: infer A extends z.ZodType }
  ? Matches<z.output<A>, AnswerOf<E>> extends true
    ? unknown
    : never
  : unknown;

/** What the body schema yields: the validated body the handler works with. */
type BodyOut<S> = S extends { body: z.ZodType } ? z.output<S['body']> : undefined;
/** What the query schema yields; without one the handler sees no query. */
type QueryOut<S> = S extends { query: z.ZodType } ? z.output<S['query']> : Record<string, never>;

export type RouteRequest<E extends AnyEndpoint, S = RouteSchemas<E>> = FastifyRequest<{
  Params: Record<ParamsOf<E['path']>, string>;
  Body: BodyOut<S>;
  Querystring: QueryOut<S>;
}>;

export type RouteHandler<E extends AnyEndpoint, S = RouteSchemas<E>> = (
  request: RouteRequest<E, S>,
  reply: FastifyReply,
) => Promise<AnswerOf<E>>;

/** One registered route, as the API description and the route table test read it. */
export interface RegisteredRoute {
  endpoint: AnyEndpoint;
  access: Access;
  summary: string;
  params?: z.ZodType;
  query?: z.ZodType;
  body?: z.ZodType;
  /** The schema of a successful JSON answer. */
  answer?: z.ZodType;
}

const registries = new WeakMap<FastifyInstance, RegisteredRoute[]>();

/** Every route registered through `addRoute` on this instance, in order. */
export function registeredRoutes(app: FastifyInstance): readonly RegisteredRoute[] {
  return registries.get(app) ?? [];
}

/**
 * The login check, as a hook with a callback: the seller is mostly found at once (a kept or a
 * direct read), and then no promise is made; it waits only while the connection is held. No
 * function is made per request on the way (each costs a naming call under the TypeScript loader).
 */
function checkLogin(
  request: FastifyRequest,
  access: Exclude<Access, 'public'>,
  done: (error?: Error) => void,
): void {
  const key = bearerKey(request.headers.authorization);
  const now = key ? sellerForKeyNow(request.server.db, key) : null;
  if (now !== NOT_NOW) return admit(request, access, key, now, done);
  sellerForKey(request.server.db, key!).then(
    (seller) => admit(request, access, key, seller, done),
    done,
  );
}

/** Sets the request's seller, and refuses a seller route without one. */
function admit(
  request: FastifyRequest,
  access: Exclude<Access, 'public'>,
  key: string | null,
  seller: SessionSeller | null,
  done: (error?: Error) => void,
): void {
  request.seller = seller;
  if (seller || access !== 'seller') return done();
  done(unauthorized(key ? 'Login key is unknown, revoked or blocked' : 'Login key required'));
}

/** The request's idempotency key, or undefined without one; 400 for a malformed one. */
function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[IDEMPOTENCY_HEADER.toLowerCase()];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !IDEMPOTENCY_KEY_PATTERN.test(value)) {
    throw badRequest(`${IDEMPOTENCY_HEADER}: must be 1 to 100 letters, digits or "-_.:"`);
  }
  return value;
}

/** The keys of requests that run now in each server, as "scope key". */
const runningKeys = new WeakMap<FastifyInstance, Set<string>>();

function replay(reply: FastifyReply, found: KeptAnswer): FastifyReply {
  if (found.kind === 'mismatch') {
    throw new HttpError(422, `${IDEMPOTENCY_HEADER}: already used with another request`);
  }
  return reply
    .code(found.statusCode)
    .header('idempotent-replayed', 'true')
    .type('application/json; charset=utf-8')
    .send(found.answer);
}

/**
 * Runs the handler of an endpoint that takes an idempotency key. Without a key it just runs. A
 * repeat of a request that succeeded gets that answer and the handler does not run; the key with
 * another request is refused (422), and so is a repeat while the first still runs here (409).
 * Otherwise the handler runs in a write unit: all its writes and the answer kept under the key
 * commit in one transaction, after the answer is made and before it is sent. A failure at any
 * point before that commit (a refusal, an error, the process dying) leaves nothing written and
 * the key free; after it, a repeat gets the kept answer.
 */
async function runKept(
  request: FastifyRequest,
  reply: FastifyReply,
  handler: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
): Promise<unknown> {
  const key = idempotencyKeyOf(request);
  if (key === undefined) return handler(request, reply);
  const { db } = request.server;
  const scope = request.seller?.id_penjual ?? 'public';
  // Keyed: a body may carry a password, and a plain hash of it could be guessed against.
  const requestHash = createHmac('sha256', request.server.requestFingerprintKey)
    .update(JSON.stringify([request.method, request.url.split('?')[0], request.body ?? null]))
    .digest('hex');
  const found = await findKeptAnswer(db, scope, key, requestHash, Date.now());
  if (found) return replay(reply, found);

  let running = runningKeys.get(request.server);
  if (!running) runningKeys.set(request.server, (running = new Set()));
  const id = `${scope} ${key}`;
  if (running.has(id)) throw conflict(IDEMPOTENCY_STILL_RUNNING);
  running.add(id);
  const unit = new WriteUnit();
  try {
    const answer = await inWriteUnit(unit, () => handler(request, reply));
    // Sent by the handler itself, the answer would go out before the writes commit.
    if (reply.sent)
      throw new Error(`${request.routeOptions.url}: a kept answer is returned, not sent`);
    request.server.checkAnswer?.(request, reply, answer);
    const payload = JSON.stringify(answer);
    const kept = await inWriteUnit(unit, () =>
      keepAnswer(db, {
        scope,
        key,
        requestHash,
        statusCode: reply.statusCode,
        answer: payload,
        now: Date.now(),
      }),
    );
    if (!kept) {
      // Another process ran the same request and kept its answer first: this one's writes go.
      await unit.rollback();
      const first = await findKeptAnswer(db, scope, key, requestHash, Date.now());
      if (first) return replay(reply, first);
      throw conflict(IDEMPOTENCY_STILL_RUNNING);
    }
    await unit.commit();
    return reply.type('application/json; charset=utf-8').send(payload);
  } catch (error) {
    await unit.rollback();
    throw error;
  } finally {
    running.delete(id);
  }
}

/**
 * Registers a handler for one endpoint of the shared contract, at the contract's path. The login
 * check runs first, then the path parameters and the body are validated (400 naming the failing
 * fields), and only then the handler, which sees the validated values.
 */
export function addRoute<E extends AnyEndpoint, S extends RouteSchemas<E>>(
  app: FastifyInstance,
  endpoint: E,
  schemas: S & ExactAnswer<E, S>,
  handler: RouteHandler<E, S>,
): void {
  const access = endpoint.access;
  const route: RegisteredRoute = {
    endpoint,
    access,
    summary: schemas.summary,
    params: schemas.params,
    query: schemas.query,
    body: schemas.body,
    answer: schemas.answer,
  };
  if (!registries.has(app)) registries.set(app, []);
  registries.get(app)?.push(route);

  // A route without a login key or without schemas has no hook for them: each hook costs every
  // request a promise.
  const validated = route.params || route.query || route.body;
  const plainHandler = handler as (
    request: FastifyRequest,
    reply: FastifyReply,
  ) => Promise<unknown>;
  app.route({
    method: endpoint.method,
    url: routePattern(endpoint.path),
    // Only bodies with pictures may be large; every other address (unknown ones included, see
    // the server's own limit) takes a small body.
    bodyLimit: endpoint.pictures ? BODY_LIMIT_BYTES : FIELDS_BODY_BYTES,
    ...(access !== 'public' && {
      onRequest: (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void) =>
        checkLogin(request, access, done),
    }),
    ...(validated && {
      preValidation: async (request) => {
        if (route.params) request.params = route.params.parse(request.params);
        if (route.query) request.query = route.query.parse(request.query);
        if (route.body) request.body = route.body.parse(request.body);
      },
    }),
    handler: endpoint.idempotent
      ? (request: FastifyRequest, reply: FastifyReply) => runKept(request, reply, plainHandler)
      : plainHandler,
  });
}

/** The seller of a request that passed the login check. */
export function sellerOf(request: FastifyRequest): SessionSeller {
  if (!request.seller) throw unauthorized();
  return request.seller;
}
