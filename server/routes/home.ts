/** Business types, the seller's own business type, categories and the dashboard count. */
import type { FastifyInstance } from 'fastify';
import { api } from '@contract/api';
import {
  checkJenisUsahasAnswer,
  jenisUsahasAnswer,
  katProdukAnswer,
  kategoriProdukAnswer,
  lunasBelumDikemasAnswer,
  katProdukParams,
} from '@contract/home.schemas';
import type {
  CheckJenisUsahasAnswer,
  JenisUsahasAnswer,
  KategoriProdukAnswer,
  KatProdukAnswer,
  LunasBelumDikemasAnswer,
} from '@contract/home';
import { type CategoryRow, findCategory, listBusinessTypes, listCategories } from '../db/home';
import { notFound } from '../errors';
import { countPaidUnpacked } from '../db/orders';
import { findStoreOfSeller } from '../db/store';
import { addRoute, sellerOf, type RouteContext } from './context';

/**
 * Takes jenis off a copy of the row and keeps every other column, so what findCategory and
 * listCategories select is what the answer carries.
 */
const category = ({ jenis: _jenis, ...record }: CategoryRow) => record;

export function homeRoutes(app: FastifyInstance, { db }: RouteContext): void {
  addRoute(
    app,
    api.jenisUsahas,
    { summary: 'The goods and the services business types', answer: jenisUsahasAnswer },
    async (): Promise<JenisUsahasAnswer> => {
      // One read serves both lists. A row whose jenis is neither 'barang' nor 'jasa' lands in
      // neither of them, and with no rows both lists are empty arrays.
      const rows = await listBusinessTypes(db);
      // Filters first and then drops jenis, keeping the order in which the database gave the rows.
      const pick = (jenis: string) =>
        rows.filter((r) => r.jenis === jenis).map(({ jenis: _jenis, ...type }) => type);
      return { jenisusahabarang: pick('barang'), jenisusahajasa: pick('jasa') };
    },
  );

  addRoute(
    app,
    api.kategoriProduk,
    { summary: 'Product categories of both business types', answer: kategoriProdukAnswer },
    async (): Promise<KategoriProdukAnswer> => {
      const rows = await listCategories(db);
      // The filter has to run before category, because category removes the jenis that the filter
      // reads.
      return {
        kategoriproduks: rows.filter((r) => r.jenis === 'barang').map(category),
        kategorijasas: rows.filter((r) => r.jenis === 'jasa').map(category),
      };
    },
  );

  addRoute(
    app,
    api.katProduk,
    { summary: 'One product category', answer: katProdukAnswer, params: katProdukParams },
    async (request): Promise<KatProdukAnswer> => {
      const row = await findCategory(db, request.params.id_kategoriproduk);
      // Turns a missing category into a 404 before category would destructure an undefined row.
      if (!row) throw notFound('Kategori produk not found');
      return { katproduk: category(row) };
    },
  );

  addRoute(
    app,
    api.checkJenisUsahas,
    {
      summary: "The seller's business type and store state, or the number 0 without a store",
      answer: checkJenisUsahasAnswer,
    },
    async (request): Promise<CheckJenisUsahasAnswer> => {
      const toko = await findStoreOfSeller(db, sellerOf(request).id_penjual);
      // Having no store is a normal state here, not an error: the answer is the number 0 where a
      // store would give an object, so callers must tell the two apart by type.
      if (!toko) return { checkjenisusaha: 0 };
      // The four fields are picked by name, so other columns of the store row stay out of the
      // answer, including ones added later.
      const { id_jenisusaha, aktif, id_toko, nama_toko } = toko;
      return { checkjenisusaha: { id_jenisusaha, aktif, id_toko, nama_toko } };
    },
  );

  addRoute(
    app,
    api.lunasBelumDikemas,
    {
      summary: 'How many paid goods order lines wait to be packed',
      answer: lunasBelumDikemasAnswer,
    },
    async (request): Promise<LunasBelumDikemasAnswer> => ({
      cariprodukbaranglunascount: await countPaidUnpacked(db, sellerOf(request).id_penjual),
    }),
  );
}
