/**
 * Opens the stand-in's SQLite database, applies the migrations and hands back a Kysely instance.
 * All queries go through Kysely, which binds every value as a parameter.
 */
import SQLite from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  SqliteDialect,
  type Compilable,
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
import * as m010 from './migrations/010_kept_answers';
import { StandInDriver } from './connection';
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
  '010_kept_answers': m010,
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

/** What a database opened here keeps beside Kysely, for reads run straight on its connection. */
interface OwnConnection {
  driver: StandInDriver;
  sqlite: SQLite.Database;
  /** True while `readTogether` runs its reads in its own read transaction. */
  readingTogether: boolean;
  /** SQLite's `data_version` and `total_changes()`: see `keptWhileUnchanged`. */
  dataVersion: SQLite.Statement<[], number>;
  totalChanges: SQLite.Statement<[], number>;
  begin: SQLite.Statement;
  commit: SQLite.Statement;
}

const connections = new WeakMap<Kysely<Database>, OwnConnection>();

/**
 * The connection of a database opened here, while no query or transaction holds it; undefined
 * while one does, or when `db` is a transaction's. A read run on it synchronously cannot
 * interleave with anything, and sees only committed rows.
 */
function freeConnection(db: Kysely<Database>): OwnConnection | undefined {
  const own = connections.get(db);
  if (!own || own.driver.inUse) return undefined;
  return own.readingTogether || !own.sqlite.inTransaction ? own : undefined;
}

/** Begins the stand-in of a named value in a query built once; no stored text holds a NUL. */
const SLOT = '\u0000slot:';

/** A query compiled once, run with new values. */
export interface Precompiled<P, O> {
  all(db: Kysely<Database>, values: P): Promise<O[]>;
  first(db: Kysely<Database>, values: P): Promise<O | undefined>;
  /**
   * The rows at once, run straight on the connection while nothing holds it; undefined while
   * something does (or for a query that writes): then `all` queues it.
   */
  rowsNow(db: Kysely<Database>, values: P): O[] | undefined;
}

/** One connection's statement of a precompiled read, answering each row as an array. */
interface RawRead {
  statement: SQLite.Statement<unknown[], unknown[]>;
  columns: string[];
}

/** Rows as objects under their column names, as the driver makes them (a later name wins). */
function rowObjects<O>(columns: string[], rows: unknown[][]): O[] {
  const objects = new Array<O>(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    const object: Record<string, unknown> = {};
    for (let c = 0; c < columns.length; c++) object[columns[c]] = row[c];
    objects[r] = object as O;
  }
  return objects;
}

/**
 * A query that is built and compiled on its first run only; every run binds its own values in
 * the stand-ins' places. Building and compiling a query costs more than running a small one,
 * so the queries of every request are written this way. `build` builds the query as it would
 * with the values themselves, using them only as bound values (compared, inserted), never as
 * names or raw SQL; a stand-in that does not come out as a bound value is refused.
 *
 * A read on the database itself, while no query or transaction holds the connection, runs at
 * once on a statement of its own instead of through Kysely's executor, whose promises cost more
 * than the read; its rows come as arrays and are made objects here, which costs less than the
 * driver's objects. Otherwise (the connection is held, or `db` is a transaction's) it queues
 * through Kysely.
 */
export function precompiled<P extends Record<string, string>, O>(
  build: (db: Kysely<Database>, values: P) => Compilable<O>,
): Precompiled<P, O> {
  let template: { compiled: CompiledQuery<O>; slots: (string | null)[] } | undefined;
  // Per connection; null for a query that writes, which always goes through Kysely.
  const reads = new WeakMap<SQLite.Database, RawRead | null>();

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

  function parametersOf(values: P): unknown[] {
    const { compiled, slots } = template!;
    return compiled.parameters.map((fixed, i) => {
      const name = slots[i];
      return name === null ? fixed : values[name];
    });
  }

  function rawRead(own: OwnConnection): RawRead | null {
    let read = reads.get(own.sqlite);
    if (read === undefined) {
      const statement = own.sqlite.prepare<unknown[], unknown[]>(template!.compiled.sql);
      read = statement.readonly
        ? { statement: statement.raw(true), columns: statement.columns().map((c) => c.name) }
        : null;
      reads.set(own.sqlite, read);
    }
    return read;
  }

  function rowsNow(db: Kysely<Database>, values: P): O[] | undefined {
    const own = freeConnection(db);
    if (!own) return undefined;
    template ??= compile(db);
    const read = rawRead(own);
    if (!read) return undefined;
    return rowObjects<O>(read.columns, read.statement.all(parametersOf(values)));
  }

  async function all(db: Kysely<Database>, values: P): Promise<O[]> {
    const now = rowsNow(db, values);
    if (now) return now;
    template ??= compile(db);
    const { compiled } = template;
    return (await db.executeQuery<O>({ ...compiled, parameters: parametersOf(values) })).rows;
  }

  return { all, first: async (db, values) => (await all(db, values))[0], rowsNow };
}

/**
 * Runs `reads`, which read at once (`rowsNow`), in one read transaction: one snapshot, and one
 * taking of SQLite's read lock instead of one per statement. Undefined, without running them,
 * while a query or transaction holds the connection.
 */
export function readTogether<T>(db: Kysely<Database>, reads: () => T): T | undefined {
  const own = freeConnection(db);
  if (!own) return undefined;
  own.begin.run();
  own.readingTogether = true;
  try {
    return reads();
  } finally {
    own.readingTogether = false;
    own.commit.run();
  }
}

/** Values kept by `keptWhileUnchanged`, with the stamp of the database they were read under. */
interface KeptValues<V> {
  version: number;
  changes: number;
  values: LRUCache<string, V & object>;
}

/** What a read at once answers while a query or transaction holds the connection. */
export const NOT_NOW: unique symbol = Symbol('not now');

/** Reads kept while the database does not change: see `keptWhileUnchanged`. */
export interface KeptReads<V> {
  /**
   * The value kept under `key`, or else `readNow()`'s (kept when it found one); `NOT_NOW`,
   * without a look at the kept values, while a query or transaction holds the connection.
   */
  get(
    db: Kysely<Database>,
    key: string,
    readNow: () => V | undefined | typeof NOT_NOW,
  ): V | undefined | typeof NOT_NOW;
}

/**
 * Values read from the database, kept (up to `max` keys) only while nothing in the database has
 * changed since they were read: every lookup first reads the connection's stamp, and a
 * different stamp drops every kept value. The stamp is SQLite's `data_version`, which moves
 * when another connection commits (the operator command line in its own process, say), with
 * `total_changes()`, which moves with every row this connection inserts, updates or deletes
 * (cascades included). A rolled-back write moves it too: that only drops values early.
 *
 * Stamp and value are read at once, one after the other, while nothing holds the connection:
 * no write can come between them from this process, and one from another process moves the
 * stamp of the next lookup. While a query or transaction holds the connection nothing is
 * answered from the kept values.
 */
export function keptWhileUnchanged<V>(max: number): KeptReads<V> {
  const kept = new WeakMap<OwnConnection, KeptValues<V>>();
  return {
    get(db, key, readNow) {
      const own = freeConnection(db);
      if (!own) return NOT_NOW;
      const version = own.dataVersion.get()!;
      const changes = own.totalChanges.get()!;
      let state = kept.get(own);
      if (!state) {
        state = { version, changes, values: new LRUCache({ max }) };
        kept.set(own, state);
      } else if (state.version !== version || state.changes !== changes) {
        state.values.clear();
        state.version = version;
        state.changes = changes;
      }
      const hit = state.values.get(key);
      if (hit !== undefined) return hit;
      const value = readNow();
      if (value != null && value !== NOT_NOW) state.values.set(key, value as V & object);
      return value;
    },
  };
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
  // No busy wait inside SQLite, which would stop the whole process: the driver waits for the
  // write lock on a timer instead.
  sqlite.pragma('busy_timeout = 0');

  const config = { database: withStatementCache(sqlite) };
  const driver = new StandInDriver(sqlite, config.database);
  const db = new Kysely<Database>({
    dialect: new (class extends SqliteDialect {
      override createDriver() {
        return driver;
      }
    })(config),
  });
  connections.set(db, {
    driver,
    sqlite,
    readingTogether: false,
    // Two statements: the pragma's table form prepares the pragma anew on every run.
    dataVersion: sqlite.prepare<[], number>('pragma data_version').pluck(),
    totalChanges: sqlite.prepare<[], number>('select total_changes()').pluck(),
    begin: sqlite.prepare('begin'),
    commit: sqlite.prepare('commit'),
  });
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
