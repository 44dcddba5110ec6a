/**
 * The stand-in's car routing, for machines that cannot reach the routing service. It knows no
 * roads: its route runs the way streets on a grid would, north or south to halfway, then east or
 * west all the way, then north or south again to the destination, with a point about every
 * 200 m. The answer has the routing service's shape (one route of one car section whose line is
 * a flexible polyline), so the app draws it as it draws a real one.
 */
import { encode } from '@here/flexpolyline';
import type { CarRouteAnswer } from '@contract/location';

export interface Place {
  lat: number;
  lng: number;
}

/** About 200 m of latitude; a step of longitude is as long near the equator. */
const STEP_DEGREES = 0.0018;

/** Points from `from` to `to` on a straight leg, `from` left out, `to` included. */
function leg(from: Place, to: Place): Place[] {
  const steps = Math.max(
    1,
    Math.ceil(Math.max(Math.abs(to.lat - from.lat), Math.abs(to.lng - from.lng)) / STEP_DEGREES),
  );
  return Array.from({ length: steps }, (_, i) => ({
    lat: from.lat + ((to.lat - from.lat) * (i + 1)) / steps,
    lng: from.lng + ((to.lng - from.lng) * (i + 1)) / steps,
  }));
}

/** The grid path from origin to destination, both ends included. */
export function gridPath(origin: Place, destination: Place): Place[] {
  const midLat = (origin.lat + destination.lat) / 2;
  const corner1 = { lat: midLat, lng: origin.lng };
  const corner2 = { lat: midLat, lng: destination.lng };
  const points = [
    origin,
    ...leg(origin, corner1),
    ...leg(corner1, corner2),
    ...leg(corner2, destination),
  ];
  // Zero-length legs repeat a point; the line keeps each point once.
  return points.filter(
    (p, i) => i === 0 || p.lat !== points[i - 1].lat || p.lng !== points[i - 1].lng,
  );
}

const place = (p: Place) => ({ type: 'place' as const, location: { lat: p.lat, lng: p.lng } });

export function carRoute(origin: Place, destination: Place): CarRouteAnswer {
  const line = gridPath(origin, destination);
  return {
    routes: [
      {
        id: 'standin-route-1',
        sections: [
          {
            id: 'standin-section-1',
            type: 'vehicle',
            departure: { place: place(origin) },
            arrival: { place: place(destination) },
            polyline: encode({ polyline: line.map((p) => [p.lat, p.lng]), precision: 5 }),
            transport: { mode: 'car' },
          },
        ],
      },
    ],
  };
}
