import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, buildPath } from '@contract/api';
import { GOODS_TYPE_ID, SERVICES_TYPE_ID } from '@contract/ids';
import type { KategoriProduk } from '@contract/home';
import { seedDatabase } from './seed';
import { bearer, DEMO, startTestServer, type TestServer } from './test-support';

let t: TestServer;
let headers: Record<string, string>;
beforeAll(async () => {
  t = await startTestServer();
  headers = bearer(await t.login());
});
afterAll(() => t.close());

const get = (url: string, withKey = true) =>
  t.app.inject({ method: 'GET', url, headers: withKey ? headers : {} });

describe('business types', () => {
  it('lists goods and services apart, with icons that are served', async () => {
    const res = await get(api.jenisUsahas.path);
    expect(res.json()).toEqual({
      jenisusahabarang: [
        {
          id_jenisusaha: GOODS_TYPE_ID,
          nama_jenisusaha: 'Barang',
          icon_aktif: expect.any(String),
          icon_disable: expect.any(String),
        },
      ],
      jenisusahajasa: [
        expect.objectContaining({ id_jenisusaha: SERVICES_TYPE_ID, nama_jenisusaha: 'Jasa' }),
      ],
    });
    const types = [...res.json().jenisusahabarang, ...res.json().jenisusahajasa];
    for (const type of types) {
      for (const icon of [type.icon_aktif, type.icon_disable]) {
        const picture = await get(`/images/menu/${icon}`, false);
        expect(picture.headers['content-type'], icon).toBe('image/png');
      }
    }
  });
});

describe('categories', () => {
  it('lists each kind under its key, and every icon is served at menu/{id}/{icon}', async () => {
    const { kategoriproduks, kategorijasas } = (await get(api.kategoriProduk.path)).json() as {
      kategoriproduks: KategoriProduk[];
      kategorijasas: KategoriProduk[];
    };
    expect(kategoriproduks.length).toBeGreaterThan(2);
    expect(kategorijasas.length).toBeGreaterThan(2);
    expect(kategoriproduks.every((c) => c.id_jenisusaha === GOODS_TYPE_ID)).toBe(true);
    expect(kategorijasas.every((c) => c.id_jenisusaha === SERVICES_TYPE_ID)).toBe(true);
    expect(kategoriproduks.map((c) => c.nama_kategoriproduk)).toContain('Fashion<br />Pria');
    expect(Object.keys(kategoriproduks[0]).sort()).toEqual([
      'icon_kategoriproduk',
      'id_jenisusaha',
      'id_kategoriproduk',
      'nama_kategoriproduk',
    ]);

    for (const c of [...kategoriproduks, ...kategorijasas]) {
      const picture = await get(
        `/images/menu/${c.id_kategoriproduk}/${c.icon_kategoriproduk}`,
        false,
      );
      expect(picture.statusCode, c.icon_kategoriproduk).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
    }
  });

  it('gives one category by id, and 404 JSON for an unknown one', async () => {
    const { kategorijasas } = (await get(api.kategoriProduk.path)).json();
    const one = await get(
      buildPath(api.katProduk.path, { id_kategoriproduk: kategorijasas[0].id_kategoriproduk }),
    );
    expect(one.json()).toEqual({ katproduk: kategorijasas[0] });

    const unknown = await get(buildPath(api.katProduk.path, { id_kategoriproduk: 'nope' }));
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toMatchObject({ statusCode: 404, error: 'Not Found' });
  });
});

describe('seed', () => {
  it('changes nothing when run again', async () => {
    const count = async () =>
      Promise.all(
        (
          [
            'penjual',
            'member',
            'jenisusaha',
            'kategoriproduk',
            'provinsi',
            'kota',
            'fitur_versi',
            'produk',
            'gambar_produkbarang',
            'detail_produkjasa',
            'topup_ewallet',
            'ewallet',
            'withdraw',
          ] as const
        ).map(async (table) =>
          Number(
            (
              await t.db
                .selectFrom(table)
                .select((eb) => eb.fn.countAll<number>().as('n'))
                .executeTakeFirstOrThrow()
            ).n,
          ),
        ),
      );
    const before = await count();
    const report = await seedDatabase(
      { db: t.db, dataDir: t.dataDir },
      { ...DEMO, sellerEmail: 'other@tokovirta.test' },
    );
    expect(report).toEqual({
      referenceData: false,
      regions: false,
      version: false,
      demoSellers: false,
      demoProducts: 0,
      wallet: false,
      demoOrders: false,
    });
    expect(await count()).toEqual(before);
  });
});
