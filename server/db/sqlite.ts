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
