/**
 * The map drawn with Leaflet. Only the map service loads this module, on the first map made,
 * so Leaflet and its style sheet stay out of the screens that have no map.
 */
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './mapControls.css';
import defaultIconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import defaultIconUrl from 'leaflet/dist/images/marker-icon.png';
import defaultShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import type { Settings } from '../settings';
import type {
  LatLng,
  LineCap,
  LineStyle,
  MapDragListener,
  MapDragType,
  MapMarker,
  MapTapListener,
  MapOptions,
  MapView,
  MarkerOptions,
  ScreenPoint,
} from '../core/map';

// Leaflet finds its default picture through the style sheet's path, which a bundler rewrites;
// naming the bundled files keeps the default marker visible.
const defaultIcon = L.icon({
  iconUrl: defaultIconUrl,
  iconRetinaUrl: defaultIconRetinaUrl,
  shadowUrl: defaultShadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
});

/** A crosshair in a ring: "my position". */
const LOCATE_ICON =
  '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">' +
  '<circle cx="12" cy="12" r="7" fill="none" stroke="currentColor" stroke-width="2"/>' +
  '<circle cx="12" cy="12" r="2.5" fill="currentColor"/>' +
  '<path d="M12 1v4M12 19v4M1 12h4M19 12h4" stroke="currentColor" stroke-width="2"/></svg>';

const GESTURES = [
  'dragging',
  'touchZoom',
  'doubleClickZoom',
  'scrollWheelZoom',
  'boxZoom',
  'keyboard',
] as const;

/** The tile address for the screen's density; see the tile service's `ppi` parameter. */
export function tileUrlFor(template: string, pixelRatio: number | undefined): string {
  // The 2.1 tile service renders high-density tiles of the same size at ppi=320.
  if ((pixelRatio ?? 1) < 2 || !template.includes('/maptile/2.1/')) return template;
  return `${template}${template.includes('?') ? '&' : '?'}ppi=320`;
}

/** The Leaflet map in `element`, with its zoom and scale controls and the tile layer. */
function newLeafletMap(element: HTMLElement, options: MapOptions, settings: Settings): L.Map {
  const map = L.map(element, {
    center: [options.center.lat, options.center.lng],
    zoom: options.zoom,
    // The forms zoom to 16.5.
    zoomSnap: 0.5,
    maxZoom: 20,
    zoomControl: false,
  });
  if (options.defaultControls) L.control.zoom({ position: 'bottomright' }).addTo(map);
  // Distances can be read off the scale bar also where no tiles are drawn.
  L.control.scale({ imperial: false }).addTo(map);
  // Without a key the tile service answers nothing useful, so the map keeps a plain background;
  // markers, lines and the view work all the same.
  if (settings.here_api_key) {
    const template = tileUrlFor(settings.here_tile_url, options.pixelRatio).replace(
      '{apiKey}',
      encodeURIComponent(settings.here_api_key),
    );
    L.tileLayer(template, {
      subdomains: settings.here_tile_subdomains,
      maxZoom: 20,
      attribution: '&copy; HERE',
    }).addTo(map);
  }
  return map;
}

/**
 * Reports a pointer pressed on the marker's picture as a drag, without moving the marker:
 * the listeners place it. The pointer is captured so that moves outside the picture still
 * count, and the press is kept from the map below, which would otherwise start panning.
 */
function wireDrag(
  leafletMarker: L.Marker,
  emit: (type: MapDragType, event: PointerEvent) => void,
): void {
  const el = leafletMarker.getElement();
  if (!el) return;
  el.style.touchAction = 'none';
  let pointer: number | null = null;
  el.addEventListener('pointerdown', (event) => {
    if (pointer !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.preventDefault();
    event.stopPropagation();
    pointer = event.pointerId;
    el.setPointerCapture?.(event.pointerId);
    emit('dragstart', event);
  });
  el.addEventListener('pointermove', (event) => {
    if (event.pointerId === pointer) emit('drag', event);
  });
  const finish = (event: PointerEvent) => {
    if (event.pointerId !== pointer) return;
    pointer = null;
    emit('dragend', event);
  };
  el.addEventListener('pointerup', finish);
  el.addEventListener('pointercancel', finish);
}

/** The marker at a line's end (`at`), pointing away from the point before it (`from`). */
function capMarker(map: L.Map, at: L.LatLng, from: L.LatLng, cap: LineCap, style: LineStyle) {
  const a = map.project(from);
  const b = map.project(at);
  const angle = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
  const size = style.width * 2;
  // Drawn pointing right, then turned along the line's last (or first) stretch.
  const shape =
    cap === 'arrow-head'
      ? `<path d="M4 3 L20 12 L4 21 Z" fill="${style.fill}" stroke="${style.stroke}" stroke-width="2"/>`
      : `<path d="M4 5 L12 12 L4 19" fill="none" stroke="${style.fill}" stroke-width="3"/>`;
  const html =
    `<svg viewBox="0 0 24 24" width="${size}" height="${size}" ` +
    `style="transform:rotate(${angle}deg);display:block">${shape}</svg>`;
  return L.marker(at, {
    icon: L.divIcon({ html, className: 'route-cap', iconSize: [size, size] }),
    interactive: false,
    keyboard: false,
  });
}

/** The "my position" button in the map's corner. */
function addLocateControl(map: L.Map, label: string, onPress: () => void): void {
  const Locate = L.Control.extend({
    onAdd() {
      const bar = L.DomUtil.create('div', 'leaflet-bar leaflet-control locate-control');
      const button = L.DomUtil.create('button', 'locate', bar);
      button.type = 'button';
      button.title = label;
      button.setAttribute('aria-label', label);
      button.innerHTML = LOCATE_ICON;
      // The press is the button's own: the map below neither pans nor takes it as a tap.
      L.DomEvent.disableClickPropagation(bar);
      L.DomEvent.on(button, 'click', (event) => {
        L.DomEvent.preventDefault(event);
        onPress();
      });
      return bar;
    },
  });
  new Locate({ position: 'bottomright' }).addTo(map);
}

const markerIcon = (markerOptions: MarkerOptions) =>
  markerOptions.icon
    ? L.icon({
        iconUrl: markerOptions.icon.url,
        iconSize: [markerOptions.icon.width, markerOptions.icon.height],
        iconAnchor: [markerOptions.icon.width / 2, markerOptions.icon.height],
      })
    : defaultIcon;

export function createLeafletMap(
  element: HTMLElement,
  options: MapOptions,
  settings: Settings,
): MapView {
  const map = newLeafletMap(element, options, settings);

  const listeners: Record<MapDragType, MapDragListener[]> = {
    dragstart: [],
    drag: [],
    dragend: [],
  };
  const tapListeners: MapTapListener[] = [];
  // A click on the map itself: Leaflet reports none for a pan, and markers keep theirs.
  map.on('click', (event: L.LeafletMouseEvent) => {
    const point = { x: event.containerPoint.x, y: event.containerPoint.y };
    for (const listener of tapListeners) listener(point);
  });
  let onResize: (() => void) | undefined;
  let disposed = false;
  // A form's area may still be hidden (page transition) when the map is made; refit as soon
  // as it gets its real size, besides the window hook the screens ask for.
  const areaObserver =
    typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => refit());
  areaObserver?.observe(element);

  function refit() {
    if (!disposed) map.invalidateSize();
  }

  const toLatLng = (p: L.LatLng): LatLng => ({ lat: p.lat, lng: p.lng });

  function emit(type: MapDragType, marker: MapMarker, event: PointerEvent) {
    const p = map.mouseEventToContainerPoint(event);
    const drag = { type, marker, point: { x: p.x, y: p.y } };
    for (const listener of listeners[type]) listener(drag);
  }

  return {
    setGestures(enabled) {
      for (const name of GESTURES) {
        const handler = map[name];
        if (enabled) handler?.enable();
        else handler?.disable();
      }
    },

    addMarker(position, markerOptions: MarkerOptions = {}) {
      const leafletMarker = L.marker([position.lat, position.lng], {
        icon: markerIcon(markerOptions),
        interactive: !!markerOptions.draggable,
        keyboard: false,
        zIndexOffset: markerOptions.volatile ? 1000 : 0,
      }).addTo(map);
      const marker: MapMarker = {
        getPosition: () => toLatLng(leafletMarker.getLatLng()),
        setPosition: (p) => void leafletMarker.setLatLng([p.lat, p.lng]),
      };
      if (markerOptions.draggable) {
        wireDrag(leafletMarker, (type, event) => emit(type, marker, event));
      }
      return marker;
    },

    on(type, listener) {
      listeners[type].push(listener);
    },

    onTap(listener) {
      tapListeners.push(listener);
    },

    addLocateControl(label, onPress) {
      addLocateControl(map, label, onPress);
    },

    setCenter(center) {
      map.panTo([center.lat, center.lng]);
    },

    screenToGeo(point: ScreenPoint) {
      return toLatLng(map.containerPointToLatLng([point.x, point.y]));
    },

    geoToScreen(position: LatLng) {
      const p = map.latLngToContainerPoint([position.lat, position.lng]);
      return { x: p.x, y: p.y };
    },

    addLine(points, style) {
      const latLngs = points.map((p) => L.latLng(p.lat, p.lng));
      L.polyline(latLngs, {
        color: style.stroke,
        weight: style.width,
        opacity: 1,
        dashArray: style.dash.join(' '),
        fill: false,
        fillColor: style.fill,
        interactive: false,
      }).addTo(map);
      if (latLngs.length < 2) return;
      const n = latLngs.length;
      if (style.tailCap) capMarker(map, latLngs[0], latLngs[1], style.tailCap, style).addTo(map);
      if (style.headCap)
        capMarker(map, latLngs[n - 1], latLngs[n - 2], style.headCap, style).addTo(map);
    },

    fitBounds(points) {
      if (points.length === 0) return;
      map.fitBounds(L.latLngBounds(points.map((p) => L.latLng(p.lat, p.lng))), {
        padding: [16, 16],
      });
    },

    refitOnResize() {
      if (onResize || disposed) return;
      onResize = refit;
      window.addEventListener('resize', onResize);
    },

    dispose() {
      if (disposed) return;
      disposed = true;
      if (onResize) window.removeEventListener('resize', onResize);
      onResize = undefined;
      areaObserver?.disconnect();
      map.remove();
    },
  };
}
