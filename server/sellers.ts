/** Creating seller accounts; shared by the seed and the operator commands. */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { hashPassword, normalizeEmail } from './auth';
import type { Database } from './db/schema';

export interface NewSeller {
  email: string;
  password: string;
  nama: string;
  /** Also create the member record, as after the member form was filled in. */
  withMember: boolean;
}

export interface CreatedSeller {
  id_penjual: string;
  id_member: string | null;
  email: string;
}

export async function insertSeller(
  db: Kysely<Database>,
  seller: NewSeller,
): Promise<CreatedSeller> {
  const id_penjual = randomUUID();
  const email = normalizeEmail(seller.email);
  const password_hash = await hashPassword(seller.password);
  const id_member = seller.withMember ? randomUUID() : null;
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('penjual')
      .values({ id_penjual, email, password_hash, nama: seller.nama })
      .execute();
    if (id_member) {
      await trx
        .insertInto('member')
        .values({ id_member, id_penjual, nama_lengkap: seller.nama })
        .execute();
    }
  });
  return { id_penjual, id_member, email };
}

export function findSellerByEmail(db: Kysely<Database>, email: string) {
  return db
    .selectFrom('penjual')
    .selectAll()
    .where('email', '=', normalizeEmail(email))
    .executeTakeFirst();
}
