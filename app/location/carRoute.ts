/** The road route between two places, drawn on a map as the tracking screen shows it. */
import { decode } from '@here/flexpolyline';
import type { AppContext } from '../core/context';
import { markerIcon } from './markers';
import type { LatLng, LineStyle, MapView, RoutePlace, RouteSection } from '../core/map';

export const ROUTE_LINE_STYLE: LineStyle = {
  width: 10,
  stroke: 'rgba(4, 118, 78, 0.5)',
  fill: 'white',
  dash: [1],
  tailCap: 'arrow-tail',
  headCap: 'arrow-head',
};

/** Size in px of the start (store) and end (destination) markers of a route section. */
export const ROUTE_MARKER_SIZE = 35;

/** The points of a flexible-polyline text; a third dimension, if present, is dropped. */
export function decodeRouteLine(polyline: string): LatLng[] {
  return decode(polyline).polyline.map(([lat, lng]) => ({ lat, lng }));
}

/**
 * Draws one route section: its line, a store marker at its start and a destination marker at
 * its end, then fits the view to the line.
 */
export function drawRouteSection(map: MapView, section: RouteSection): void {
  const line = decodeRouteLine(section.polyline);
  map.addLine(line, ROUTE_LINE_STYLE);
  map.addMarker(section.departure, { icon: markerIcon('store', ROUTE_MARKER_SIZE) });
  map.addMarker(section.arrival, { icon: markerIcon('destination', ROUTE_MARKER_SIZE) });
  map.fitBounds(line);
}

/**
 * Asks for the car route and draws it on `map`. Right after the request is sent, the map follows
 * window size changes and takes gestures, whatever the answer. Each section of the first route
 * is drawn in order, so with several the view ends on the last. No route: the map keeps its
 * view. A failed request shows the service's text in the message box.
 */
export async function showCarRoute(
  ctx: Pick<AppContext, 'map' | 'feedback'>,
  map: MapView,
  origin: RoutePlace,
  destination: RoutePlace,
): Promise<void> {
  const request = ctx.map.routeCar(origin, destination);
  map.refitOnResize();
  map.setGestures(true);
  let sections: RouteSection[];
  try {
    sections = await request;
  } catch (error) {
    ctx.feedback.message(error instanceof Error ? error.message : String(error));
    return;
  }
  for (const section of sections) {
    try {
      drawRouteSection(map, section);
    } catch {
      // A section whose line does not decode is left out; the others still show.
    }
  }
}
