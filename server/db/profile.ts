/** The member record as profile editing reads and changes it, and the profile photos. */
import type { Insertable, Kysely } from 'kysely';
import type { Database, MemberTable } from './schema';
import { writeTransaction } from './sqlite';

type Db = Kysely<Database>;

/** The picture root of profile photos: `images/penjual/{id_member}/`. */
export const PENJUAL_PICTURES = 'penjual';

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

/** Updates the member record and, when given, the password hash, together. */
export async function updateMember(
  db: Db,
  idMember: string,
  changes: MemberUpdate,
  password?: { idPenjual: string; hash: string },
): Promise<void> {
  await writeTransaction(db, async (trx) => {
    await trx.updateTable('member').set(changes).where('id_member', '=', idMember).execute();
    if (password) {
      await trx
        .updateTable('penjual')
        .set({ password_hash: password.hash })
        .where('id_penjual', '=', password.idPenjual)
        .execute();
    }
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
