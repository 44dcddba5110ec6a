/*
 * Runs the real Leaflet map in the test DOM and judges it mostly by the elements and classes it
 * leaves there. Each map is made on an element attached to the document and is disposed after the
 * test, so that no map or window hook leaks into the next one. Drags are played as raw pointer
 * events on the marker pictures, and the listeners' records are compared with the coordinates
 * sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../settings';
import { ROUTE_LINE_STYLE } from './carRoute';
import { createLeafletMap, tileUrlFor } from './leafletMap';
import type { MapDragEvent, MapView } from '../core/map';

const centre = { lat: -6.2, lng: 106.8 };
let views: MapView[] = [];

/**
 * Records the view for the clean-up below. The settings are the defaults apart from the key; an
 * empty key leaves the tile layer out.
 */
function makeMap(apiKey = '', pixelRatio = 1) {
  const element = document.createElement('div');
  document.body.appendChild(element);
  const view = createLeafletMap(
    element,
    { zoom: 16.5, center: centre, defaultControls: true, pixelRatio },
    { ...readSettings({}), here_api_key: apiKey },
  );
  views.push(view);
  return { element, view };
}

// Disposes before emptying the body, so the maps release their elements while these are still in
// place. A test may have disposed its view already, since a repeated dispose does nothing.
afterEach(() => {
  for (const view of views) view.dispose();
  views = [];
  document.body.innerHTML = '';
});

/**
 * The constant pointerId matters: a drag follows only the pointer that pressed the marker.
 * Bubbling lets a press reach the map element unless the marker stops it.
 */
const pointer = (type: string, x: number, y: number) =>
  new PointerEvent(type, { clientX: x, clientY: y, pointerId: 7, button: 0, bubbles: true });

describe('Leaflet map', () => {
  it.each([
    ['without a key', '', 1, []],
    [
      'with a key',
      'k1',
      1,
      [/^https:\/\/[1-4]\.base\.maps\.ls\.hereapi\.com\/.+\/256\/png8\?apiKey=k1$/],
    ],
    ['with a key on a dense screen', 'k1', 2, [/\/256\/png8\?apiKey=k1&ppi=320$/]],
  ])('draws the base tiles only %s', (_, key, ratio, patterns) => {
    const { element } = makeMap(key, ratio);
    const sources = [...element.querySelectorAll('img.leaflet-tile')].map((i) =>
      i.getAttribute('src'),
    );
    // Compares presence on both sides, as the loop below would pass without checking anything if
    // no tile had been drawn.
    expect(sources.length > 0).toBe(patterns.length > 0);
    for (const pattern of patterns) for (const src of sources) expect(src).toMatch(pattern);
  });

  it('adds high-density tiles only to the 2.1 tile service', () => {
    // A ratio of 3 would add ppi=320, but the template lacks '/maptile/2.1/' and so comes back
    // unchanged.
    expect(tileUrlFor('https://tiles.test/{z}/{x}/{y}.png', 3)).toBe(
      'https://tiles.test/{z}/{x}/{y}.png',
    );
  });

  it('reports drags of a draggable marker with pointer points, leaving the moving to the listener', () => {
    const { element, view } = makeMap();
    const fixed = view.addMarker(centre, { icon: { url: '/fixed.svg', width: 56, height: 56 } });
    const marker = view.addMarker(centre, { draggable: true, volatile: true });
    const events: MapDragEvent[] = [];
    for (const type of ['dragstart', 'drag', 'dragend'] as const)
      view.on(type, (e) => events.push(e));
    const reachedMap = vi.fn();
    element.addEventListener('pointerdown', reachedMap);

    const [fixedIcon, dragIcon] = element.querySelectorAll<HTMLElement>('.leaflet-marker-icon');
    expect(fixedIcon.getAttribute('src')).toBe('/fixed.svg');
    // The fixed marker has no drag wiring, so this press yields no drag event and bubbles up to
    // the map element.
    fixedIcon.dispatchEvent(pointer('pointerdown', 5, 5));
    dragIcon.dispatchEvent(pointer('pointerdown', 10, 20));
    dragIcon.dispatchEvent(pointer('pointermove', 30, 50));
    dragIcon.dispatchEvent(pointer('pointerup', 40, 60));

    expect(events.map((e) => [e.type, e.point, e.marker === marker])).toEqual([
      ['dragstart', { x: 10, y: 20 }, true],
      ['drag', { x: 30, y: 50 }, true],
      ['dragend', { x: 40, y: 60 }, true],
    ]);
    expect(marker.getPosition()).toEqual(centre);
    expect(fixed.getPosition()).toEqual(centre);
    // The press on the marker does not start a pan of the map below.
    expect(reachedMap).toHaveBeenCalledTimes(1);

    marker.setPosition({ lat: -6.3, lng: 106.9 });
    expect(marker.getPosition()).toEqual({ lat: -6.3, lng: 106.9 });
  });

  it('switches the pan-and-zoom gestures off and on', () => {
    const { element, view } = makeMap();
    // Leaflet sets this class while its dragging handler is enabled, which makes that gesture's
    // state readable from the DOM.
    expect(element.classList.contains('leaflet-grab')).toBe(true);
    view.setGestures(false);
    expect(element.classList.contains('leaflet-grab')).toBe(false);
    view.setGestures(true);
    expect(element.classList.contains('leaflet-grab')).toBe(true);
  });

  it('draws a line in the given style with its caps', () => {
    const { element, view } = makeMap();
    view.addLine([centre, { lat: -6.21, lng: 106.81 }], ROUTE_LINE_STYLE);
    const line = element.querySelector('.leaflet-overlay-pane path')!;
    expect(line.getAttribute('stroke')).toBe(ROUTE_LINE_STYLE.stroke);
    expect(line.getAttribute('stroke-width')).toBe(String(ROUTE_LINE_STYLE.width));
    expect(line.getAttribute('stroke-dasharray')).toBe('1');
    // The style names both a tail and a head cap, and two points are the least that give them a
    // direction.
    expect(element.querySelectorAll('.route-cap')).toHaveLength(2);
  });

  it('drops its window hook and its drawing on dispose', () => {
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const { element, view } = makeMap();
    view.refitOnResize();
    const hook = added.mock.calls.find(([type]) => type === 'resize')?.[1];
    expect(hook).toBeTypeOf('function');
    view.dispose();
    // The repeated call must return early, leaving the removal counted once below.
    view.dispose();
    expect(
      removed.mock.calls.filter(([type, fn]) => type === 'resize' && fn === hook),
    ).toHaveLength(1);
    expect(element.querySelector('.leaflet-map-pane')).toBeNull();
    added.mockRestore();
    removed.mockRestore();
  });
});
