/** Sellers, their member records and their login sessions. */
import type { Kysely } from 'kysely';
import type { Database, Penjual } from './schema';

type Db = Kysely<Database>;

export interface NewSellerRow {
  id_penjual: string;
  email: string;
  password_hash: string;
  nama: string;
  /** Also the member record, as after the member form was filled in. */
  member?: { id_member: string; nama_lengkap: string };
}

export async function insertSeller(db: Db, seller: NewSellerRow): Promise<void> {
  const { member, ...row } = seller;
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('penjual').values(row).execute();
    if (member) {
      await trx
        .insertInto('member')
        .values({ ...member, id_penjual: seller.id_penjual })
        .execute();
    }
  });
}

/** The seller with this e-mail, which must already be in its stored (normalised) form. */
export function findSellerByEmail(db: Db, email: string): Promise<Penjual | undefined> {
  return db.selectFrom('penjual').selectAll().where('email', '=', email).executeTakeFirst();
}

export async function countMembers(db: Db, idPenjual: string): Promise<number> {
  const row = await db
    .selectFrom('member')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('id_penjual', '=', idPenjual)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function setSellerBlocked(db: Db, idPenjual: string, blocked: boolean): Promise<void> {
  await db
    .updateTable('penjual')
    .set({ blokir: blocked ? 'Y' : 'T' })
    .where('id_penjual', '=', idPenjual)
    .execute();
}

/** Whether any seller exists yet (the seed's test for a first start). */
export async function hasSellers(db: Db): Promise<boolean> {
  return (
    (await db.selectFrom('penjual').select('id_penjual').limit(1).executeTakeFirst()) !== undefined
  );
}

// Sessions: only the sha256 of a login key is stored.

export async function insertSession(db: Db, tokenHash: string, idPenjual: string): Promise<void> {
  await db
    .insertInto('sesi_login')
    .values({ token_hash: tokenHash, id_penjual: idPenjual })
    .execute();
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sesi_login').where('token_hash', '=', tokenHash).execute();
}

export async function deleteSellerSessions(db: Db, idPenjual: string): Promise<number> {
  const result = await db
    .deleteFrom('sesi_login')
    .where('id_penjual', '=', idPenjual)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** The seller whose session has this key hash, blocked or not. */
export function sellerBySession(db: Db, tokenHash: string): Promise<Penjual | undefined> {
  return db
    .selectFrom('sesi_login')
    .innerJoin('penjual', 'penjual.id_penjual', 'sesi_login.id_penjual')
    .selectAll('penjual')
    .where('sesi_login.token_hash', '=', tokenHash)
    .executeTakeFirst();
}
