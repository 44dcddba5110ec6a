/**
 * The map service: maps with markers, drag events and screen/geo conversion, drawn with Leaflet
 * over the HERE map tiles, and car routes from HERE's routing service (version 8).
 *
 * Screens only ever see the types below. Leaflet and its style sheet are loaded on the first map
 * that is made, so screens without a map do not carry them.
 */
import type { Settings } from '../settings';

/** A geographic position in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A point on the map's area in CSS px, from its top left corner. */
export interface ScreenPoint {
  x: number;
  y: number;
}

export interface MapOptions {
  zoom: number;
  center: LatLng;
  /** Adds the on-map zoom buttons. Every map shows its scale bar, with or without tiles. */
  defaultControls?: boolean;
  /** The screen's pixel density; sharper tiles are asked for at 2 and above. */
  pixelRatio?: number;
}

export interface MarkerIcon {
  /** Address of the picture. */
  url: string;
  /** Size in px; the picture's bottom centre sits on the position. */
  width: number;
  height: number;
}

export interface MarkerOptions {
  /** The picture; without one the service's default marker picture. */
  icon?: MarkerIcon;
  /** Whether the map reports drag events for this marker. */
  draggable?: boolean;
  /** A marker that is expected to move often (while dragged); drawn above the others. */
  volatile?: boolean;
}

export interface MapMarker {
  getPosition(): LatLng;
  /** Moves the marker. */
  setPosition(position: LatLng): void;
}

export type MapDragType = 'dragstart' | 'drag' | 'dragend';

export interface MapDragEvent {
  type: MapDragType;
  /** The dragged marker. The map does not move it: whoever listens decides where it goes. */
  marker: MapMarker;
  /** Where the pointer is (at drag end: where it was lifted), on the map's area. */
  point: ScreenPoint;
}

export type MapDragListener = (event: MapDragEvent) => void;

/** A tap on the map itself (not on a marker, and not the end of a pan), where it landed. */
export type MapTapListener = (point: ScreenPoint) => void;

export type LineCap = 'arrow-head' | 'arrow-tail';

export interface LineStyle {
  /** Line width in px. */
  width: number;
  /** CSS colour of the line. */
  stroke: string;
  /** CSS colour of the arrow caps' inside. */
  fill: string;
  /** Dash pattern in px, dash and gap lengths alternating. */
  dash: number[];
  /** Cap drawn at the first point. */
  tailCap?: LineCap;
  /** Cap drawn at the last point. */
  headCap?: LineCap;
}

/** One map drawn into a screen area. */
export interface MapView {
  /** Switches the pan-and-zoom gestures (drag, pinch, wheel, double tap) on or off. On at first. */
  setGestures(enabled: boolean): void;
  addMarker(position: LatLng, options?: MarkerOptions): MapMarker;
  /** Listens to drag start, drag and drag end of the draggable markers. */
  on(type: MapDragType, listener: MapDragListener): void;
  /** Listens to taps on the map (a click with a mouse). */
  onTap(listener: MapTapListener): void;
  /**
   * Adds a small on-map button named `label` that puts the marker back on the device position;
   * `onPress` runs on each press.
   */
  addLocateControl(label: string, onPress: () => void): void;
  /** Moves the view's centre to `center`, keeping the zoom. */
  setCenter(center: LatLng): void;
  screenToGeo(point: ScreenPoint): LatLng;
  geoToScreen(position: LatLng): ScreenPoint;
  addLine(points: LatLng[], style: LineStyle): void;
  /** Fits the view to the bounding box of the points. */
  fitBounds(points: LatLng[]): void;
  /** From now on fits the map to its area again whenever the window changes size. */
  refitOnResize(): void;
  /** Removes the map from its area and drops its window hook. Safe to call twice. */
  dispose(): void;
}

/** One section of a car route. */
export interface RouteSection {
  /** The section's line in HERE's flexible polyline encoding. */
  polyline: string;
  departure: LatLng;
  arrival: LatLng;
}

/** A place of a route request: degrees as numbers or as the decimal text the backend gave. */
export interface RoutePlace {
  lat: number | string;
  lng: number | string;
}

/** A failed route request; `message` is the text to show. */
export class RouteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteError';
  }
}

export interface MapService {
  /** Makes a map in `element`; the element should already have its size. */
  createMap(element: HTMLElement, options: MapOptions): Promise<MapView>;
  /**
   * Asks for the fastest car route. Resolves with the sections of the first route (none when
   * the answer holds no route); rejects with a RouteError when the request fails.
   */
  routeCar(origin: RoutePlace, destination: RoutePlace): Promise<RouteSection[]>;
}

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
