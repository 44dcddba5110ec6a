/** Reference data: business types, product categories, the version record and regions. */
import { sql, type Kysely } from 'kysely';
import type { City, FiturVersi, JenisUsaha, KategoriProduk, Province } from '@contract/types';
import type { Kind } from './seed/home';
import type { Database, NewJenisUsaha, NewKategoriProduk, NewKota, NewProvinsi } from './schema';

type Db = Kysely<Database>;

/** Region lists sort by name regardless of case ("Daerah …" beside "DKI …"). */
const byName = sql`name collate nocase`;

export async function listBusinessTypes(db: Db): Promise<(JenisUsaha & { jenis: Kind })[]> {
  return db
    .selectFrom('jenisusaha')
    .select(['id_jenisusaha', 'nama_jenisusaha', 'icon_aktif', 'icon_disable', 'jenis'])
    .orderBy('urutan')
    .execute();
}

export async function businessTypeExists(db: Db, idJenisUsaha: string): Promise<boolean> {
  const row = await db
    .selectFrom('jenisusaha')
    .select('id_jenisusaha')
    .where('id_jenisusaha', '=', idJenisUsaha)
    .executeTakeFirst();
  return row !== undefined;
}

const categories = (db: Db) =>
  db
    .selectFrom('kategoriproduk')
    .innerJoin('jenisusaha', 'jenisusaha.id_jenisusaha', 'kategoriproduk.id_jenisusaha')
    .select([
      'kategoriproduk.id_kategoriproduk',
      'kategoriproduk.id_jenisusaha',
      'kategoriproduk.nama_kategoriproduk',
      'kategoriproduk.icon_kategoriproduk',
      'jenisusaha.jenis',
    ]);

export type CategoryRow = KategoriProduk & { jenis: Kind };

export function listCategories(db: Db): Promise<CategoryRow[]> {
  return categories(db).orderBy('kategoriproduk.urutan').execute();
}

export function findCategory(db: Db, idKategoriProduk: string): Promise<CategoryRow | undefined> {
  return categories(db)
    .where('kategoriproduk.id_kategoriproduk', '=', idKategoriProduk)
    .executeTakeFirst();
}

export async function latestVersion(db: Db): Promise<FiturVersi | undefined> {
  return db
    .selectFrom('fitur_versi')
    .select(['id_fitur', 'nama_fitur'])
    .orderBy('updated_at', 'desc')
    .executeTakeFirst();
}

/** Sets the version name, on the one version record (made when there is none); its id. */
export async function setVersionName(db: Db, name: string, newId: string): Promise<string> {
  const current = await db.selectFrom('fitur_versi').select('id_fitur').executeTakeFirst();
  if (current) {
    await db
      .updateTable('fitur_versi')
      .set({ nama_fitur: name, updated_at: new Date().toISOString() })
      .where('id_fitur', '=', current.id_fitur)
      .execute();
    return current.id_fitur;
  }
  await db.insertInto('fitur_versi').values({ id_fitur: newId, nama_fitur: name }).execute();
  return newId;
}

export function listProvinces(db: Db): Promise<Province[]> {
  return db.selectFrom('provinsi').select(['province_id', 'name']).orderBy(byName).execute();
}

export function listCities(db: Db, provinceId: string): Promise<City[]> {
  return db
    .selectFrom('kota')
    .select(['id_city', 'city_id', 'province_id', 'name'])
    .where('province_id', '=', provinceId)
    .orderBy(byName)
    .execute();
}

export async function provinceExists(db: Db, provinceId: string): Promise<boolean> {
  const row = await db
    .selectFrom('provinsi')
    .select('province_id')
    .where('province_id', '=', provinceId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function cityInProvince(db: Db, cityId: string, provinceId: string): Promise<boolean> {
  const row = await db
    .selectFrom('kota')
    .select('city_id')
    .where('city_id', '=', cityId)
    .where('province_id', '=', provinceId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Whether a reference table is still empty (the seed fills each once). */
export async function isEmpty(
  db: Db,
  table: 'jenisusaha' | 'provinsi' | 'fitur_versi',
): Promise<boolean> {
  const row = await db
    .selectFrom(table)
    .select(sql<number>`1`.as('one'))
    .limit(1)
    .executeTakeFirst();
  return row === undefined;
}

/** The fixed business types and their categories, in one transaction. */
export async function insertBusinessTypes(
  db: Db,
  types: NewJenisUsaha[],
  categories: NewKategoriProduk[],
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('jenisusaha').values(types).execute();
    await trx.insertInto('kategoriproduk').values(categories).execute();
  });
}

/** Provinces and their regencies and cities, in one transaction. */
export async function insertRegions(
  db: Db,
  provinces: NewProvinsi[],
  cities: NewKota[],
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('provinsi').values(provinces).execute();
    // SQLite caps the number of bound values per statement, so the cities go in batches.
    for (let i = 0; i < cities.length; i += 100) {
      await trx
        .insertInto('kota')
        .values(cities.slice(i, i + 100))
        .execute();
    }
  });
}
