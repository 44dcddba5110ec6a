/** The member record as profile editing reads and changes it, and the profile photos. */
import type { Insertable, Kysely } from 'kysely';
import type { Database, MemberTable } from './schema';
import { writeTransaction } from './sqlite';

type Db = Kysely<Database>;

/** The member with its seller's e-mail and referral code, and the names of its region. */
export function findMemberProfile(db: Db, idPenjual: string) {
  return db
    .selectFrom('member')
    .innerJoin('penjual', 'penjual.id_penjual', 'member.id_penjual')
    .leftJoin('provinsi', 'provinsi.province_id', 'member.province_id')
    .leftJoin('kota', 'kota.city_id', 'member.city_id')
    .selectAll('member')
    .select([
      'penjual.email',
      'penjual.kode_referal',
      'provinsi.name as nama_provinsi',
      'kota.name as nama_kabupaten',
    ])
    .where('member.id_penjual', '=', idPenjual)
    .executeTakeFirst();
}

export type MemberUpdate = Partial<
  Omit<Insertable<MemberTable>, 'id_member' | 'id_penjual' | 'created_at'>
>;

/** A new password: its hash, and the one session (the saving one) that outlives the change. */
export interface PasswordChange {
  idPenjual: string;
  hash: string;
  keepTokenHash: string;
}

/**
 * Updates the member record and, when given, the password hash (revoking every other login key
 * of the seller), in one transaction. Resolves with the names of the profile pictures that the
 * update replaced, read in the same transaction, so that two saves at once each remove exactly
 * the files their own update stopped naming.
 */
export async function updateMember(
  db: Db,
  idMember: string,
  changes: MemberUpdate,
  password?: PasswordChange,
): Promise<string[]> {
  return writeTransaction(db, async (trx) => {
    const before = await trx
      .selectFrom('member')
      .select(['photo', 'photo_crop'])
      .where('id_member', '=', idMember)
      .executeTakeFirstOrThrow();
    await trx.updateTable('member').set(changes).where('id_member', '=', idMember).execute();
    if (password) {
      await trx
        .updateTable('penjual')
        .set({ password_hash: password.hash })
        .where('id_penjual', '=', password.idPenjual)
        .execute();
      await trx
        .deleteFrom('sesi_login')
        .where('id_penjual', '=', password.idPenjual)
        .where('token_hash', '!=', password.keepTokenHash)
        .execute();
    }
    return (['photo', 'photo_crop'] as const)
      .filter((f) => changes[f] !== undefined && before[f] !== '' && before[f] !== changes[f])
      .map((f) => before[f]);
  });
}

/** "id_member/file" of every stored profile photo and crop. */
export async function memberPictureFiles(db: Db): Promise<Set<string>> {
  const rows = await db.selectFrom('member').select(['id_member', 'photo', 'photo_crop']).execute();
  return new Set(
    rows.flatMap(({ id_member, photo, photo_crop }) =>
      [photo, photo_crop].filter((f) => f !== '').map((f) => `${id_member}/${f}`),
    ),
  );
}
