/** Provinces and their regencies and cities. */
import { sql, type Kysely } from 'kysely';
import type { City, Province } from '@contract/location';
import type { Database, NewKota, NewProvinsi } from './schema';
import { writeTransaction } from './sqlite';

type Db = Kysely<Database>;

/** Region lists sort by name regardless of case ("Daerah …" beside "DKI …"). */
const byName = sql`name collate nocase`;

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

/** Provinces and their regencies and cities, in one transaction. */
export async function insertRegions(
  db: Db,
  provinces: NewProvinsi[],
  cities: NewKota[],
): Promise<void> {
  await writeTransaction(db, async (trx) => {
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
