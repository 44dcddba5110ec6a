/** Business types and product categories. */
import type { Kysely } from 'kysely';
import type { JenisUsaha, KategoriProduk } from '@contract/home';
import type { Jenis } from '@contract/ids';
import type { Database, NewJenisUsaha, NewKategoriProduk } from './schema';
import { writeTransaction } from './sqlite';

type Db = Kysely<Database>;

/**
 * Orders by `urutan`, a column the result leaves out; rows that share a value come in no promised
 * order among themselves.
 */
export async function listBusinessTypes(db: Db): Promise<(JenisUsaha & { jenis: Jenis })[]> {
  return db
    .selectFrom('jenisusaha')
    .select(['id_jenisusaha', 'nama_jenisusaha', 'icon_aktif', 'icon_disable', 'jenis'])
    .orderBy('urutan')
    .execute();
}

export async function businessTypeExists(db: Db, idJenisUsaha: string): Promise<boolean> {
  // The key column is enough here, since only the presence of a row counts: no match gives
  // undefined, and so false.
  const row = await db
    .selectFrom('jenisusaha')
    .select('id_jenisusaha')
    .where('id_jenisusaha', '=', idJenisUsaha)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Each call builds a new query that has not run yet, so a caller can add its own order or filter.
 * The inner join supplies `jenis`, which categories do not store themselves. Names carry their
 * table because `id_jenisusaha` exists in both.
 */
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

export type CategoryRow = KategoriProduk & { jenis: Jenis };

export function listCategories(db: Db): Promise<CategoryRow[]> {
  return categories(db).orderBy('kategoriproduk.urutan').execute();
}

export function findCategory(db: Db, idKategoriProduk: string): Promise<CategoryRow | undefined> {
  // Matches on the primary key, so there is at most one row; an unknown id resolves to undefined.
  return categories(db)
    .where('kategoriproduk.id_kategoriproduk', '=', idKategoriProduk)
    .executeTakeFirst();
}

/** The fixed business types and their categories, in one transaction. */
export async function insertBusinessTypes(
  db: Db,
  types: NewJenisUsaha[],
  categories: NewKategoriProduk[],
): Promise<void> {
  await writeTransaction(db, async (trx) => {
    // Types go in first because `kategoriproduk.id_jenisusaha` refers to them.
    await trx.insertInto('jenisusaha').values(types).execute();
    await trx.insertInto('kategoriproduk').values(categories).execute();
  });
}
