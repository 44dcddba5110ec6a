/** Registration periods and referral codes. */
import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { PeriodePendaftaran } from '@contract/onboarding';
import type { Database } from './schema';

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
