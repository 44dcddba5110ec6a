/*
 * Checks the routing request and the reading of its answer, with an injected fetch instead of the
 * network. Each case hands the service a canned response and looks at the address asked for, the
 * sections returned or the error text. An answer without a route is a normal, empty result, while
 * a refused or failed request rejects with a RouteError.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../settings';
import { RouteError } from '../core/map';
import { createMapService } from './mapService';

describe('car route request', () => {
  // The ampersand shows that the key is encoded: unencoded it would end the apiKey parameter after
  // 'k'.
  const settings = readSettings({ VITE_HERE_API_KEY: 'k&y' });

  // Takes a function rather than a Response because a body can be read only once; each request
  // gets a fresh one.
  function serviceAnswering(respond: () => Response | Promise<Response>) {
    const urls: string[] = [];
    const service = createMapService(settings, {
      fetch: async (input) => {
        urls.push(String(input));
        return respond();
      },
    });
    return { service, urls };
  }

  it('asks for the fast car route with polylines and reads the first route', async () => {
    // The elevation and the second route are there to be ignored: only lat and lng of the first
    // route's sections are kept.
    const answer = {
      routes: [
        {
          sections: [
            {
              polyline: 'BFoz5xJ67i1B1B7PzIhaxL7Y',
              departure: { place: { location: { lat: -6.2, lng: 106.8, elv: 0 } } },
              arrival: { place: { location: { lat: -6.3, lng: 106.9 } } },
            },
          ],
        },
        { sections: [{ polyline: 'other' }] },
      ],
    };
    const { service, urls } = serviceAnswering(() => Response.json(answer));
    const sections = await service.routeCar({ lat: '-6.2', lng: 106.8 }, { lat: -6.3, lng: 106.9 });
    expect(urls).toEqual([
      'https://router.hereapi.com/v8/routes?routingMode=fast&transportMode=car' +
        '&origin=-6.2,106.8&destination=-6.3,106.9&return=polyline&apiKey=k%26y',
    ]);
    expect(sections).toEqual([
      {
        polyline: 'BFoz5xJ67i1B1B7PzIhaxL7Y',
        departure: { lat: -6.2, lng: 106.8 },
        arrival: { lat: -6.3, lng: 106.9 },
      },
    ]);
  });

  it.each([
    ['no routes', () => Response.json({ notices: [{ title: 'no route' }], routes: [] })],
    ['an answer without routes', () => Response.json({})],
  ])('resolves with no sections for %s', async (_, respond) => {
    await expect(
      serviceAnswering(respond).service.routeCar({ lat: 0, lng: 0 }, { lat: 1, lng: 1 }),
    ).resolves.toEqual([]);
  });

  // The refused key has both 'error' and 'error_description', and the description wins because it
  // is looked up first. The '<html>' body does not parse as JSON, so the text falls back to the
  // status, 503.
  it.each([
    [
      'a refused request',
      () => Response.json({ title: 'Malformed request', status: 400 }, { status: 400 }),
      'Malformed request',
    ],
    [
      'a refused key',
      () =>
        Response.json(
          { error: 'Unauthorized', error_description: 'apiKey invalid.' },
          { status: 401 },
        ),
      'apiKey invalid.',
    ],
    [
      'an error page',
      () => new Response('<html>', { status: 503 }),
      'Routing request failed (503)',
    ],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('rejects with the text to show for %s', async (_, respond, text) => {
    const request = serviceAnswering(respond).service.routeCar(
      { lat: 0, lng: 0 },
      { lat: 1, lng: 1 },
    );
    await expect(request).rejects.toEqual(new RouteError(text));
  });
});
