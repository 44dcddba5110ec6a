/**
 * Every endpoint that the app calls, gathered from the subsystems' contract files: method, path,
 * request body and answer. The app's backend
 * client and the stand-in's routes are both built from these definitions, so a path or a body
 * cannot drift between the two sides.
 */
import { catalogueApi } from './catalogue';
import { endpoint, type AnyEndpoint } from './endpoint';
import { homeApi } from './home';
import { locationApi } from './location';
import { onboardingApi } from './onboarding';
import { ordersApi } from './orders';
import { profileApi } from './profile';
import { sessionApi } from './session';
import { storeApi } from './store';
import { walletApi } from './wallet';

export const api = {
  // The API described for the marketplace's own backend team (OpenAPI 3.1)
  openApi: endpoint<Record<string, unknown>>()('GET', '/api/openapi.json', 'public'),

  ...sessionApi,
  ...locationApi,
  ...homeApi,
  ...storeApi,
  ...onboardingApi,
  ...catalogueApi,
  ...ordersApi,
  ...walletApi,
  ...profileApi,
} as const;

export {
  buildPath,
  FIELDS_BODY_BYTES,
  IDEMPOTENCY_HEADER,
  IDEMPOTENCY_KEY_PATTERN,
  IDEMPOTENCY_STILL_RUNNING,
  IDEMPOTENCY_WINDOW_MS,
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
