/**
 * The map service: maps with markers, drag events and screen/geo conversion, drawn with Leaflet
 * over the HERE map tiles, and car routes from HERE's routing service (version 8).
 *
 * Screens only ever see the types of `core/map.ts`. Leaflet and its style sheet are loaded on the
 * first map that is made, so screens without a map do not carry them.
 */
import type { LatLng, MapService, RoutePlace, RouteSection } from '../core/map';
import { RouteError } from '../core/map';
import type { Settings } from '../settings';
import { READ_DEADLINE_MS } from '../core/backend';

export interface MapServiceDeps {
  fetch?: typeof fetch;
}

export function createMapService(settings: Settings, deps: MapServiceDeps = {}): MapService {
  const fetchFn = deps.fetch ?? ((...args: Parameters<typeof fetch>) => globalThis.fetch(...args));
  return {
    async createMap(element, options) {
      const { createLeafletMap } = await import('./leafletMap');
      return createLeafletMap(element, options, settings);
    },
    routeCar: (origin, destination) => requestCarRoute(fetchFn, settings, origin, destination),
  };
}

/** The routing request's address: fastest car route, answer with the sections' lines. */
export function carRouteUrl(settings: Settings, origin: RoutePlace, destination: RoutePlace) {
  const query = [
    ['routingMode', 'fast'],
    ['transportMode', 'car'],
    ['origin', `${origin.lat},${origin.lng}`],
    ['destination', `${destination.lat},${destination.lng}`],
    ['return', 'polyline'],
    ['apiKey', settings.here_api_key],
  ]
    // Commas stay readable; the service takes them either way.
    .map(([key, value]) => `${key}=${encodeURIComponent(value).replace(/%2C/g, ',')}`)
    .join('&');
  const base = settings.here_router_url;
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

interface RouteAnswer {
  routes?: {
    sections?: {
      polyline?: string;
      departure?: { place?: { location?: LatLng } };
      arrival?: { place?: { location?: LatLng } };
    }[];
  }[];
}

async function requestCarRoute(
  fetchFn: typeof fetch,
  settings: Settings,
  origin: RoutePlace,
  destination: RoutePlace,
): Promise<RouteSection[]> {
  let response: Response;
  try {
    response = await fetchFn(carRouteUrl(settings, origin, destination), {
      headers: { Accept: 'application/json' },
      // As long as a backend read may take, so that the route's spinner ends in words too.
      signal: AbortSignal.timeout(READ_DEADLINE_MS),
    });
  } catch (error) {
    throw new RouteError(error instanceof Error ? error.message : String(error));
  }
  let answer: unknown;
  try {
    answer = await response.json();
  } catch {
    answer = undefined;
  }
  if (!response.ok) throw new RouteError(failureText(answer, response));
  if (answer === undefined) throw new RouteError('Invalid routing answer');
  const route = (answer as RouteAnswer).routes?.[0];
  if (!route) return [];
  return (route.sections ?? []).map((section) => ({
    polyline: section.polyline ?? '',
    departure: toLatLng(section.departure?.place?.location),
    arrival: toLatLng(section.arrival?.place?.location),
  }));
}

function toLatLng(location: LatLng | undefined): LatLng {
  return { lat: Number(location?.lat), lng: Number(location?.lng) };
}

/**
 * The routing service explains a refused request in `title` (bad request, no route possible) or,
 * for a refused key, in `error_description`.
 */
function failureText(answer: unknown, response: Response): string {
  if (answer && typeof answer === 'object') {
    const a = answer as Record<string, unknown>;
    for (const key of ['title', 'error_description', 'error', 'message']) {
      if (typeof a[key] === 'string' && a[key] !== '') return a[key];
    }
  }
  return `Routing request failed (${response.status}${response.statusText ? ' ' + response.statusText : ''})`;
}
