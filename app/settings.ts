/**
 * Build-time settings, read once at start-up. Each comes from a VITE_-prefixed variable with the
 * default given here; see the README for the list.
 */
import { DEFAULT_LOGIN_AUTH_MARKER } from '@contract/ids';
import { locationApi } from '@contract/location';

export interface Settings {
  /** Scheme and host of the marketplace backend; every API and picture path is appended to it. */
  backend_origin: string;
  /** The marker that an accepted login carries in `auth`. */
  login_auth_marker: string;
  /** The marketplace's public website, named on the update notice. */
  website_url: string;
  /** Key of the map service; without one the maps draw no base tiles. */
  here_api_key: string;
  /** Address template of the map tiles, with {z}, {x}, {y}, {apiKey} and optionally {s}. */
  here_tile_url: string;
  /** The letters put in for {s} of the tile template, one server each. */
  here_tile_subdomains: string;
  /**
   * Address of the car routing service: the map service's own (version 8) with a key, and
   * without one the backend's stand-in of the same request and answer.
   */
  here_router_url: string;
  /**
   * Whether the backend serves sized variants of its stored pictures ("?w=", see
   * `PICTURE_SIDES`): lists then load pictures as small as they are drawn, and without it every
   * picture is loaded whole.
   */
  sized_pictures: boolean;
}

function trimSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

export function readSettings(
  env: Record<string, string | undefined> = import.meta.env,
  pageOrigin: string = globalThis.location?.origin ?? '',
): Settings {
  const backend_origin = trimSlash(env.VITE_BACKEND_ORIGIN || pageOrigin);
  const here_api_key = env.VITE_HERE_API_KEY || '';
  return {
    backend_origin,
    login_auth_marker: env.VITE_LOGIN_AUTH_MARKER || DEFAULT_LOGIN_AUTH_MARKER,
    website_url: env.VITE_WEBSITE_URL || 'https://www.tokovirta.co.id',
    here_api_key,
    here_tile_url:
      env.VITE_HERE_TILE_URL ||
      'https://{s}.base.maps.ls.hereapi.com/maptile/2.1/maptile/newest/normal.day/{z}/{x}/{y}/256/png8?apiKey={apiKey}',
    here_tile_subdomains: env.VITE_HERE_TILE_SUBDOMAINS || '1234',
    here_router_url:
      env.VITE_HERE_ROUTER_URL ||
      (here_api_key
        ? 'https://router.hereapi.com/v8/routes'
        : `${backend_origin}${locationApi.carRoute.path}`),
    sized_pictures: !/^(0|false|no|off)$/i.test(env.VITE_SIZED_PICTURES ?? ''),
  };
}
