/** Sellers, their member records and their login sessions. */
/** The picture root of profile photos: `images/penjual/{id_member}/`. */
export const PENJUAL_PICTURES = 'penjual';
/** The root of identity documents, outside the public pictures: `dokumen/member/{id_member}/`. */
export const MEMBER_DOCUMENTS = 'member';

import type { Insertable, Kysely } from 'kysely';
import type { Database, MemberRow, MemberTable, Penjual } from './schema';

type Db = Kysely<Database>;

export interface NewSellerRow {
  id_penjual: string;
  email: string;
  password_hash: string;
  nama: string;
  /** The referral code the seller registered with. */
  kode_referal?: string;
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

export async function setSellerReferralCode(
  db: Db,
  idPenjual: string,
  code: string,
): Promise<void> {
  await db
    .updateTable('penjual')
    .set({ kode_referal: code })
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

// Member identity data and the profile.

export type MemberDetails = Omit<
  Insertable<MemberTable>,
  'id_penjual' | 'created_at' | 'nama_kategorimember' | 'photo' | 'photo_crop'
>;

/**
 * Stores the seller's member data, once, and makes the full name the seller's display name.
 * A second record of the same seller fails with a unique violation.
 */
export async function insertMember(
  db: Db,
  idPenjual: string,
  member: MemberDetails,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('member')
      .values({ ...member, id_penjual: idPenjual })
      .execute();
    await trx
      .updateTable('penjual')
      .set({ nama: member.nama_lengkap })
      .where('id_penjual', '=', idPenjual)
      .execute();
  });
}

export function findMemberOfSeller(db: Db, idPenjual: string): Promise<MemberRow | undefined> {
  return db.selectFrom('member').selectAll().where('id_penjual', '=', idPenjual).executeTakeFirst();
}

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
  await db.transaction().execute(async (trx) => {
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

/** Revokes every login key of the seller but the one whose hash is given. */
export async function deleteOtherSessions(
  db: Db,
  idPenjual: string,
  keepTokenHash: string,
): Promise<number> {
  const result = await db
    .deleteFrom('sesi_login')
    .where('id_penjual', '=', idPenjual)
    .where('token_hash', '!=', keepTokenHash)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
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

/** "id_member/file" of every stored identity document. */
export async function memberDocumentFiles(db: Db): Promise<Set<string>> {
  const rows = await db
    .selectFrom('member')
    .select(['id_member', 'berkas'])
    .where('berkas', '!=', '')
    .execute();
  return new Set(rows.map((r) => `${r.id_member}/${r.berkas}`));
}
