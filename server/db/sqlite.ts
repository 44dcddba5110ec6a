/** Generic helpers over the SQLite database that every repository may use. */
import { sql, type Kysely } from 'kysely';
import type { Database } from './schema';

type Db = Kysely<Database>;

/** Whether a reference table is still empty (the seed fills each once). */
export async function isEmpty(
  db: Db,
  table: 'jenisusaha' | 'provinsi' | 'fitur_versi',
): Promise<boolean> {
  const row = await db
    .selectFrom(table)
    .select(sql<number>`1`.as('one'))
    .limit(1)
    .executeTakeFirst();
  return row === undefined;
}

export function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

declare const inWriteTransaction: unique symbol;

/**
 * The database as seen inside `writeTransaction`: the same query builder, marked so that a
 * function which must run inside a transaction (money moves, above all) can ask for one in its
 * type and a call with the bare database does not compile.
 */
export type WriteTx = Db & { readonly [inWriteTransaction]: true };

/**
 * Runs `work` in one transaction that takes SQLite's write lock at its start (BEGIN IMMEDIATE),
 * then commits, or rolls back when `work` throws. A deferred transaction that reads before it
 * writes is refused at once with SQLITE_BUSY when another connection (an operator command)
 * writes meanwhile, and the busy timeout never helps it; an immediate one waits for the lock
 * like any single statement does.
 */
export async function writeTransaction<T>(db: Db, work: (trx: WriteTx) => Promise<T>): Promise<T> {
  return db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const result = await work(conn as WriteTx);
      await sql`commit`.execute(conn);
      return result;
    } catch (error) {
      await sql`rollback`.execute(conn).catch(() => undefined);
      throw error;
    }
  });
}
