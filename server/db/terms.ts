/** The terms texts and the sellers who accepted the seller terms. */
import type { Kysely } from 'kysely';
import type { TermsCondition } from '@contract/onboarding';
import type { Database, TermsKind } from './schema';

type Db = Kysely<Database>;

/**
 * At most one row exists per `jenis`, the conflict key of `setTerms`, so a single row is the whole
 * answer; undefined until a text is stored.
 */
export function findTerms(db: Db, jenis: TermsKind): Promise<TermsCondition | undefined> {
  return db
    .selectFrom('termscondition')
    .select('isi_termscondition')
    .where('jenis', '=', jenis)
    .executeTakeFirst();
}

export async function setTerms(db: Db, jenis: TermsKind, text: string): Promise<void> {
  // One upsert, so no prior lookup is needed: a stored kind has its text replaced, and
  // `updated_at` is set by hand because the update would otherwise keep the old time.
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

/**
 * The row's presence is the acceptance; `setTerms` leaves it alone, so it outlasts a changed text.
 */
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
  // Skipping the conflict keeps the first row and lets a repeated call succeed instead of failing
  // on the duplicate seller.
  await db
    .insertInto('penjual_termscondition')
    .values({ id_penjual: idPenjual })
    .onConflict((oc) => oc.column('id_penjual').doNothing())
    .execute();
}
