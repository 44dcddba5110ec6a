/** Registration periods, referral codes, the terms texts and their acceptance, member records. */
import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Insertable } from 'kysely';
import type { PeriodePendaftaran, TermsCondition } from '@contract/onboarding';
import type { Database, MemberRow, MemberTable, TermsKind } from './schema';
import { writeTransaction } from './sqlite';

type Db = Kysely<Database>;

/** Every period, the newest (the one that decides) first. */
export function listPeriods(db: Db): Promise<PeriodePendaftaran[]> {
  return (
    db
      .selectFrom('periode_pendaftaran')
      .select(['id_periode', 'aktif'])
      // Insertion order: periods opened within the same second still sort.
      .orderBy(sql`rowid`, 'desc')
      .execute()
  );
}

export async function isRegistrationOpen(db: Db): Promise<boolean> {
  const [newest] = await listPeriods(db);
  return newest?.aktif === 'Y';
}

/**
 * Opens or closes registration: opening starts a new period (unless one is open), closing ends
 * the open one. Answers the deciding period and whether anything changed.
 */
export async function setRegistrationOpen(
  db: Db,
  open: boolean,
): Promise<{ id_periode: string | null; changed: boolean }> {
  const [newest] = await listPeriods(db);
  if (open) {
    if (newest?.aktif === 'Y') return { id_periode: newest.id_periode, changed: false };
    const id_periode = randomUUID();
    await db.insertInto('periode_pendaftaran').values({ id_periode, aktif: 'Y' }).execute();
    return { id_periode, changed: true };
  }
  if (newest?.aktif !== 'Y') return { id_periode: newest?.id_periode ?? null, changed: false };
  await db
    .updateTable('periode_pendaftaran')
    .set({ aktif: 'T' })
    .where('id_periode', '=', newest.id_periode)
    .execute();
  return { id_periode: newest.id_periode, changed: true };
}

/** Referral codes, the newest first. */
export async function listReferralCodes(db: Db): Promise<string[]> {
  const rows = await db
    .selectFrom('referal')
    .select('kode_referal')
    .orderBy('urutan', 'desc')
    .execute();
  return rows.map((r) => r.kode_referal);
}

/** The code as stored, when it is known (letter case does not matter). */
export async function findReferralCode(db: Db, code: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('referal')
    .select('kode_referal')
    .where('kode_referal', '=', code)
    .executeTakeFirst();
  return row?.kode_referal;
}

/** Adds a code; false when it is known already. */
export async function insertReferralCode(db: Db, code: string): Promise<boolean> {
  const result = await db
    .insertInto('referal')
    .values((eb) => ({
      kode_referal: code,
      urutan: eb.selectFrom('referal').select(sql<number>`coalesce(max(urutan), 0) + 1`.as('n')),
    }))
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** The root of identity documents, outside the public pictures: `dokumen/member/{id_member}/`. */
export const MEMBER_DOCUMENTS = 'member';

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
  await writeTransaction(db, async (trx) => {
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

/** "id_member/file" of every stored identity document. */
export async function memberDocumentFiles(db: Db): Promise<Set<string>> {
  const rows = await db
    .selectFrom('member')
    .select(['id_member', 'berkas'])
    .where('berkas', '!=', '')
    .execute();
  return new Set(rows.map((r) => `${r.id_member}/${r.berkas}`));
}

// Terms texts and their acceptance

export function findTerms(db: Db, jenis: TermsKind): Promise<TermsCondition | undefined> {
  return db
    .selectFrom('termscondition')
    .select('isi_termscondition')
    .where('jenis', '=', jenis)
    .executeTakeFirst();
}

export async function setTerms(db: Db, jenis: TermsKind, text: string): Promise<void> {
  await db
    .insertInto('termscondition')
    .values({ jenis, isi_termscondition: text })
    .onConflict((oc) =>
      oc.column('jenis').doUpdateSet({
        isi_termscondition: text,
        updated_at: new Date().toISOString(),
      }),
    )
    .execute();
}

export async function hasAcceptedTerms(db: Db, idPenjual: string): Promise<boolean> {
  const row = await db
    .selectFrom('penjual_termscondition')
    .select('id_penjual')
    .where('id_penjual', '=', idPenjual)
    .executeTakeFirst();
  return row !== undefined;
}

/** Records the acceptance; a second one changes nothing. */
export async function acceptTerms(db: Db, idPenjual: string): Promise<void> {
  await db
    .insertInto('penjual_termscondition')
    .values({ id_penjual: idPenjual })
    .onConflict((oc) => oc.column('id_penjual').doNothing())
    .execute();
}
