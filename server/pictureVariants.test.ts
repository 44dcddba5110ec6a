import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { api, buildPath } from '@contract/api';
import { PICTURE_VARIANT_MAX_BYTES } from '@contract/pictures';
import { bearer, startTestServer, type TestServer } from './test-support';

// Every decode of a picture goes through this spy, so that a test can count the variants made.
vi.mock('sharp', async (importOriginal) => {
  const real = await importOriginal<{ default: typeof sharp }>();
  return { default: vi.fn(real.default) };
});

let t: TestServer;
let seller: Record<string, string>;
/** A goods picture of the demo seller made from a 2048×1536 camera-like photo. */
let photo: { url: string; dir: string; name: string; bytes: number };

/** A photo of a camera's weight: fine texture a JPEG keeps at most of a megabyte. */
const cameraPhoto = () =>
  sharp({
    create: {
      width: 2048,
      height: 1536,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .blur(1.2)
    .jpeg({ quality: 88 })
    .toBuffer();

beforeAll(async () => {
  t = await startTestServer();
  seller = bearer(await t.login());
  const list = (await t.app.inject({ url: api.produks.path, headers: seller })).json();
  const id = list.dataproduk[0].id_produkbarang as string;
  const jpeg = await cameraPhoto();
  const stored = await t.app.inject({
    method: 'POST',
    url: api.storePhotoBarang.path,
    headers: seller,
    payload: {
      id_produkbarang: id,
      photo_produkbarang: `data:image/jpeg;base64,${jpeg.toString('base64')}`,
    },
  });
  expect(stored.statusCode).toBe(200);
  const name = stored.json().photo_produkbarang as string;
  photo = {
    url: `/images/produk/barang/${id}/${name}`,
    dir: join(t.dataDir, 'images', 'produk', 'barang', id),
    name,
    bytes: jpeg.length,
  };
});
afterAll(() => t.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers });
const variantsBeside = async () =>
  (await readdir(photo.dir)).filter((f) => f.startsWith(`${photo.name}.w`));

describe('sized pictures', () => {
  it('serves a light WebP variant covering the box, made once and cached for good', async () => {
    vi.mocked(sharp).mockClear();
    // Three asks at once, as a list's first look makes them, then another later.
    const first = await Promise.all([1, 2, 3].map(() => get(`${photo.url}?w=360`)));
    const again = await get(`${photo.url}?w=360`);
    expect(vi.mocked(sharp)).toHaveBeenCalledTimes(1);

    for (const res of [...first, again]) {
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/webp');
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(res.rawPayload.equals(first[0].rawPayload)).toBe(true);
    }
    expect(photo.bytes).toBeGreaterThan(500_000);
    expect(first[0].rawPayload.length).toBeLessThanOrEqual(PICTURE_VARIANT_MAX_BYTES);
    const { width, height } = await sharp(first[0].rawPayload).metadata();
    expect([width, height]).toEqual([480, 360]);
    expect(await variantsBeside()).toEqual([`${photo.name}.w360.webp`]);
    const made = (await stat(join(photo.dir, `${photo.name}.w360.webp`))).mtimeMs;

    // A browser that holds it asks only whether it changed.
    const fresh = await get(`${photo.url}?w=360`, { 'if-none-match': String(again.headers.etag) });
    expect(fresh.statusCode).toBe(304);
    expect((await stat(join(photo.dir, `${photo.name}.w360.webp`))).mtimeMs).toBe(made);
    // Without the parameter the whole picture, as stored.
    const whole = await get(photo.url);
    expect(whole.headers['content-type']).toBe('image/jpeg');
    expect(whole.rawPayload.length).toBe(photo.bytes);
  });

  it.each([
    ['a side not offered', '?w=100'],
    ['a side larger than any offered', '?w=4096'],
    ['no number', '?w=large'],
    ['an empty value', '?w='],
    ['two values', '?w=120&w=240'],
  ])('refuses %s and stores nothing', async (_, query) => {
    const before = await variantsBeside();
    const res = await get(`${photo.url}${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/^w must be one of 120, 240/);
    expect(await variantsBeside()).toEqual(before);
  });

  it('serves committed pictures whole and makes nothing for a picture that is not there', async () => {
    const icon = await get('/images/menu/produk.png?w=120');
    expect(icon.statusCode).toBe(200);
    expect(icon.headers['content-type']).toBe('image/png');
    expect(icon.rawPayload.equals((await get('/images/menu/produk.png')).rawPayload)).toBe(true);

    const missing = await get(`${photo.url.replace(photo.name, 'gone.jpg')}?w=120`);
    expect(missing.statusCode).toBe(404);
    // A variant's own address is no original to size again.
    const ofVariant = await get(`${photo.url}.w360.webp?w=120`);
    expect(ofVariant.headers['content-type']).toBe('image/webp');
    expect(await variantsBeside()).not.toContain(`${photo.name}.w360.webp.w120.webp`);
    // Nothing outside a seller's folder is reached, sized or not.
    for (const path of [
      '/images/produk/barang/..%2f..%2f..%2fpackage.json?w=120',
      `/images/produk/barang/x/%2e%2e/${photo.name}?w=120`,
      `/images/produk/barang/${photo.name}?w=120`,
    ]) {
      expect([400, 404], path).toContain((await get(path)).statusCode);
    }
    expect(await variantsBeside()).toEqual([`${photo.name}.w360.webp`]);
  });

  it('goes with its picture when the seller deletes it', async () => {
    await get(`${photo.url}?w=120`);
    const list = (
      await t.app.inject({
        url: buildPath(api.produkBarangShow.path, {
          id_produk: (await t.app.inject({ url: api.produks.path, headers: seller })).json()
            .dataproduk[0].id_produk,
        }),
        headers: seller,
      })
    ).json();
    const stored = list.gambarproduk.find(
      (g: { photo_produkbarang: string }) => g.photo_produkbarang === photo.name,
    );
    const deleted = await t.app.inject({
      method: 'DELETE',
      url: buildPath(api.destroyPhotoBarang.path, {
        id_gambarprodukbarang: stored.id_gambarprodukbarang,
      }),
      headers: seller,
    });
    expect(deleted.statusCode).toBe(200);
    expect(await readdir(photo.dir).catch(() => [])).not.toContain(`${photo.name}.w120.webp`);
    expect(await variantsBeside().catch(() => [])).toEqual([]);
    expect((await get(`${photo.url}?w=120`)).statusCode).toBe(404);
  });
});
