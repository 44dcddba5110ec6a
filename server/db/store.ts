/** Stores: one per seller. */
import type { Kysely } from 'kysely';
import type { Toko } from '@contract/types';
import type { Database, NewToko, TokoRow } from './schema';

type Db = Kysely<Database>;

/** The picture root of store pictures: `images/toko/{id_toko}/`. */
export const TOKO_PICTURES = 'toko';

export function findStoreOfSeller(db: Db, idPenjual: string): Promise<TokoRow | undefined> {
  return db.selectFrom('toko').selectAll().where('id_penjual', '=', idPenjual).executeTakeFirst();
}

/** The store as the API answers it: without its owner and creation time. */
export function storeRecord({ id_penjual: _seller, created_at: _created, ...toko }: TokoRow): Toko {
  return toko;
}

/** Inserts a store; a second store of the same seller fails with `isUniqueViolation`. */
export async function insertStore(db: Db, toko: NewToko): Promise<void> {
  await db.insertInto('toko').values(toko).execute();
}

export function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Marks the seller's store active; the store's id, or undefined when the seller has none. */
export async function activateStoreOfSeller(
  db: Db,
  idPenjual: string,
): Promise<string | undefined> {
  const row = await db
    .updateTable('toko')
    .set({ aktif: 'Y' })
    .where('id_penjual', '=', idPenjual)
    .returning('id_toko')
    .executeTakeFirst();
  return row?.id_toko;
}

/** "id_toko/file" of every stored store picture. */
export async function storePictureFiles(db: Db): Promise<Set<string>> {
  const rows = await db
    .selectFrom('toko')
    .select(['id_toko', 'logo_toko', 'logo_toko_crop', 'photo_toko', 'photo_toko_crop'])
    .execute();
  return new Set(
    rows.flatMap(({ id_toko, ...files }) => Object.values(files).map((f) => `${id_toko}/${f}`)),
  );
}
