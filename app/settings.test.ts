import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('the routing address', () => {
  it.each([
    [
      'with a key, the map service',
      { VITE_HERE_API_KEY: 'k' },
      'https://router.hereapi.com/v8/routes',
    ],
    ['without a key, the backend stand-in', {}, 'http://b.test/api/user/routing/v8/routes'],
    [
      'as set, either way',
      { VITE_HERE_ROUTER_URL: 'http://r.test/v8/routes' },
      'http://r.test/v8/routes',
    ],
  ])('is %s', (_, env, url) => {
    expect(readSettings({ VITE_BACKEND_ORIGIN: 'http://b.test/', ...env }).here_router_url).toBe(
      url,
    );
  });
});

describe('sized pictures', () => {
  it.each([
    [undefined, true],
    ['1', true],
    ['0', false],
    ['false', false],
    ['OFF', false],
  ])('VITE_SIZED_PICTURES=%s gives %s', (value, expected) => {
    expect(readSettings({ VITE_SIZED_PICTURES: value }, 'http://b.test').sized_pictures).toBe(
      expected,
    );
  });
});
