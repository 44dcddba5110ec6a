import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { api, type AnyEndpoint } from '@contract/api';
import { catalogueApi } from '@contract/catalogue';
import { homeApi } from '@contract/home';
import { locationApi } from '@contract/location';
import { onboardingApi } from '@contract/onboarding';
import { ordersApi } from '@contract/orders';
import { profileApi } from '@contract/profile';
import { sessionApi } from '@contract/session';
import { storeApi } from '@contract/store';
import { walletApi } from '@contract/wallet';
import { PictureStore } from './pictures';
import { catalogueRoutes } from './routes/catalogue';
import { registeredRoutes, type RouteContext } from './routes/context';
import { homeRoutes } from './routes/home';
import { locationRoutes } from './routes/location';
import { onboardingRoutes } from './routes/onboarding';
import { orderRoutes } from './routes/orders';
import { paymentPageRoutes } from './routes/paymentPage';
import { profileRoutes } from './routes/profile';
import { sessionRoutes } from './routes/session';
import { storeRoutes } from './routes/store';
import { walletRoutes } from './routes/wallet';
import { bearer, MARKER, startTestServer, type TestServer } from './test-support';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const endpoints = Object.entries(api) as [string, AnyEndpoint][];

describe('the route table', () => {
  it('registers every endpoint of the contract once, from its definition', () => {
    const registered = registeredRoutes(t.app).map(
      (r) => `${r.endpoint.method} ${r.endpoint.path}`,
    );
    expect([...registered].sort()).toEqual(
      endpoints.map(([, e]) => `${e.method} ${e.path}`).sort(),
    );
  });

  // Each subsystem's route module answers exactly the endpoints of its own contract file; the
  // payment page stands in for the gateway and answers none of the contract.
  it.each([
    ['session', sessionRoutes, sessionApi],
    ['location', locationRoutes, locationApi],
    ['home', homeRoutes, homeApi],
    ['store', storeRoutes, storeApi],
    ['onboarding', onboardingRoutes, onboardingApi],
    ['catalogue', catalogueRoutes, catalogueApi],
    ['orders', orderRoutes, ordersApi],
    ['wallet', walletRoutes, walletApi],
    ['profile', profileRoutes, profileApi],
    ['payment page', paymentPageRoutes, {}],
  ] as const)('registers in the %s module only its own endpoints', (_, routes, contract) => {
    const app: FastifyInstance = Fastify();
    const context: RouteContext = {
      db: t.db,
      dataDir: t.dataDir,
      loginAuthMarker: MARKER,
      pictures: new PictureStore(t.dataDir),
      payment: { returnUrl: '/ewallet/' },
      clock: { now: Date.now, timeZone: 'Asia/Jakarta' },
    };
    routes(app, context);
    const line = (e: AnyEndpoint) => `${e.method} ${e.path}`;
    expect(
      registeredRoutes(app)
        .map((r) => line(r.endpoint))
        .sort(),
    ).toEqual((Object.values(contract) as AnyEndpoint[]).map(line).sort());
  });

  it('declares a schema of the path parameters wherever the path has braced names', () => {
    for (const route of registeredRoutes(t.app)) {
      expect(route.params !== undefined, route.endpoint.path).toBe(
        route.endpoint.path.includes('{'),
      );
    }
  });

  it('declares an answer schema on every route but the file download', () => {
    const without = registeredRoutes(t.app).filter((r) => !r.answer);
    expect(without.map((r) => r.endpoint.path)).toEqual([api.memberDocument.path]);
  });

  it('declares a body schema on every POST', () => {
    const posts = registeredRoutes(t.app).filter((r) => r.endpoint.method === 'POST');
    for (const route of posts) expect(route.body, route.endpoint.path).toBeDefined();
  });
});

describe('the API description', () => {
  it('describes every endpoint of the contract with its method and path, and the login key', async () => {
    const res = await t.app.inject({ method: 'GET', url: api.openApi.path });
    expect(res.statusCode).toBe(200);
    const doc = res.json();
    expect(doc.openapi).toBe('3.1.0');
    expect(doc.components.securitySchemes.loginKey).toMatchObject({
      type: 'http',
      scheme: 'bearer',
    });
    for (const [name, endpoint] of endpoints) {
      expect(doc.paths[endpoint.path]?.[endpoint.method.toLowerCase()], name).toBeDefined();
    }
  });

  it('carries the body and path parameter schemas, and marks the public routes', async () => {
    const doc = (await t.app.inject({ method: 'GET', url: api.openApi.path })).json();
    const save = doc.paths[api.storeToko.path].post;
    expect(save.requestBody.content['application/json'].schema.properties.nama_toko).toMatchObject({
      type: 'string',
      maxLength: 100,
    });
    expect(doc.paths[api.cities.path].get.parameters).toEqual([
      expect.objectContaining({ name: 'province_id', in: 'path', required: true }),
    ]);
    expect(doc.paths[api.carRoute.path].get.parameters).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: 'origin', in: 'query', required: true }),
        expect.objectContaining({ name: 'transportMode', in: 'query', required: false }),
      ]),
    );
    expect(doc.paths[api.cekLogin.path].get.responses['200'].content).toEqual({
      'application/json': { schema: expect.objectContaining({ additionalProperties: false }) },
    });
    const checkToko = doc.paths[api.checkToko.path].get.responses['200'];
    expect(JSON.stringify(checkToko)).toContain('"const":"null"');
    expect(doc.paths[api.memberDocument.path].get.responses['200'].content).toHaveProperty(
      'application/octet-stream',
    );
    expect(doc.paths[api.login.path].post.security).toEqual([]);
    expect(save.security).toBeUndefined();
  });
});

describe('path parameters', () => {
  it.each([
    ['a province id', `/api/pembeli/cities/${encodeURIComponent("31' or 1=1")}`],
    ['a category id', `/api/penjual/jenisusahas/${'x'.repeat(65)}/kategoriproduk`],
  ])('refuse text that is not %s with 400 naming the parameter', async (_, url) => {
    const key = await t.login();
    const res = await t.app.inject({ method: 'GET', url, headers: bearer(key) });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/^(province_id|id_kategoriproduk): /);
  });

  it('checks the login key before the parameters', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/penjual/jenisusahas/%20/kategoriproduk',
    });
    expect(res.statusCode).toBe(401);
  });
});
