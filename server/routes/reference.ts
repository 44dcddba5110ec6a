/** Business types, categories, the version record and regions. */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { api } from '../../contract/api';
import type {
  CitiesAnswer,
  JenisUsahasAnswer,
  KategoriProduk,
  KategoriProdukAnswer,
  KatProdukAnswer,
  ProvincesAnswer,
  ShowFiturVersiAnswer,
} from '../../contract/types';
import { notFound } from '../errors';
import { addRoute, type RouteContext } from './context';

/** Region lists sort by name regardless of case ("Daerah …" beside "DKI …"). */
const byName = sql`name collate nocase`;

/**
 * Registers the read-only lookups that forms are filled from. No handler here calls sellerOf, so
 * the answers depend on the tables and the path parameters, not on who asks.
 */
export function referenceRoutes(app: FastifyInstance, { db }: RouteContext): void {
  addRoute(app, api.jenisUsahas, async (): Promise<JenisUsahasAnswer> => {
    // One query serves both lists. pick filters rows that are already sorted, so each list keeps
    // the urutan order.
    const rows = await db.selectFrom('jenisusaha').selectAll().orderBy('urutan').execute();
    // jenis selects the list and is then left out of the answer. A row whose jenis is neither
    // "barang" nor "jasa" shows up in neither list.
    const pick = (jenis: string) =>
      rows
        .filter((r) => r.jenis === jenis)
        .map(({ id_jenisusaha, nama_jenisusaha, icon_aktif, icon_disable }) => ({
          id_jenisusaha,
          nama_jenisusaha,
          icon_aktif,
          icon_disable,
        }));
    return { jenisusahabarang: pick('barang'), jenisusahajasa: pick('jasa') };
  });

  // A shared base query, built once and run only by execute calls. Kysely builders are immutable,
  // so the orderBy and where added by the two routes below do not pile up here. The inner join
  // leaves out categories without a matching business type.
  const categories = db
    .selectFrom('kategoriproduk')
    .innerJoin('jenisusaha', 'jenisusaha.id_jenisusaha', 'kategoriproduk.id_jenisusaha')
    .select([
      'kategoriproduk.id_kategoriproduk',
      'kategoriproduk.id_jenisusaha',
      'kategoriproduk.nama_kategoriproduk',
      'kategoriproduk.icon_kategoriproduk',
      'jenisusaha.jenis',
    ]);
  // Strips the joined jenis column, which is needed to split the categories but is not part of
  // KategoriProduk.
  const record = ({ jenis: _jenis, ...category }: KategoriProduk & { jenis: string }) => category;

  addRoute(app, api.kategoriProduk, async (): Promise<KategoriProdukAnswer> => {
    const rows = await categories.orderBy('kategoriproduk.urutan').execute();
    return {
      kategoriproduks: rows.filter((r) => r.jenis === 'barang').map(record),
      kategorijasas: rows.filter((r) => r.jenis === 'jasa').map(record),
    };
  });

  addRoute(app, api.katProduk, async (request): Promise<KatProdukAnswer> => {
    const row = await categories
      .where('kategoriproduk.id_kategoriproduk', '=', request.params.id_kategoriproduk)
      .executeTakeFirst();
    if (!row) throw notFound('Kategori produk not found');
    return { katproduk: record(row) };
  });

  addRoute(app, api.showFiturVersi, async (): Promise<ShowFiturVersiAnswer> => {
    // The row with the newest updated_at counts as the current version.
    const row = await db
      .selectFrom('fitur_versi')
      .select(['id_fitur', 'nama_fitur'])
      .orderBy('updated_at', 'desc')
      .executeTakeFirst();
    // An empty table gives undefined, which JSON would drop along with its key; null keeps the key
    // in the answer.
    return { fiturversitokovirta: row ?? null };
  });

  addRoute(app, api.provinces, async (): Promise<ProvincesAnswer> => {
    const provinces = await db
      .selectFrom('provinsi')
      .select(['province_id', 'name'])
      .orderBy(byName)
      .execute();
    return { provinces };
  });

  addRoute(app, api.cities, async (request): Promise<CitiesAnswer> => {
    // A province id without cities, or an unknown one, answers an empty list and not an error.
    const cities = await db
      .selectFrom('kota')
      .select(['id_city', 'city_id', 'province_id', 'name'])
      .where('province_id', '=', request.params.province_id)
      .orderBy(byName)
      .execute();
    return { cities_origin: cities };
  });
}
