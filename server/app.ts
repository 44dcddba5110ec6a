/**
 * The marketplace stand-in as a Fastify instance: the REST API under /api/, pictures under
 * /images/ and, when given, the built app with a fallback to its index page.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { STATUS_CODES } from 'node:http';
import { basename, join } from 'node:path';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { Kysely } from 'kysely';
import { z, ZodError } from 'zod';
import { api, FIELDS_BODY_BYTES, IDEMPOTENCY_HEADER, routePattern } from '@contract/api';
import type { ErrorAnswer } from '@contract/types';
import { MARKET_TIME_ZONE } from '@contract/time';
import { DEFAULT_PAYMENT_RETURN_URL, type PaymentSettings } from './config';
import type { Database } from './db/schema';
import { badRequest, BUSY_RETRY_AFTER_SECONDS, BusyError, HttpError, notFound } from './errors';
import { isBusy } from './db/connection';
import type { LogLevel } from './config';
import { registerLoginThrottle, type LoginLimits } from './loginThrottle';
import { ASSETS_DIR } from './paths';
import { openApiDocument } from './openapi';
import { requestFingerprintKey } from './requestKey';
import { PictureStore, storedPictureAt } from './pictures';
import { PICTURE_SIDE_PARAM, PICTURE_SIDES, type PictureSide } from '@contract/pictures';
import { catalogueRoutes } from './routes/catalogue';
import {
  addRoute,
  registeredRoutes,
  type RegisteredRoute,
  type RouteContext,
} from './routes/context';
import { orderRoutes } from './routes/orders';
import { onboardingRoutes } from './routes/onboarding';
import { paymentPageRoutes } from './routes/paymentPage';
import { profileRoutes } from './routes/profile';
import { homeRoutes } from './routes/home';
import { locationRoutes } from './routes/location';
import { sessionRoutes } from './routes/session';
import { storeRoutes } from './routes/store';
import { walletRoutes } from './routes/wallet';

export interface ServerOptions {
  db: Kysely<Database>;
  /** Uploaded pictures go to `{dataDir}/images/`. */
  dataDir: string;
  /** The marker put into `auth` of every accepted login. */
  loginAuthMarker: string;
  /** Folder of the built app, served at "/". */
  staticDir?: string;
  /** The log: off when not given. */
  logger?: LoggerOptions;
  /** The payment page's gateway and return addresses; the page leads back to "/ewallet/". */
  payment?: PaymentSettings;
  /** Committed pictures; defaults to server/assets/images. */
  assetsDir?: string;
  /** Limits on failed logins; the defaults when not given. */
  loginLimits?: LoginLimits;
  /**
   * Origins other than the stand-in's own whose pages may call the API (a phone build's
   * "capacitor://localhost", say); none when not given: same origin only.
   */
  corsOrigins?: readonly string[];
  /** The stand-in's clock, ms since the epoch: the login limits and the times it writes. */
  now?: () => number;
  /** The zone of the wall clock that order and withdrawal times are written in; Jakarta's. */
  timeZone?: string;
  /**
   * Checks every successful JSON answer of a contract route against the route's answer schema,
   * and answers 500 for one that does not match (the server tests run with it).
   */
  checkAnswers?: boolean;
}

export interface LoggerOptions {
  level: LogLevel;
  /** Where the lines go; standard output when not given. */
  stream?: { write(line: string): void };
}

/**
 * The log's options: one line per request at "info", each naming the path without its query
 * string, which may carry what a log must not keep (a key sent as `?token=`, say).
 */
function loggerOptions(options: LoggerOptions | undefined): FastifyServerOptions['logger'] {
  // A silent log is no log: no logger is made for each request.
  if (!options || options.level === 'silent') return false;
  return {
    level: options.level,
    ...(options.stream ? { stream: options.stream } : {}),
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: request.url.split('?')[0],
        remoteAddress: request.ip,
      }),
    },
  };
}

/** What every answer carries, whatever its kind. */
const COMMON_HEADERS = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
};

/**
 * The app's pages, its files and the pictures. Scripts come from the app's own files, and the
 * scripts written into its index page (`inlineScripts`, their text) are allowed by their hashes.
 */
export function pageHeaders(inlineScripts: string[] = []) {
  const hashes = inlineScripts.map(
    (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
  );
  return {
    ...COMMON_HEADERS,
    'content-security-policy': [
      "default-src 'self'",
      ["script-src 'self'", ...hashes].join(' '),
      "style-src 'self' 'unsafe-inline'",
      // Map tiles and the routing service are fetched from outside.
      "img-src 'self' data: blob: https:",
      "connect-src 'self' https:",
      "font-src 'self' data:",
      "object-src 'none'",
      "base-uri 'self'",
      "frame-ancestors 'none'",
      "form-action 'self'",
    ].join('; '),
  };
}

/** The text of each script written into `html` (one without a `src`). */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes, text]) => !/\ssrc\s*=/i.test(` ${attributes}`) && text.trim() !== '')
    .map(([, , text]) => text);
}

/**
 * API answers (JSON, and a seller's own document) load nothing and run nothing, whatever they
 * hold; and they carry login keys and bank accounts, so no cache may keep them. The one set is
 * written in one call on every API answer.
 */
const API_HEADERS = {
  ...COMMON_HEADERS,
  'content-security-policy':
    "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'cache-control': 'no-store',
};

function errorAnswer(statusCode: number, message: string): ErrorAnswer {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

function summarise(error: ZodError): string {
  const issues = error.issues.slice(0, 5).map((i) => `${i.path.join('.') || 'body'}: ${i.message}`);
  const more = error.issues.length > 5 ? `; and ${error.issues.length - 5} more` : '';
  return issues.join('; ') + more;
}

/** True when the path, decoded up to three times, climbs out of its folder or smuggles bytes. */
export function isUnsafePath(rawPath: string): boolean {
  let path = rawPath;
  for (let round = 0; round < 4; round++) {
    if (/(^|[/\\])\.\.([/\\]|$)/.test(path) || path.includes('\\') || path.includes('\0'))
      return true;
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return true;
    }
    if (decoded === path) return false;
    path = decoded;
  }
  return true;
}

/**
 * Holds every successful JSON answer of a contract route against the route's answer schema;
 * an answer that does not match fails with 500, its mismatch written to the error output. An
 * answer kept for an Idempotency-Key is checked before it is kept (`checkAnswer`), the others
 * before they are serialised.
 */
function checkAnswers(app: FastifyInstance): void {
  let byRoute: Map<string, RegisteredRoute> | undefined;
  const check = (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    byRoute ??= new Map(
      registeredRoutes(app).map((r) => [
        `${r.endpoint.method} ${routePattern(r.endpoint.path)}`,
        r,
      ]),
    );
    const route = byRoute.get(`${request.method} ${request.routeOptions.url}`);
    if (!route?.answer || reply.statusCode >= 300) return;
    const checked = route.answer.safeParse(payload);
    if (checked.success) return;
    const message = `the answer of ${request.method} ${route.endpoint.path} does not match its schema:\n${z.prettifyError(checked.error)}`;
    console.error(message);
    throw new Error(message);
  };
  app.checkAnswer = check;
  app.addHook('preSerialization', async (request, reply, payload) => {
    check(request, reply, payload);
    return payload;
  });
}

/** Variants never change under their address: the original's name is new for every upload. */
const VARIANT_CACHE = 'public, max-age=31536000, immutable';

/**
 * Answers "?w=N" on a stored picture with its variant for a box of N px; a side that is not
 * offered is refused, and a committed picture (or none) goes on to be served as it is.
 */
function sizedPictures(pictures: PictureStore) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const asked = (request.query as Record<string, unknown>)[PICTURE_SIDE_PARAM];
    if (asked === undefined) return;
    const side = Number(asked);
    if (typeof asked !== 'string' || !(PICTURE_SIDES as readonly number[]).includes(side)) {
      throw badRequest(`${PICTURE_SIDE_PARAM} must be one of ${PICTURE_SIDES.join(', ')}`);
    }
    const stored = storedPictureAt(request.url.split('?')[0]);
    const path =
      stored && (await pictures.variant(stored.folder, stored.name, side as PictureSide));
    if (!path) return;
    const info = await stat(path);
    const etag = `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`;
    reply.header('cache-control', VARIANT_CACHE).header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('image/webp').send(await readFile(path));
  };
}

/**
 * The headers that govern a document (or a worker) and nothing a page merely loads. (The referrer
 * policy stays: a style sheet's own decides what its fetches send.)
 */
const DOCUMENT_ONLY_HEADERS = ['content-security-policy', 'x-frame-options'];
/** What a page loads as a script or a style sheet, as the browser says it asks. */
const SUBRESOURCE_DESTINATIONS = new Set(['script', 'style']);

/**
 * A build file asked for as a script or a style sheet is sent without the headers that only a
 * document or a worker reads: on a phone's HTTP/1.1 link they would cost the first screen some
 * 370 bytes a file (the page's own policy governs what its scripts do). Asked for as anything
 * else (a worker, a picture, the app's worker filling its cache, a browser that does not say),
 * it keeps them all; the answer varies by what was asked, so that no cache hands a worker a
 * script's answer.
 */
function loadedAsSubresource(reply: FastifyReply): void {
  reply.header('vary', 'sec-fetch-dest');
  if (!SUBRESOURCE_DESTINATIONS.has(String(reply.request.headers['sec-fetch-dest']))) return;
  for (const name of DOCUMENT_ONLY_HEADERS) reply.removeHeader(name);
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { db, dataDir, loginAuthMarker, staticDir } = options;
  const PAGE_HEADERS = pageHeaders(
    staticDir ? inlineScriptsOf(readFileSync(join(staticDir, 'index.html'), 'utf8')) : [],
  );
  const app = Fastify({
    logger: loggerOptions(options.logger),
    // Only the endpoints that carry pictures take more (see `addRoute`); an unknown address
    // reads no more than this before it is refused.
    bodyLimit: FIELDS_BODY_BYTES,
    // An address that cannot be decoded fails before any hook runs: its refusal gets the
    // headers and the shape of every other one here.
    frameworkErrors: (error, _request, frameworkReply) => {
      const statusCode = error.statusCode ?? 400;
      (frameworkReply as FastifyReply)
        .headers(API_HEADERS)
        .code(statusCode)
        .send(errorAnswer(statusCode, statusCode < 500 ? error.message : 'Internal Server Error'));
    },
  });
  const context: RouteContext = {
    db,
    dataDir,
    loginAuthMarker,
    pictures: new PictureStore(dataDir),
    payment: options.payment ?? { returnUrl: DEFAULT_PAYMENT_RETURN_URL },
    clock: { now: options.now ?? Date.now, timeZone: options.timeZone ?? MARKET_TIME_ZONE },
  };
  app.decorate('db', db);
  app.decorate('requestFingerprintKey', requestFingerprintKey(dataDir));
  app.decorate('checkAnswer', null);
  app.decorateRequest('seller', null);

  app.setErrorHandler((error: FastifyError | ZodError | HttpError, request, reply) => {
    // Every refusal is JSON, whatever kind of address it came to (a page address refused by the
    // static files, say): it carries the headers of JSON answers.
    reply.headers(API_HEADERS);
    if (error instanceof ZodError) {
      return reply.code(400).send(errorAnswer(400, summarise(error)));
    }
    if (error instanceof BusyError || isBusy(error)) {
      return reply
        .code(503)
        .header('retry-after', String(BUSY_RETRY_AFTER_SECONDS))
        .send(errorAnswer(503, new BusyError().message));
    }
    const statusCode = error.statusCode ?? 500;
    if (statusCode >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(errorAnswer(500, 'Internal Server Error'));
    }
    if (statusCode === 401) reply.header('www-authenticate', 'Bearer');
    // Framework 4xx (malformed JSON, body too large, wrong content type) carry clear messages.
    const message = error.message || STATUS_CODES[statusCode] || 'Error';
    return reply.code(statusCode).send(errorAnswer(statusCode, message));
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isGet = request.method === 'GET' || request.method === 'HEAD';
    if (staticDir && isGet && !/^\/(api|images)(\/|$)/.test(path)) {
      // Any other address belongs to the app's router: answer its index page.
      return reply.code(200).header('cache-control', 'no-cache').sendFile('index.html', staticDir);
    }
    return reply
      .headers(API_HEADERS)
      .code(404)
      .send(errorAnswer(404, `No such address: ${request.method} ${path}`));
  });

  // The one hook of every request, written with a callback so that it costs no promise. The
  // security headers go on as the request arrives, so that every answer carries them, refusals
  // included, and no extra hook runs before sending; a route that needs a stricter policy (the
  // payment page) sets its own over them. Paths under /images/ are checked before routing: no
  // climbing out, encoded or not, and folders are not shown.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(/^\/api(\/|\?|$)/.test(request.url) ? API_HEADERS : PAGE_HEADERS);
    if (!request.url.startsWith('/images/')) return done();
    const path = request.url.split('?')[0];
    if (isUnsafePath(path)) return done(new HttpError(400, 'Invalid picture path'));
    if (path.endsWith('/')) return done(notFound('No such picture'));
    done();
  });

  if (options.corsOrigins?.length) {
    // Its hook runs after the one above, so that a refusal carries the CORS headers too and the
    // page on the other origin can read it.
    await app.register(fastifyCors, {
      origin: [...options.corsOrigins],
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type', IDEMPOTENCY_HEADER],
      exposedHeaders: ['Retry-After', 'Idempotent-Replayed'],
      maxAge: 600,
    });
  }
  await registerLoginThrottle(app, db, options.loginLimits, options.now);
  if (options.checkAnswers) checkAnswers(app);
  sessionRoutes(app, context);
  locationRoutes(app, context);
  homeRoutes(app, context);
  storeRoutes(app, context);
  onboardingRoutes(app, context);
  catalogueRoutes(app, context);
  orderRoutes(app, context);
  walletRoutes(app, context);
  profileRoutes(app, context);
  paymentPageRoutes(app, context);

  // Made on first request, when every route (this one included) is registered.
  let document: Record<string, unknown> | undefined;
  addRoute(
    app,
    api.openApi,
    { summary: 'This description of the API', answer: z.record(z.string(), z.unknown()) },
    async () => (document ??= openApiDocument(registeredRoutes(app))),
  );

  // Uploaded pictures first, then the committed ones; no listings, no index pages. A stored
  // picture asked for with "?w=" is answered with its sized variant.
  const uploadsDir = join(dataDir, 'images');
  mkdirSync(uploadsDir, { recursive: true });
  await app.register(async (images) => {
    images.addHook('onRequest', sizedPictures(context.pictures));
    await images.register(fastifyStatic, {
      root: [uploadsDir, options.assetsDir ?? ASSETS_DIR],
      prefix: '/images/',
      index: false,
      list: false,
      redirect: false,
      decorateReply: false,
    });
  });

  if (staticDir) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      redirect: false,
      // The build writes .br and .gz copies beside its text files.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, filePath) {
        const hashed = filePath.includes(`${join(staticDir, 'assets')}/`);
        if (hashed) loadedAsSubresource(reply);
        // The shell may be sent as its Brotli or gzip copy; either is the shell. The service
        // worker is asked afresh too, so that a new build is found at the next start.
        const cache = ['index.html', 'sw.js'].includes(basename(filePath).replace(/\.(br|gz)$/, ''))
          ? 'no-cache'
          : hashed
            ? 'public, max-age=31536000, immutable'
            : 'public, max-age=3600';
        reply.header('cache-control', cache);
      },
    });
  }

  return app;
}
