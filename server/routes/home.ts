/** Business types, categories, the version record and regions. */
import type { FastifyInstance } from 'fastify';
import { api } from '@contract/api';
import { citiesParams, katProdukParams } from '@contract/schemas';
import type {
  CitiesAnswer,
  JenisUsahasAnswer,
  KategoriProdukAnswer,
  KatProdukAnswer,
  ProvincesAnswer,
  ShowFiturVersiAnswer,
} from '@contract/types';
import {
  findCategory,
  latestVersion,
  listBusinessTypes,
  listCategories,
  listCities,
  listProvinces,
  type CategoryRow,
} from '../db/home';
import { notFound } from '../errors';
import { addRoute, type RouteContext } from './context';

const category = ({ jenis: _jenis, ...record }: CategoryRow) => record;

export function homeRoutes(app: FastifyInstance, { db }: RouteContext): void {
  addRoute(
    app,
    api.jenisUsahas,
    { summary: 'The goods and the services business types' },
    async (): Promise<JenisUsahasAnswer> => {
      const rows = await listBusinessTypes(db);
      const pick = (jenis: string) =>
        rows.filter((r) => r.jenis === jenis).map(({ jenis: _jenis, ...type }) => type);
      return { jenisusahabarang: pick('barang'), jenisusahajasa: pick('jasa') };
    },
  );

  addRoute(
    app,
    api.kategoriProduk,
    { summary: 'Product categories of both business types' },
    async (): Promise<KategoriProdukAnswer> => {
      const rows = await listCategories(db);
      return {
        kategoriproduks: rows.filter((r) => r.jenis === 'barang').map(category),
        kategorijasas: rows.filter((r) => r.jenis === 'jasa').map(category),
      };
    },
  );

  addRoute(
    app,
    api.katProduk,
    { summary: 'One product category', params: katProdukParams },
    async (request): Promise<KatProdukAnswer> => {
      const row = await findCategory(db, request.params.id_kategoriproduk);
      if (!row) throw notFound('Kategori produk not found');
      return { katproduk: category(row) };
    },
  );

  addRoute(
    app,
    api.showFiturVersi,
    { summary: 'The app version that the marketplace expects' },
    async (): Promise<ShowFiturVersiAnswer> => ({
      fiturversitokovirta: (await latestVersion(db)) ?? null,
    }),
  );

  addRoute(
    app,
    api.provinces,
    { summary: 'All provinces, by name' },
    async (): Promise<ProvincesAnswer> => ({ provinces: await listProvinces(db) }),
  );

  addRoute(
    app,
    api.cities,
    {
      summary: 'The regencies and cities of one province, by name',
      params: citiesParams,
    },
    async (request): Promise<CitiesAnswer> => ({
      cities_origin: await listCities(db, request.params.province_id),
    }),
  );
}
