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

export interface Endpoint<M extends Method, P extends string, Body, Answer> {
  readonly method: M;
  readonly path: P;
  readonly access: Access;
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
  ): Endpoint<M, P, Body, Answer> => ({ method, path, access });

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
