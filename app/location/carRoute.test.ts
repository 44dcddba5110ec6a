/*
 * Checks the car route from its encoded text to what lands on the map, with fakes in place of the
 * map service and the message box. Points are encoded with the real flexible-polyline library, so
 * decoding is tested against the actual format. The drawing cases make a map through the fake
 * service, start the route and read back the lines, markers and fits that the fake view recorded.
 */
import { encode } from '@here/flexpolyline';
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../test/fakeContext';
import { fakeMapOf } from '../test/fakeMap';
import { decodeRouteLine, ROUTE_LINE_STYLE, showCarRoute } from './carRoute';
import type { RouteSection } from '../core/map';
import { markerPictures } from './markers';

/**
 * No coordinate has more than five decimals, the encoder's default precision, so the points come
 * back from decoding unchanged. The last point is also the first of secondLeg, as where two
 * sections of one route meet.
 */
const firstLeg = [
  [-6.2, 106.81666],
  [-6.20123, 106.81789],
  [-6.20301, 106.82002],
];
const secondLeg = [
  [-6.20301, 106.82002],
  [-6.21, 106.83],
];
const section = (points: number[][]): RouteSection => ({
  polyline: encode({ polyline: points }),
  departure: { lat: points[0][0], lng: points[0][1] },
  arrival: { lat: points.at(-1)![0], lng: points.at(-1)![1] },
});
const asLatLng = (points: number[][]) => points.map(([lat, lng]) => ({ lat, lng }));

describe('route line', () => {
  it('decodes a flexible polyline into its points, rounded to its precision', () => {
    expect(decodeRouteLine(encode({ polyline: firstLeg }))).toEqual(asLatLng(firstLeg));
    // At precision 5 the sixth decimal is rounded away: 1.234567 comes back as 1.23457.
    expect(decodeRouteLine(encode({ polyline: [[1.234567, 2.345678]], precision: 5 }))).toEqual([
      { lat: 1.23457, lng: 2.34568 },
    ]);
    // A third dimension (here altitude) is dropped.
    expect(
      decodeRouteLine(encode({ polyline: [[-6.2, 106.8, 12]], thirdDim: 2, thirdDimPrecision: 0 })),
    ).toEqual([{ lat: -6.2, lng: 106.8 }]);
  });

  it('draws each section with its style and markers, ending fitted to the last line', async () => {
    const fake = createFakeContext();
    const service = fakeMapOf(fake.ctx);
    const map = await service.createMap(document.createElement('div'), {
      zoom: 11,
      center: { lat: -6.2, lng: 106.81666 },
    });
    const view = service.maps[0];
    // Not awaited here: the promise stays pending until answerRoutes below, so the checks in
    // between see the map before any answer. Awaiting at once would never reach that call.
    const shown = showCarRoute(
      fake.ctx,
      map,
      { lat: '-6.2', lng: '106.81666' },
      { lat: -6.21, lng: 106.83 },
    );

    // Resize hook and gestures come right after the request, before any answer.
    expect(service.routeRequests[0]).toMatchObject({
      origin: { lat: '-6.2', lng: '106.81666' },
      destination: { lat: -6.21, lng: 106.83 },
    });
    expect(view.resizeHooked).toBe(true);
    expect(view.gestureLog).toEqual([true]);

    service.answerRoutes([section(firstLeg), section(secondLeg)]);
    await shown;
    expect(view.lines.map((l) => l.points)).toEqual([asLatLng(firstLeg), asLatLng(secondLeg)]);
    expect(view.lines.map((l) => l.style)).toEqual([ROUTE_LINE_STYLE, ROUTE_LINE_STYLE]);
    // Two sections give four markers, start then end for each, so the meeting point -6.20301,
    // 106.82002 carries both a destination and a store picture.
    expect(view.markers.map((m) => [m.position, m.options.icon])).toEqual([
      [
        { lat: -6.2, lng: 106.81666 },
        { url: markerPictures.store, width: 35, height: 35 },
      ],
      [
        { lat: -6.20301, lng: 106.82002 },
        { url: markerPictures.destination, width: 35, height: 35 },
      ],
      [
        { lat: -6.20301, lng: 106.82002 },
        { url: markerPictures.store, width: 35, height: 35 },
      ],
      [
        { lat: -6.21, lng: 106.83 },
        { url: markerPictures.destination, width: 35, height: 35 },
      ],
    ]);
    expect(view.markers.every((m) => !m.options.draggable)).toBe(true);
    // One fit per section in drawing order; the second leg's comes last and decides the final
    // view.
    expect(view.fits).toEqual([asLatLng(firstLeg), asLatLng(secondLeg)]);
  });

  it.each([
    ['no route', [] as RouteSection[], []],
    ['a failure', { failure: 'Malformed request' }, ['Malformed request']],
  ])('after %s draws nothing and keeps the view', async (_, answer, messages) => {
    const fake = createFakeContext();
    const service = fakeMapOf(fake.ctx);
    const map = await service.createMap(document.createElement('div'), {
      zoom: 11,
      center: { lat: 0, lng: 0 },
    });
    // The answer is set before the request this time, so the call below can simply be awaited.
    service.answerRoutes(answer);
    await showCarRoute(fake.ctx, map, { lat: 0, lng: 0 }, { lat: 1, lng: 1 });
    expect(service.maps[0]).toMatchObject({ lines: [], markers: [], fits: [] });
    expect(fake.messages).toEqual(messages);
  });
});
