/**
 * Every endpoint that the app calls: method, path, request body and answer. The app's backend
 * client and the stand-in's routes are both built from these definitions, so a path or a body
 * cannot drift between the two sides.
 */
import { catalogueApi } from './catalogue';
import { endpoint, type AnyEndpoint } from './endpoint';
import { onboardingApi } from './onboarding';
import { ordersApi } from './orders';
import { walletApi } from './wallet';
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

export const api = {
  // Login and the login check
  login: endpoint<LoginAnswer, LoginBody>()('POST', '/api/admin/login', 'public'),
  logout: endpoint<unknown, LogoutBody>()('POST', '/api/admin/logout', 'public'),
  cekLogin: endpoint<CekLoginAnswer>()('GET', '/api/penjual/ceklogipenjual', 'optional'),

  // Business types
  jenisUsahas: endpoint<JenisUsahasAnswer>()('GET', '/api/penjual/jenisusahas'),
  checkJenisUsahas: endpoint<CheckJenisUsahasAnswer>()('GET', '/api/penjual/checkjenisusahas'),

  // Version gate
  showFiturVersi: endpoint<ShowFiturVersiAnswer>()(
    'GET',
    '/api/user/fitur/showfiturversi',
    'public',
  ),

  // Dashboard
  lunasBelumDikemas: endpoint<LunasBelumDikemasAnswer>()('GET', '/api/penjual/lunasbelumdikemas'),

  // Category screens and the store
  checkToko: endpoint<CheckTokoAnswer>()('GET', '/api/penjual/checktoko'),
  kategoriProduk: endpoint<KategoriProdukAnswer>()('GET', '/api/penjual/kategoriproduk'),
  katProduk: endpoint<KatProdukAnswer>()(
    'GET',
    '/api/penjual/jenisusahas/{id_kategoriproduk}/kategoriproduk',
  ),
  storeToko: endpoint<StoreTokoAnswer, StoreTokoRequest>()('POST', '/api/penjual/membertoko/store'),

  // Regions
  provinces: endpoint<ProvincesAnswer>()('GET', '/api/pembeli/provinces', 'public'),
  cities: endpoint<CitiesAnswer>()('GET', '/api/pembeli/cities/{province_id}', 'public'),

  // The API described for the marketplace's own backend team (OpenAPI 3.1)
  openApi: endpoint<Record<string, unknown>>()('GET', '/api/openapi.json', 'public'),

  ...catalogueApi,
  ...ordersApi,
  ...walletApi,
  ...onboardingApi,
} as const;

/**
 * The store save as the app sends it: every field of the form, and the business type from the
 * route, which is absent when the form was opened without one (the stand-in then refuses it).
 */
export type StoreTokoRequest = Omit<StoreTokoBody, 'id_jenisusaha'> &
  Partial<Pick<StoreTokoBody, 'id_jenisusaha'>>;

export {
  buildPath,
  routePattern,
  type Access,
  type AnswerOf,
  type AnyEndpoint,
  type BodyOf,
  type Endpoint,
  type Method,
  type ParamsOf,
} from './endpoint';

/**
 * True for the endpoints that answer only a caller with a login key (401 without one); the app
 * does not send them while it holds no key.
 */
export function needsLoginKey(endpoint: Pick<AnyEndpoint, 'access'>): boolean {
  return endpoint.access === 'seller';
}
