/*
 * Checks the location endpoints, which are called here without a login key: provinces, the cities
 * of one province, and the offline car route. The region tests compare the seeded data with fixed
 * totals and a few known rows, and one counts the city table directly. The route tests decode the
 * returned polyline and compare its ends with the requested points.
 */
import { decode } from '@here/flexpolyline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, buildPath } from '@contract/api';
import { startTestServer, type TestServer } from './test-support';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const get = (url: string) => t.app.inject({ method: 'GET', url });

describe('regions', () => {
  it('lists the 38 provinces by name, without a key', async () => {
    const { provinces } = (await get(api.provinces.path)).json();
    expect(provinces).toHaveLength(38);
    const names = provinces.map((p: { name: string }) => p.name);
    // The copy is sorted without regard to case or accents and must equal the list as received, so
    // the order has to come from the server.
    expect(names).toEqual(
      [...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })),
    );
    expect(provinces).toContainEqual({ province_id: '32', name: 'Jawa Barat' });
  });

  // Province 99 does not exist and yields an empty list, not an error; its null sample skips the
  // row check.
  it.each([
    ['32', 27, { city_id: '32.73', name: 'Kota Bandung' }],
    ['31', 6, { city_id: '31.71', name: 'Kota Administrasi Jakarta Pusat' }],
    ['99', 0, null],
  ])('lists the cities of province %s', async (province_id, count, sample) => {
    const { cities_origin } = (await get(buildPath(api.cities.path, { province_id }))).json();
    expect(cities_origin).toHaveLength(count);
    if (sample)
      expect(cities_origin).toContainEqual({ ...sample, id_city: expect.any(String), province_id });
    // A set drops duplicates, so its size equals the count only if no two cities share an id_city.
    expect(new Set(cities_origin.map((c: { id_city: string }) => c.id_city)).size).toBe(count);
  });

  it('holds all 514 regencies', async () => {
    const row = await t.db
      .selectFrom('kota')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(row.n)).toBe(514);
  });
});

describe('the offline car route', () => {
  it('answers a line from origin to destination in the routing service shape, without a key', async () => {
    const res = await t.app.inject({
      url: `${api.carRoute.path}?routingMode=fast&transportMode=car&origin=-6.1754,106.8272&destination=-6.2262,106.8516&return=polyline`,
    });
    expect(res.statusCode).toBe(200);
    const section = res.json().routes[0].sections[0];
    expect(section.departure.place.location).toEqual({ lat: -6.1754, lng: 106.8272 });
    expect(section.arrival.place.location).toEqual({ lat: -6.2262, lng: 106.8516 });
    const line = decode(section.polyline).polyline;
    // Encoding rounds coordinates, so the ends are compared to within 0.000005 degrees instead of
    // exactly.
    const near = ([lat, lng]: number[], to: number[]) => {
      expect(lat).toBeCloseTo(to[0], 5);
      expect(lng).toBeCloseTo(to[1], 5);
    };
    near(line[0], [-6.1754, 106.8272]);
    near(line.at(-1)!, [-6.2262, 106.8516]);
    // A bare line of two points would pass the checks on both ends, so more than ten are asked
    // for.
    expect(line.length).toBeGreaterThan(10);
  });

  // The rows stand for a missing destination, a latitude beyond 90 and values that are not
  // numbers.
  it.each(['origin=1,2', 'origin=91,0&destination=0,0', 'origin=a,b&destination=0,0'])(
    'refuses %s with 400',
    async (query) => {
      const res = await t.app.inject({ url: `${api.carRoute.path}?${query}` });
      expect(res.statusCode).toBe(400);
    },
  );
});
