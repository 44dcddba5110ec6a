/** Generic helpers over the SQLite database that every repository may use. */
import { sql, type Kysely } from 'kysely';
import { currentWriteUnit } from './connection';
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
 * writes meanwhile; an immediate one waits for the lock (see `connection.ts`: on a timer, so
 * that the process goes on meanwhile), and fails with 503 once it has waited too long.
 *
 * Inside a write unit (a request whose answer is kept for its Idempotency-Key) the work joins
 * the unit's transaction instead, under a savepoint: when `work` throws, only its own writes are
 * undone, and what it wrote commits with the rest of the unit, or not at all.
 */
export async function writeTransaction<T>(db: Db, work: (trx: WriteTx) => Promise<T>): Promise<T> {
  const inUnit = currentWriteUnit() !== undefined;
  return db.connection().execute(async (conn) => {
    await (inUnit ? sql`savepoint unit_write` : sql`begin immediate`).execute(conn);
    try {
      const result = await work(conn as WriteTx);
      await (inUnit ? sql`release unit_write` : sql`commit`).execute(conn);
      return result;
    } catch (error) {
      const undo = inUnit ? sql`rollback to unit_write` : sql`rollback`;
      await undo.execute(conn).catch(() => undefined);
      if (inUnit) await sql`release unit_write`.execute(conn).catch(() => undefined);
      throw error;
    }
  });
}
