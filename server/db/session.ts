/** Sellers, their login sessions, recent failed logins and the version record. */
import type { Kysely } from 'kysely';
import type { FiturVersi } from '@contract/session';
import { keptWhileUnchanged, NOT_NOW, precompiled } from './database';
import type { Database, Penjual } from './schema';
import { writeTransaction } from './sqlite';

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

/** The seller row as given (e-mail normalised, password hashed), and its member row if any. */
export async function insertSellerRow(db: Db, seller: NewSellerRow): Promise<void> {
  const { member, ...row } = seller;
  await writeTransaction(db, async (trx) => {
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
/** The seller whose stored e-mail is exactly this one: pass it through normalizeEmail first. */
export function findSellerByStoredEmail(db: Db, email: string): Promise<Penjual | undefined> {
  return db.selectFrom('penjual').selectAll().where('email', '=', email).executeTakeFirst();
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

/**
 * Stores a session for the seller, only while the seller's password hash is still the one the
 * login checked and the account is not blocked, in one statement: a password change or a block
 * that lands while the login was checking leaves no key behind. False when nothing was stored.
 */
export async function insertSession(
  db: Db,
  tokenHash: string,
  idPenjual: string,
  checkedPasswordHash: string,
): Promise<boolean> {
  const result = await db
    .insertInto('sesi_login')
    .columns(['token_hash', 'id_penjual'])
    .expression((eb) =>
      eb
        .selectFrom('penjual')
        .select([eb.val(tokenHash).as('token_hash'), 'id_penjual'])
        .where('id_penjual', '=', idPenjual)
        .where('password_hash', '=', checkedPasswordHash)
        .where('blokir', '!=', 'Y'),
    )
    .executeTakeFirst();
  return result.numInsertedOrUpdatedRows === 1n;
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

/** A seller found by a login key, with how many member records it has (the login check's count). */
export type SessionSeller = Penjual & { members: number };

// One statement for what every request with a login key needs, the member count included, so
// that the login check asks no second one.
const sessionSeller = precompiled((db, { tokenHash }: { tokenHash: string }) =>
  db
    .selectFrom('sesi_login')
    .innerJoin('penjual', 'penjual.id_penjual', 'sesi_login.id_penjual')
    .selectAll('penjual')
    .select((eb) =>
      eb
        .selectFrom('member')
        .select((m) => m.fn.countAll<number>().as('n'))
        .whereRef('member.id_penjual', '=', 'penjual.id_penjual')
        .as('members'),
    )
    .where('sesi_login.token_hash', '=', tokenHash),
);

/** The row of `sessionSeller` completed: a count always answers a number. Shared: never change it. */
function sessionSellerOf(row: SessionSeller | undefined): SessionSeller | undefined {
  if (!row) return undefined;
  row.members = Number(row.members ?? 0);
  return Object.freeze(row);
}

/**
 * Sellers by session, kept while the database is unchanged: a login check asks for the same
 * key again and again, and any write anywhere (a logout, a block, a password change, by this
 * process or the operator command line) drops them all.
 */
const keptSellers = keptWhileUnchanged<SessionSeller>(1000);

/**
 * The seller whose session has this key hash, blocked or not, read at once; `NOT_NOW` while a
 * query or transaction holds the connection (then `sellerBySession` waits for it).
 */
export function sellerBySessionNow(
  db: Db,
  tokenHash: string,
): SessionSeller | undefined | typeof NOT_NOW {
  return keptSellers.get(db, tokenHash, () => {
    const rows = sessionSeller.rowsNow(db, { tokenHash });
    return rows ? sessionSellerOf(rows[0] as SessionSeller | undefined) : NOT_NOW;
  });
}

/** The seller whose session has this key hash, blocked or not. Shared: never change it. */
export async function sellerBySession(
  db: Db,
  tokenHash: string,
): Promise<SessionSeller | undefined> {
  const now = sellerBySessionNow(db, tokenHash);
  if (now !== NOT_NOW) return now;
  return sessionSellerOf(
    (await sessionSeller.first(db, { tokenHash })) as SessionSeller | undefined,
  );
}

export async function latestVersion(db: Db): Promise<FiturVersi | undefined> {
  return db
    .selectFrom('fitur_versi')
    .select(['id_fitur', 'nama_fitur'])
    .orderBy('updated_at', 'desc')
    .executeTakeFirst();
}

/** Sets the version name, on the one version record (made when there is none); its id. */
export async function setVersionName(db: Db, name: string, newId: string): Promise<string> {
  const current = await db.selectFrom('fitur_versi').select('id_fitur').executeTakeFirst();
  if (current) {
    await db
      .updateTable('fitur_versi')
      .set({ nama_fitur: name, updated_at: new Date().toISOString() })
      .where('id_fitur', '=', current.id_fitur)
      .execute();
    return current.id_fitur;
  }
  await db.insertInto('fitur_versi').values({ id_fitur: newId, nama_fitur: name }).execute();
  return newId;
}

/** Recent failed logins per e-mail, kept in the database so that a restart does not forget them. */
export type Reservation =
  | { refused: false }
  | {
      refused: true;
      /** When the oldest failure in the window leaves it, ms since the epoch. */ until: number;
    };

/**
 * Counts an attempt for the e-mail as failed until it is forgotten: refused when `max` failures
 * already lie within `windowMs` before `now`. Counting before the password is checked, in one
 * transaction, means concurrent guesses cannot all slip past the count.
 */
export function reserveLoginAttempt(
  db: Kysely<Database>,
  emailHash: string,
  { now, windowMs, max }: { now: number; windowMs: number; max: number },
): Promise<Reservation> {
  return writeTransaction(db, async (trx) => {
    const since = now - windowMs;
    await trx.deleteFrom('login_gagal').where('failed_at', '<=', since).execute();
    const recent = await trx
      .selectFrom('login_gagal')
      .select((eb) => [
        eb.fn.countAll<number>().as('n'),
        eb.fn.min<number>('failed_at').as('oldest'),
      ])
      .where('email_hash', '=', emailHash)
      .executeTakeFirstOrThrow();
    if (Number(recent.n) >= max) return { refused: true, until: Number(recent.oldest) + windowMs };
    await trx.insertInto('login_gagal').values({ email_hash: emailHash, failed_at: now }).execute();
    return { refused: false };
  });
}

/** After a good login: the e-mail's failures are forgotten. */
export async function forgetLoginFailures(db: Kysely<Database>, emailHash: string): Promise<void> {
  await db.deleteFrom('login_gagal').where('email_hash', '=', emailHash).execute();
}
