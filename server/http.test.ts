import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api } from '@contract/api';
import { ASSETS_DIR } from './paths';
import { bearer, startTestServer, type TestServer } from './test-support';

/** The one script written into the fixture's index page. */
const INLINE_SCRIPT = 'document.title = "hinted"';

let t: TestServer;
let distDir: string;
let port: number;

/** A GET with the path exactly as written, not normalised by any client. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}
beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), 'tokovirta-dist-'));
  await mkdir(join(distDir, 'assets'));
  const shell = `<!doctype html><title>app</title><script type="module" src="/assets/index-abc123.js"></script><script>${INLINE_SCRIPT}</script>`;
  await writeFile(join(distDir, 'index.html'), shell);
  await writeFile(join(distDir, 'index.html.br'), brotliCompressSync(shell));
  await writeFile(join(distDir, 'index.html.gz'), gzipSync(shell));
  await writeFile(join(distDir, 'assets', 'index-abc123.js'), 'console.log(1)');
  await writeFile(join(distDir, 'sw.js'), 'self.skipWaiting');
  await writeFile(
    join(distDir, 'assets', 'index-abc123.js.br'),
    brotliCompressSync('console.log(1)'),
  );
  t = await startTestServer({ staticDir: distDir });
  // A route that fails inside, to see what a 5xx shows.
  t.app.get('/api/test/boom', async () => {
    throw new Error('SQLITE_ERROR: secret table penjual');
  });
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as AddressInfo).port;
});
afterAll(async () => {
  await t.close();
  await rm(distDir, { recursive: true, force: true });
});

describe('security headers', () => {
  // API answers load and run nothing; the app's pages may load what the app needs.
  const apiPolicy =
    "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";
  it.each([
    ['an API answer', '/api/user/fitur/showfiturversi', apiPolicy],
    ['a refusal', api.checkToko.path, apiPolicy],
    ['an unknown API route', '/api/nothing/here', apiPolicy],
    ['a picture', '/images/menu/produk.png', "script-src 'self'"],
    ['the app page', '/home/', "script-src 'self'"],
  ])('are on %s', async (_, url, policy) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.headers['content-security-policy']).toContain(policy);
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('a build file', () => {
  const DOCUMENT_ONLY = ['content-security-policy', 'x-frame-options'];
  it.each([
    ['a script', 'script', false],
    ['a style sheet', 'style', false],
    ['a worker', 'worker', true],
    ['an unnamed fetch', 'empty', true],
    ['a browser that does not say', undefined, true],
  ])('asked for as %s carries the document headers: %s', async (_, dest, kept) => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/assets/index-abc123.js',
      headers: { 'accept-encoding': 'br', ...(dest ? { 'sec-fetch-dest': dest } : {}) },
    });
    expect(res.statusCode).toBe(200);
    for (const name of DOCUMENT_ONLY) expect(name in res.headers).toBe(kept);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    // One cache must never hand a worker the answer a script got.
    expect(String(res.headers.vary).split(/,\s*/).sort()).toEqual([
      'accept-encoding',
      'sec-fetch-dest',
    ]);
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe('console.log(1)');
  });

  it('does not make the page or the app worker lose their headers when asked for as a script', async () => {
    for (const url of ['/', '/sw.js']) {
      const res = await t.app.inject({
        method: 'GET',
        url,
        headers: { 'sec-fetch-dest': 'script' },
      });
      expect(res.headers['content-security-policy']).toContain("script-src 'self'");
      expect(res.headers['x-frame-options']).toBe('DENY');
    }
  });
});

describe("the index page's own script", () => {
  it("is allowed by its hash on the app's pages, and no other is", async () => {
    const hash = createHash('sha256').update(INLINE_SCRIPT).digest('base64');
    for (const url of ['/', '/home/', '/assets/index-abc123.js']) {
      const policy = (await t.app.inject({ method: 'GET', url })).headers[
        'content-security-policy'
      ];
      expect(policy).toContain(`script-src 'self' 'sha256-${hash}';`);
      expect(String(policy).match(/'sha256-/g)).toHaveLength(1);
    }
    const apiPolicy = (await t.app.inject({ method: 'GET', url: '/api/user/fitur/showfiturversi' }))
      .headers['content-security-policy'];
    expect(apiPolicy).not.toContain('sha256');
  });
});

describe('refusals of the framework and the static files', () => {
  it.each([
    ['an address that cannot be decoded', '/api/%zz', 400],
    ['a page address that cannot be decoded', '/%zz', 400],
    ['a picture address that cannot be decoded', '/images/%zz', 400],
    ['a doubled slash refused by the static files', '//api/member/profiles', 403],
  ])('%s carries the refusal shape and the headers of JSON answers', async (_, url, status) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({
      statusCode: status,
      error: expect.any(String),
      message: expect.any(String),
    });
    expect(res.headers['content-security-policy']).toMatch(/^default-src 'none'/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

/** Streams a body of `bytes` to `path` without holding it; resolves with the status. */
function streamedPost(path: string, bytes: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const chunk = Buffer.alloc(64 * 1024, 'a');
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        req.destroy();
      },
    );
    req.on('error', (error: NodeJS.ErrnoException) =>
      // The server may close the connection while the body is still on its way.
      error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : reject(error),
    );
    let sent = 0;
    const write = () => {
      while (sent < bytes && !req.destroyed) {
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', write);
      }
      if (!req.destroyed) req.end();
    };
    write();
  });
}

it('reads no large body at an unknown address: 16 bodies of 32 MB leave the memory flat', async () => {
  const before = process.memoryUsage().rss;
  const urls = ['/x', '/api/nope', '/images/a.png', '/api/penjual/nothing'];
  const statuses = await Promise.all(
    Array.from({ length: 16 }, (_, i) => streamedPost(urls[i % urls.length], 32 * 1024 * 1024)),
  );
  expect(new Set(statuses)).toEqual(new Set([413]));
  // Without the bound each body is read whole: over 500 MB more.
  expect(process.memoryUsage().rss - before).toBeLessThan(100 * 1024 * 1024);
});

describe('cache rule of API answers', () => {
  it.each([
    ['a login answer', 'POST', api.login.path, { email: 'penjual@tokovirta.test', password: 'x' }],
    ['the login check', 'GET', api.cekLogin.path, undefined],
    ['a public answer', 'GET', '/api/user/fitur/showfiturversi?x=1', undefined],
    ['a refusal', 'GET', api.checkToko.path, undefined],
    ['a malformed body', 'POST', api.login.path, { email: 1 }],
    ['an unknown API route', 'GET', '/api/nothing/here', undefined],
  ] as const)('%s is never stored', async (_, method, url, payload) => {
    const res = await t.app.inject({ method, url, ...(payload ? { payload } : {}) });
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('a seller answer is never stored', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: api.checkToko.path,
      headers: bearer(await t.login()),
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('errors', () => {
  it('answers malformed JSON with a clear 400', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: api.login.path,
      headers: { 'content-type': 'application/json' },
      payload: '{"email": "a@b.c", ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400, error: 'Bad Request' });
    expect(res.json().message).toMatch(/not valid JSON/);
  });

  it('names the fields of a body with wrong types', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: api.login.path,
      payload: { email: 1, password: [] },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/email: .*expected string.*password: .*expected string/);
  });

  it.each([
    ['GET', '/api/penjual/does-not-exist'],
    ['POST', '/api/admin/nothing'],
    ['DELETE', api.login.path],
  ] as const)(
    'answers an unknown route %s %s with 404 JSON, not the app page',
    async (method, url) => {
      const res = await t.app.inject({ method, url, headers: bearer(await t.login()) });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.json()).toMatchObject({ statusCode: 404, error: 'Not Found' });
    },
  );

  it('hides the inside of a 5xx', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/test/boom' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({
      statusCode: 500,
      error: 'Internal Server Error',
      message: 'Internal Server Error',
    });
  });

  it('reads a body of several large pictures, and then bounds each field', async () => {
    const big = 'A'.repeat(12 * 1024 * 1024);
    const res = await t.app.inject({
      method: 'POST',
      url: api.storeProduk.path,
      headers: { authorization: `Bearer ${await t.login()}` },
      payload: { nama_produk: big },
    });
    // Not 413: a body that may carry pictures is read whole, and the name's own bound refuses it.
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/nama_produk: /);
  });
});

describe('pictures', () => {
  it.each([
    ['/images/menu/produk.png', 'image/png', 'menu/produk.png'],
    ['/images/penjual/no-image.jpg', 'image/jpeg', 'penjual/no-image.jpg'],
  ])('serves %s as %s', async (url, type, file) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.rawPayload.equals(await readFile(join(ASSETS_DIR, file)))).toBe(true);
  });

  it('serves an uploaded file before a committed one of the same name', async () => {
    await mkdir(join(t.dataDir, 'images', 'menu'), { recursive: true });
    await writeFile(join(t.dataDir, 'images', 'menu', 'produk.png'), 'uploaded');
    const res = await t.app.inject({ method: 'GET', url: '/images/menu/produk.png' });
    expect(res.body).toBe('uploaded');
    await rm(join(t.dataDir, 'images', 'menu'), { recursive: true });
  });

  // Sent over a real socket: the test client would fold "%2e%2e" away before the server saw it.
  it.each([
    '/images/../../package.json',
    '/images/menu/../../../server/app.ts',
    '/images/%2e%2e/%2e%2e/package.json',
    '/images/..%2f..%2fpackage.json',
    '/images/%252e%252e/%252e%252e/package.json',
    '/images/menu/..%5c..%5cpackage.json',
    '/images/menu/%2E%2E/%2E%2E/%2E%2E/server/app.ts',
  ])('refuses the climbing path %s', async (path) => {
    const res = await rawGet(path);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body).message).toBe('Invalid picture path');
  });

  it.each([
    '/images/',
    '/images/menu/',
    '/images/menu',
    '/images/menu/missing.png',
    '/images/.env',
  ])('answers %s with 404 JSON: no listing, no app page', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('the built app', () => {
  const shellPaths = [
    '/',
    '/home/',
    '/data-barang/d001e490-e5e7-4a86-9359-0c5e8fb17ee6',
    '/index.html',
  ];
  // Every shell path as sent plain, as Brotli and as gzip: after an update a phone must not keep
  // a shell that points at chunks which are gone.
  it.each(shellPaths.flatMap((url) => ['', 'br', 'gzip'].map((encoding) => [url, encoding])))(
    'answers %s (encoding "%s") with the index page, never cached',
    async (url, encoding) => {
      const res = await t.app.inject({
        method: 'GET',
        url,
        headers: encoding ? { 'accept-encoding': encoding } : {},
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding || undefined);
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  it('has the service worker asked afresh at each start, so that a new build is found', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/sw.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it.each(['', 'br'])('serves hashed assets for a year (encoding "%s")', async (encoding) => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/assets/index-abc123.js',
      headers: encoding ? { 'accept-encoding': encoding } : {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('serves the compressed copy the build wrote to a browser that accepts it', async () => {
    const url = '/assets/index-abc123.js';
    const compressed = await t.app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': 'br' },
    });
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(compressed.rawPayload).toString()).toBe('console.log(1)');
    const plain = await t.app.inject({ method: 'GET', url });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe('console.log(1)');
  });
});

describe('CORS', () => {
  let phone: TestServer;
  beforeAll(async () => {
    phone = await startTestServer({ corsOrigins: ['capacitor://localhost', 'http://localhost'] });
  });
  afterAll(() => phone.close());

  it('lets an allowed origin send a write with a key, and tells another nothing', async () => {
    const preflight = (origin: string) =>
      phone.app.inject({
        method: 'OPTIONS',
        url: api.storeWithdraw.path,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type,idempotency-key',
        },
      });
    const allowed = await preflight('capacitor://localhost');
    expect(allowed.statusCode).toBeLessThan(300);
    expect(allowed.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(String(allowed.headers['access-control-allow-headers']).toLowerCase()).toBe(
      'authorization, content-type, idempotency-key',
    );
    expect((await preflight('https://evil.test')).headers).not.toHaveProperty(
      'access-control-allow-origin',
    );

    for (const [origin, allowedOrigin] of [
      ['http://localhost', 'http://localhost'],
      ['http://localhost:8080', undefined],
    ]) {
      // A refusal too, so that the page can read why.
      const res = await phone.app.inject({
        method: 'GET',
        url: api.checkToko.path,
        headers: { origin },
      });
      expect(res.statusCode).toBe(401);
      expect(res.headers['access-control-allow-origin']).toBe(allowedOrigin);
    }
  });

  it('is off by default: no CORS headers, even for a phone origin', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: api.showFiturVersi.path,
      headers: { origin: 'capacitor://localhost' },
    });
    expect(res.headers).not.toHaveProperty('access-control-allow-origin');
  });
});
