import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { api } from '@contract/api';
import { citiesAnswer, citiesParams } from '@contract/location.schemas';
import { loginAnswer } from '@contract/session.schemas';
import { addRoute } from './context';

// The type check (npm run check) fails when one of these lines compiles.
function routesThatMustNotCompile(app: ReturnType<typeof Fastify>) {
  const answer = async () => ({ cities_origin: [] });
  // @ts-expect-error the path has {province_id}, so a params schema is required
  addRoute(app, api.cities, { summary: 'x', answer: citiesAnswer }, answer);
  // @ts-expect-error the login carries a body, so a body schema is required
  addRoute(app, api.login, { summary: 'x', answer: loginAnswer }, async () => ({
    msg: '',
    auth: '',
  }));
  addRoute(
    app,
    api.cities,
    // @ts-expect-error a params schema must yield the path's names
    { summary: 'x', answer: citiesAnswer, params: z.object({ other: z.string() }) },
    answer,
  );
  // @ts-expect-error every JSON answer declares its schema
  addRoute(app, api.cities, { summary: 'x', params: citiesParams }, answer);
  // @ts-expect-error the answer schema must be the endpoint's own
  addRoute(app, api.cities, { summary: 'x', params: citiesParams, answer: loginAnswer }, answer);
}

describe('addRoute', () => {
  it('registers a route with its schemas at the contract path', () => {
    const app = Fastify();
    addRoute(
      app,
      api.cities,
      { summary: 'x', answer: citiesAnswer, params: citiesParams },
      async () => ({
        cities_origin: [],
      }),
    );
    expect(app.hasRoute({ method: 'GET', url: '/api/pembeli/cities/:province_id' })).toBe(true);
    expect(routesThatMustNotCompile).toBeTypeOf('function');
  });
});
