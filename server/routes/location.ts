/**
 * Provinces and their regencies and cities, the region and position checks that every save with
 * an address uses, and the car route.
 */
import type { FastifyInstance } from 'fastify';
import { api } from '@contract/api';
import {
  carRouteAnswer,
  citiesAnswer,
  provincesAnswer,
  carRouteQuery,
  citiesParams,
} from '@contract/location.schemas';
import type { CitiesAnswer, ProvincesAnswer } from '@contract/location';
import { carRoute } from '../carRoute';
import { cityInProvince, listCities, listProvinces, provinceExists } from '../db/location';
import { badRequest } from '../errors';
import { addRoute, type RouteContext } from './context';

/**
 * A position as stored: empty text stays empty (no position known), a number or numeric text
 * must lie within ±limit and is kept as decimal text.
 */
export function coordinateText(field: string, value: number | string, limit: number): string {
  if (typeof value === 'string' && value.trim() === '') return '';
  const number = typeof value === 'number' ? value : Number(value.trim());
  if (!Number.isFinite(number) || Math.abs(number) > limit) {
    throw badRequest(`${field}: must be a number between -${limit} and ${limit}, or empty`);
  }
  return String(number);
}

/** The region must exist and the city lie in the province. */
export async function checkRegion(
  db: RouteContext['db'],
  province_id: string,
  city_id: string,
): Promise<void> {
  if (!(await provinceExists(db, province_id))) throw badRequest('province_id: unknown province');
  if (!(await cityInProvince(db, city_id, province_id))) {
    throw badRequest('city_id: not a city of the chosen province');
  }
}

export function locationRoutes(app: FastifyInstance, { db }: RouteContext): void {
  addRoute(
    app,
    api.provinces,
    { summary: 'All provinces, by name', answer: provincesAnswer },
    async (): Promise<ProvincesAnswer> => ({ provinces: await listProvinces(db) }),
  );

  addRoute(
    app,
    api.cities,
    {
      summary: 'The regencies and cities of one province, by name',
      answer: citiesAnswer,
      params: citiesParams,
    },
    async (request): Promise<CitiesAnswer> => ({
      cities_origin: await listCities(db, request.params.province_id),
    }),
  );

  addRoute(
    app,
    api.carRoute,
    {
      summary:
        "A car route in the routing service's shape, for machines without it: query origin and " +
        'destination as "lat,lng"; the line runs like streets on a grid, with no road data',
      answer: carRouteAnswer,
      query: carRouteQuery,
    },
    async (request) => carRoute(request.query.origin, request.query.destination),
  );
}
