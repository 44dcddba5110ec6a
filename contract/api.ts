/**
 * Every endpoint that the app calls: method, path, request body and answer. The app's backend
 * client and the stand-in's routes are both built from these definitions, so a path or a body
 * cannot drift between the two sides.
 */
import type { LoginBody, LogoutBody, StoreTokoBody } from './schemas';
import type {
  CekLoginAnswer,
  CheckJenisUsahasAnswer,
  CheckTokoAnswer,
  CitiesAnswer,
  JenisUsahasAnswer,
  KategoriProdukAnswer,
  KatProdukAnswer,
  LoginAnswer,
  LunasBelumDikemasAnswer,
  ProvincesAnswer,
  ShowFiturVersiAnswer,
  StoreTokoAnswer,
} from './types';

export type Method = 'GET' | 'POST' | 'DELETE';

/** The names written in braces in a path, as in "/api/pembeli/cities/{province_id}". */
export type ParamsOf<P extends string> = P extends `${string}{${infer Name}}${infer Rest}`
  ? Name | ParamsOf<Rest>
  : never;

export interface Endpoint<M extends Method, P extends string, Body, Answer> {
  readonly method: M;
  readonly path: P;
  /** Carries the body and answer types; never set at run time. */
  readonly types?: { body: Body; answer: Answer };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyEndpoint = Endpoint<Method, string, any, any>;
export type BodyOf<E> = E extends Endpoint<Method, string, infer B, unknown> ? B : never;
export type AnswerOf<E> = E extends Endpoint<Method, string, unknown, infer A> ? A : never;

const endpoint =
  <Answer, Body = undefined>() =>
  <M extends Method, P extends string>(method: M, path: P): Endpoint<M, P, Body, Answer> => ({
    method,
    path,
  });

export const api = {
  // Login and the login check
  login: endpoint<LoginAnswer, LoginBody>()('POST', '/api/admin/login'),
  logout: endpoint<unknown, LogoutBody>()('POST', '/api/admin/logout'),
  cekLogin: endpoint<CekLoginAnswer>()('GET', '/api/penjual/ceklogipenjual'),

  // Business types
  jenisUsahas: endpoint<JenisUsahasAnswer>()('GET', '/api/penjual/jenisusahas'),
  checkJenisUsahas: endpoint<CheckJenisUsahasAnswer>()('GET', '/api/penjual/checkjenisusahas'),

  // Version gate
  showFiturVersi: endpoint<ShowFiturVersiAnswer>()('GET', '/api/user/fitur/showfiturversi'),

  // Dashboard
  lunasBelumDikemas: endpoint<LunasBelumDikemasAnswer>()('GET', '/api/penjual/lunasbelumdikemas'),

  // Category screens and the store
  checkToko: endpoint<CheckTokoAnswer>()('GET', '/api/penjual/checktoko'),
  kategoriProduk: endpoint<KategoriProdukAnswer>()('GET', '/api/penjual/kategoriproduk'),
  katProduk: endpoint<KatProdukAnswer>()(
    'GET',
    '/api/penjual/jenisusahas/{id_kategoriproduk}/kategoriproduk',
  ),
  storeToko: endpoint<StoreTokoAnswer, Partial<StoreTokoBody>>()('POST', '/api/penjual/membertoko/store'),

  // Regions
  provinces: endpoint<ProvincesAnswer>()('GET', '/api/pembeli/provinces'),
  cities: endpoint<CitiesAnswer>()('GET', '/api/pembeli/cities/{province_id}'),
} as const;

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

/**
 * True for the endpoints that answer only a caller with a login key (401 without one): the
 * seller endpoints, but for the login check, which answers "logged out" instead.
 */
export function needsLoginKey(endpoint: Pick<AnyEndpoint, 'path'>): boolean {
  return endpoint.path.startsWith('/api/penjual/') && endpoint.path !== api.cekLogin.path;
}
