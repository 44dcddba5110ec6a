/**
 * Opens the stand-in's SQLite database, applies the migrations and hands back a Kysely instance.
 * All queries go through Kysely, which binds every value as a parameter.
 */
import SQLite from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  SqliteDialect,
  SqliteDriver,
  type Compilable,
  type DatabaseConnection,
  type CompiledQuery,
  type Migration,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import { LRUCache } from 'lru-cache';
import * as m001 from './migrations/001_accounts';
import * as m002 from './migrations/002_reference';
import * as m003 from './migrations/003_toko_and_orders';
import * as m004 from './migrations/004_catalogue';
import * as m005 from './migrations/005_wallet';
import * as m006 from './migrations/006_orders';
import * as m007 from './migrations/007_onboarding';
import * as m008 from './migrations/008_login_failures';
import * as m009 from './migrations/009_idempotency';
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
  '009_idempotency': m009,
};

/** Distinct SQL texts whose prepared statements are kept; the least recently used go first. */
export const STATEMENT_CACHE_SIZE = 500;

/**
 * The database as Kysely's driver sees it, keeping one prepared statement per SQL text: the
 * driver prepares every query it runs, and preparing costs more than running the small queries
 * of a request. A statement never runs twice at once: Kysely's one connection is held by one
 * query (or one stream) at a time.
 */
export function withStatementCache(
  sqlite: SQLite.Database,
  size = STATEMENT_CACHE_SIZE,
): SqliteDatabase {
  const statements = new LRUCache<string, SqliteStatement>({ max: size });
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

/**
 * Kysely's SQLite driver, telling whether its one connection is handed out: to a query, or to a
 * transaction for as long as it lasts.
 */
class SqliteDriverInUse extends SqliteDriver {
  inUse = false;

  override async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await super.acquireConnection();
    this.inUse = true;
    return connection;
  }

  override async releaseConnection(): Promise<void> {
    this.inUse = false;
    await super.releaseConnection();
  }
}

/** The driver and kept statements of each open database, for reads run straight on them. */
const connections = new WeakMap<
  Kysely<Database>,
  { driver: SqliteDriverInUse; database: SqliteDatabase }
>();

/** Begins the stand-in of a named value in a query built once; no stored text holds a NUL. */
const SLOT = '\u0000slot:';

/** A query compiled once, run with new values. */
export interface Precompiled<P, O> {
  all(db: Kysely<Database>, values: P): Promise<O[]>;
  first(db: Kysely<Database>, values: P): Promise<O | undefined>;
}

/**
 * A query that is built and compiled on its first run only; every run binds its own values in
 * the stand-ins' places. Building and compiling a query costs more than running a small one,
 * so the queries of every request are written this way. `build` builds the query as it would
 * with the values themselves, using them only as bound values (compared, inserted), never as
 * names or raw SQL; a stand-in that does not come out as a bound value is refused.
 *
 * A read on the database itself, while no query or transaction holds the connection, runs its
 * kept statement at once instead of through Kysely's executor, whose promises cost more than the
 * read: run synchronously, it cannot interleave with anything, and it sees only committed rows.
 * Otherwise (the connection is held, or `db` is a transaction's) it queues through Kysely.
 */
export function precompiled<P extends Record<string, string>, O>(
  build: (db: Kysely<Database>, values: P) => Compilable<O>,
): Precompiled<P, O> {
  let template: { compiled: CompiledQuery<O>; slots: (string | null)[] } | undefined;

  function compile(db: Kysely<Database>) {
    const standIns = new Proxy({} as P, { get: (_, name) => `${SLOT}${String(name)}` });
    const compiled = build(db, standIns).compile();
    if (compiled.sql.includes(SLOT))
      throw new Error('a value of a precompiled query is in its SQL');
    const slots = compiled.parameters.map((p) =>
      typeof p === 'string' && p.startsWith(SLOT) ? p.slice(SLOT.length) : null,
    );
    return { compiled, slots };
  }

  async function all(db: Kysely<Database>, values: P): Promise<O[]> {
    template ??= compile(db);
    const { compiled, slots } = template;
    const parameters = compiled.parameters.map((fixed, i) => {
      const name = slots[i];
      return name === null ? fixed : values[name];
    });
    const own = connections.get(db);
    if (own && !own.driver.inUse) {
      const statement = own.database.prepare(compiled.sql);
      if (statement.reader) return statement.all(parameters) as O[];
    }
    return (await db.executeQuery<O>({ ...compiled, parameters })).rows;
  }

  return { all, first: async (db, values) => (await all(db, values))[0] };
}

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

  const config = { database: withStatementCache(sqlite) };
  const driver = new SqliteDriverInUse(config);
  const db = new Kysely<Database>({
    dialect: new (class extends SqliteDialect {
      override createDriver() {
        return driver;
      }
    })(config),
  });
  connections.set(db, { driver, database: config.database });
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
