/** Recent failed logins per e-mail, kept in the database so that a restart does not forget them. */
import type { Kysely } from 'kysely';
import type { Database } from './schema';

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
  return db.transaction().execute(async (trx) => {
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
