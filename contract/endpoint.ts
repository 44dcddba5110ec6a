/**
 * The shape of an endpoint definition: method, path, and (as types only) its body and answer.
 * Every subsystem's endpoints are written with `endpoint` and gathered in `api.ts`.
 */
export type Method = 'GET' | 'POST' | 'DELETE';

/** The names written in braces in a path, as in "/api/pembeli/cities/{province_id}". */
export type ParamsOf<P extends string> = P extends `${string}{${infer Name}}${infer Rest}`
  ? Name | ParamsOf<Rest>
  : never;

/**
 * Who may call an endpoint: `seller` needs a live login key of a seller who is not blocked (401
 * otherwise, and the app does not send it while it holds no key); `optional` reads the key when
 * there is one (the login check answers "error" without one); `public` needs none.
 */
export type Access = 'seller' | 'optional' | 'public';

/**
 * The request header that makes a write happen once: the app makes one key per submission and
 * sends it again when it repeats the submission (after a lost or failed answer); the backend
 * answers a repeat with the first answer and changes nothing.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * How long the backend keeps the answer of a write sent with an Idempotency-Key, from its first
 * request: a repeat within it is answered from the first answer, a later one runs again.
 */
export const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60 * 1000;

/** What an idempotency key may hold: 1 to 100 letters, digits, "-", "_", ":" or ".". */
export const IDEMPOTENCY_KEY_PATTERN = /^[A-Za-z0-9_.:-]{1,100}$/;

/**
 * The reason of the 409 that answers a repeat while the first request with its key still runs:
 * the app tells it from the endpoints' own 409s by it, and waits for the first to finish.
 */
export const IDEMPOTENCY_STILL_RUNNING = `${IDEMPOTENCY_HEADER}: the first request with this key is still running`;

/**
 * The largest body of a request that carries no pictures (a login, a registration, a schedule
 * day, an amount), in bytes: far above any such form's fields, far below what a picture needs.
 * A request with pictures may carry up to the backend's own, much larger limit.
 */
export const FIELDS_BODY_BYTES = 64 * 1024;

export interface EndpointOptions {
  /** Whether the body carries pictures, which the backend takes up to its whole body limit. */
  pictures?: boolean;
  /**
   * Whether the endpoint takes an `Idempotency-Key`. By default every POST that needs a login
   * key does; a public POST does only when it says so (the login never does: its answer holds a
   * login key, which must not be kept for a replay).
   */
  idempotent?: boolean;
}

export interface Endpoint<M extends Method, P extends string, Body, Answer> {
  readonly method: M;
  readonly path: P;
  readonly access: Access;
  /** Takes an `Idempotency-Key` header (see `EndpointOptions`). */
  readonly idempotent: boolean;
  /** The body carries pictures; other bodies are refused beyond `FIELDS_BODY_BYTES`. */
  readonly pictures: boolean;
  /** Carries the body and answer types; never set at run time. */
  readonly types?: { body: Body; answer: Answer };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyEndpoint = Endpoint<Method, string, any, any>;
export type BodyOf<E> = E extends Endpoint<Method, string, infer B, unknown> ? B : never;
export type AnswerOf<E> = E extends Endpoint<Method, string, unknown, infer A> ? A : never;

export const endpoint =
  <Answer, Body = undefined>() =>
  <M extends Method, P extends string>(
    method: M,
    path: P,
    access: Access = 'seller',
    options: EndpointOptions = {},
  ): Endpoint<M, P, Body, Answer> => ({
    method,
    path,
    access,
    idempotent: options.idempotent ?? (method === 'POST' && access === 'seller'),
    pictures: options.pictures ?? false,
  });

/** Puts URL-encoded values in place of the braced names of a path. */
export function buildPath<P extends string>(
  path: P,
  params: Record<ParamsOf<P>, string> | undefined,
): string {
  return path.replace(/\{([^}]+)\}/g, (_, name: string) => {
    const value = (params as Record<string, string> | undefined)?.[name];
    if (value === undefined) throw new Error(`missing path parameter ${name}`);
    return encodeURIComponent(value);
  });
}

/** The same path in the router syntax of the server (":name" segments). */
export function routePattern(path: string): string {
  return path.replace(/\{([^}]+)\}/g, ':$1');
}
