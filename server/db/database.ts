/**
 * Opens the stand-in's SQLite database, applies the migrations and hands back a Kysely instance.
 * All queries go through Kysely, which binds every value as a parameter.
 */
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, type Migration } from 'kysely';
import * as m001 from './migrations/001_accounts';
import * as m002 from './migrations/002_reference';
import * as m003 from './migrations/003_toko_and_orders';
import * as m004 from './migrations/004_catalogue';
import * as m005 from './migrations/005_wallet';
import * as m006 from './migrations/006_orders';
import * as m007 from './migrations/007_onboarding';
import * as m008 from './migrations/008_login_failures';
import type { Database } from './schema';

/**
 * Every migration, by name; names sort in the order they run. An applied migration never changes
 * and a new one goes at the end, so that a database made by any earlier version still opens
 * (`server/migrations.test.ts` holds the list of applied ones).
 */
export const MIGRATIONS: Record<string, Migration> = {
  '001_accounts': m001,
  '002_reference': m002,
  '003_toko_and_orders': m003,
  '004_catalogue': m004,
  '005_wallet': m005,
  '006_orders': m006,
  '007_onboarding': m007,
  '008_login_failures': m008,
};

export interface OpenDatabase {
  db: Kysely<Database>;
  close(): Promise<void>;
}

/** Opens the file at `path` (or ":memory:") and brings it to the newest schema. */
export async function openDatabase(path: string): Promise<OpenDatabase> {
  const sqlite = new SQLite(path);
  if (path !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');

  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  const migrator = new Migrator({
    db,
    // A migration that sorts before an applied one is refused: the database would differ from
    // one made in order.
    allowUnorderedMigrations: false,
    provider: { getMigrations: async () => MIGRATIONS },
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    await db.destroy();
    const reason = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }

  return { db, close: () => db.destroy() };
}
