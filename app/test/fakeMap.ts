/**
 * A recording map service for tests: maps are plain records of what was asked of them (markers,
 * gesture switches, lines, fitted views, the resize hook), drags can be played on them, and car
 * route requests wait for the test to answer them.
 *
 * Screen points map linearly to positions: the map's centre sits at (200, 100) and one px is
 * 0.00001 degree on both axes (y grows southwards), so tests can work out where a drag ends.
 */
import type {
  LatLng,
  LineStyle,
  MapDragListener,
  MapDragType,
  MapMarker,
  MapTapListener,
  MapOptions,
  MapService,
  MapView,
  MarkerOptions,
  RoutePlace,
  RouteSection,
  ScreenPoint,
} from '../core/map';
import { RouteError } from '../core/map';

export const FAKE_CENTRE_POINT: ScreenPoint = { x: 200, y: 100 };
export const FAKE_DEGREES_PER_PX = 0.00001;

export interface FakeMarker extends MapMarker {
  position: LatLng;
  options: MarkerOptions;
  /** Every position given with setPosition, in order. */
  moves: LatLng[];
}

export interface FakeLine {
  points: LatLng[];
  style: LineStyle;
}

export interface FakeMapView extends MapView {
  element: HTMLElement;
  options: MapOptions;
  /** Whether the pan-and-zoom gestures are on now. */
  gestures: boolean;
  /** Every setGestures call, in order. */
  gestureLog: boolean[];
  markers: FakeMarker[];
  lines: FakeLine[];
  /** The point lists given to fitBounds, in order. */
  fits: LatLng[][];
  resizeHooked: boolean;
  disposed: boolean;
  /** The label of the "my position" control, once added, and a press on it. */
  locateLabel: string | null;
  pressLocate(): void;
  /** Every centre given with setCenter, in order. */
  centres: LatLng[];
  /** Reports a tap on the map at `point`. */
  tap(point: ScreenPoint): void;
  /** Reports one drag event of `marker` with the pointer at `point`. */
  emitDrag(type: MapDragType, marker: MapMarker, point: ScreenPoint): void;
  /** Plays a whole drag: pressed at `from`, moved through `via`, lifted at `to`. */
  drag(marker: MapMarker, from: ScreenPoint, via: ScreenPoint[], to: ScreenPoint): void;
}

export interface FakeRouteRequest {
  origin: RoutePlace;
  destination: RoutePlace;
  settled: boolean;
  answer(sections: RouteSection[]): void;
  fail(message: string): void;
}

export type FakeRouteAnswer = RouteSection[] | { failure: string };

export interface FakeMapService extends MapService {
  maps: FakeMapView[];
  routeRequests: FakeRouteRequest[];
  /** Answers every route request, waiting ones and later ones, with `answer`. */
  answerRoutes(answer: FakeRouteAnswer): void;
  /** When true, createMap rejects (the map library could not be loaded). */
  failCreate: boolean;
}

function fakeMapView(element: HTMLElement, options: MapOptions): FakeMapView {
  const listeners: Record<MapDragType, MapDragListener[]> = {
    dragstart: [],
    drag: [],
    dragend: [],
  };
  const c = options.center;
  const tapListeners: MapTapListener[] = [];
  let locatePress: (() => void) | null = null;
  const view: FakeMapView = {
    element,
    options,
    gestures: true,
    gestureLog: [],
    markers: [],
    lines: [],
    fits: [],
    resizeHooked: false,
    disposed: false,
    locateLabel: null,
    centres: [],
    pressLocate: () => locatePress?.(),
    tap(point) {
      for (const listener of tapListeners) listener(point);
    },
    onTap(listener) {
      tapListeners.push(listener);
    },
    addLocateControl(label, onPress) {
      view.locateLabel = label;
      locatePress = onPress;
    },
    setCenter(center) {
      view.centres.push({ ...center });
    },
    setGestures(enabled) {
      view.gestures = enabled;
      view.gestureLog.push(enabled);
    },
    addMarker(position, markerOptions = {}) {
      const marker: FakeMarker = {
        position: { ...position },
        options: markerOptions,
        moves: [],
        getPosition: () => ({ ...marker.position }),
        setPosition(p) {
          marker.position = { ...p };
          marker.moves.push({ ...p });
        },
      };
      view.markers.push(marker);
      return marker;
    },
    on(type, listener) {
      listeners[type].push(listener);
    },
    screenToGeo: (p) => ({
      lat: c.lat - (p.y - FAKE_CENTRE_POINT.y) * FAKE_DEGREES_PER_PX,
      lng: c.lng + (p.x - FAKE_CENTRE_POINT.x) * FAKE_DEGREES_PER_PX,
    }),
    geoToScreen: (p) => ({
      x: FAKE_CENTRE_POINT.x + (p.lng - c.lng) / FAKE_DEGREES_PER_PX,
      y: FAKE_CENTRE_POINT.y - (p.lat - c.lat) / FAKE_DEGREES_PER_PX,
    }),
    addLine(points, style) {
      view.lines.push({ points: points.map((p) => ({ ...p })), style });
    },
    fitBounds(points) {
      view.fits.push(points.map((p) => ({ ...p })));
    },
    refitOnResize() {
      view.resizeHooked = true;
    },
    dispose() {
      view.disposed = true;
      view.resizeHooked = false;
    },
    emitDrag(type, marker, point) {
      for (const listener of listeners[type]) listener({ type, marker, point });
    },
    drag(marker, from, via, to) {
      view.emitDrag('dragstart', marker, from);
      for (const point of via) view.emitDrag('drag', marker, point);
      view.emitDrag('dragend', marker, to);
    },
  };
  return view;
}

export function createFakeMapService(): FakeMapService {
  let standing: FakeRouteAnswer | undefined;
  const settle = (request: FakeRouteRequest, answer: FakeRouteAnswer) => {
    if (Array.isArray(answer)) request.answer(answer);
    else request.fail(answer.failure);
  };
  const service: FakeMapService = {
    maps: [],
    routeRequests: [],
    failCreate: false,
    async createMap(element, options) {
      if (service.failCreate) throw new Error('map library not loaded');
      const view = fakeMapView(element, options);
      service.maps.push(view);
      return view;
    },
    routeCar(origin, destination) {
      return new Promise<RouteSection[]>((resolve, reject) => {
        const request: FakeRouteRequest = {
          origin,
          destination,
          settled: false,
          answer(sections) {
            request.settled = true;
            resolve(sections);
          },
          fail(message) {
            request.settled = true;
            reject(new RouteError(message));
          },
        };
        service.routeRequests.push(request);
        if (standing) settle(request, standing);
      });
    },
    answerRoutes(answer) {
      standing = answer;
      for (const request of service.routeRequests) if (!request.settled) settle(request, answer);
    },
  };
  return service;
}

/** The fake map service inside a fake context. */
export function fakeMapOf(ctx: { map: MapService }): FakeMapService {
  const service = ctx.map as Partial<FakeMapService>;
  if (!Array.isArray(service.maps)) throw new Error('not the fake map service');
  return service as FakeMapService;
}
