/**
 * The stand-in's one SQLite connection as Kysely's driver: who holds it, how a write waits for
 * SQLite's write lock without stopping the process, and the write unit that makes a request's
 * writes and the answer it keeps commit together.
 *
 * Waiting for the lock. Another process (an operator command, a second tool on the same file) may
 * hold the write lock for a while. SQLite's own busy wait would sleep inside the statement and
 * stop every request of this process, reads included; so the busy timeout is zero, and a
 * statement that meets the lock taken gives the connection back, waits a moment on a timer and
 * tries again, while reads run on the connection meanwhile (in WAL mode a read never needs the
 * write lock). A write that still cannot run after `BUSY_WAIT_MS` fails with `BusyError` (503,
 * with Retry-After), having stored nothing.
 *
 * Write units. Code that runs inside `inWriteUnit` has its writes gathered into one transaction:
 * its first statement that writes begins it (waiting for the lock as above), and from then on the
 * unit holds the connection, so that its own later queries run in that transaction while those
 * of everything else wait; `WriteUnit.commit` or `rollback` ends it. The queries of one unit run
 * one after the other, as a request's handler runs them.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import type SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  markAsAbortedTransactionErrorOrThrow,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  type SqliteDatabase,
} from 'kysely';
import { BusyError } from '../errors';

/** How long a write waits for another process to let go of the write lock. */
export const BUSY_WAIT_MS = 3000;
/** The longest pause between two tries for the lock. */
const MAX_PAUSE_MS = 8;

/** Whether an error is SQLite's "the database is locked by another connection". */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/** A lock handed on in the order it was asked for. */
class Mutex {
  #locked = false;
  #waiting: (() => void)[] = [];

  lock(): Promise<void> {
    if (!this.#locked) {
      this.#locked = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  unlock(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#locked = false;
  }
}

/** Whether a statement only reads: it neither writes nor begins, ends or marks a transaction. */
const onlyReads = (statement: SQLite.Statement) => statement.reader && statement.readonly;

/**
 * Writes gathered into one transaction, with what is to be done once it has committed or
 * rolled back (files to remove with the rows that named them, or files written for rows that
 * never came to be).
 */
export class WriteUnit {
  #driver: StandInDriver | undefined;
  #afterCommit: (() => Promise<unknown> | unknown)[] = [];
  #afterRollback: (() => Promise<unknown> | unknown)[] = [];

  /** True from its first write until it ends. */
  get open(): boolean {
    return this.#driver !== undefined;
  }

  /** @internal The driver says so when the unit's transaction has begun on its connection. */
  began(driver: StandInDriver): void {
    this.#driver = driver;
  }

  holds(driver: StandInDriver): boolean {
    return this.#driver === driver;
  }

  /** Runs `action` once the unit's writes are committed; at once when the unit is not open. */
  afterCommit(action: () => Promise<unknown> | unknown): Promise<void> | void {
    if (!this.open) return ignoreFailure(action);
    this.#afterCommit.push(action);
  }

  /** Runs `action` if the unit's writes are rolled back; never when the unit is not open. */
  afterRollback(action: () => Promise<unknown> | unknown): void {
    if (this.open) this.#afterRollback.push(action);
  }

  /** Commits the unit's writes (nothing to do when it wrote nothing) and gives the connection back. */
  async commit(): Promise<void> {
    const driver = this.#driver;
    if (driver) {
      try {
        driver.run('commit');
      } catch (error) {
        await this.rollback();
        throw error;
      }
      this.#end(driver);
    }
    for (const action of this.#afterCommit.splice(0)) await ignoreFailure(action);
    this.#afterRollback = [];
  }

  /** Rolls back the unit's writes, if any, and gives the connection back. */
  async rollback(): Promise<void> {
    const driver = this.#driver;
    if (driver) {
      if (driver.sqlite.inTransaction) driver.run('rollback');
      this.#end(driver);
    }
    for (const action of this.#afterRollback.splice(0)) await ignoreFailure(action);
    this.#afterCommit = [];
  }

  #end(driver: StandInDriver): void {
    this.#driver = undefined;
    driver.giveBack();
  }
}

/** Cleaning up after an ended unit must not change its outcome: a file left over is swept later. */
async function ignoreFailure(action: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await action();
  } catch {
    // The next start's sweep removes files that no row names.
  }
}

const units = new AsyncLocalStorage<WriteUnit>();

/** Runs `work` with its writes gathered into `unit`. */
export function inWriteUnit<T>(unit: WriteUnit, work: () => Promise<T>): Promise<T> {
  return units.run(unit, work);
}

/** The write unit the caller runs in, if any. */
export function currentWriteUnit(): WriteUnit | undefined {
  return units.getStore();
}

/**
 * Kysely's SQLite driver over one connection (Kysely's own one holds the connection while a
 * statement waits for the lock, and knows no units).
 */
export class StandInDriver implements Driver {
  /** True while a query, a transaction or a unit holds the connection. */
  inUse = false;
  readonly #mutex = new Mutex();
  readonly #connection: DatabaseConnection;
  readonly #begin: SQLite.Statement;

  constructor(
    readonly sqlite: SQLite.Database,
    statements: SqliteDatabase,
  ) {
    this.#connection = { executeQuery: (query) => this.#execute(statements, query), streamQuery };
    this.#begin = sqlite.prepare('begin immediate');
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    if (units.getStore()?.holds(this)) return this.#connection;
    await this.#mutex.lock();
    this.inUse = true;
    return this.#connection;
  }

  async releaseConnection(): Promise<void> {
    // A unit keeps the connection from its first write until it ends.
    if (units.getStore()?.holds(this)) return;
    this.giveBack();
  }

  /** @internal */
  giveBack(): void {
    this.inUse = false;
    this.#mutex.unlock();
  }

  /** @internal Runs one statement of transaction control at once. */
  run(sql: string): void {
    this.sqlite.prepare(sql).run();
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async destroy(): Promise<void> {
    this.sqlite.close();
  }

  /**
   * Runs `attempt` until it does not meet the write lock taken, or fails with `BusyError` once
   * `BUSY_WAIT_MS` have passed. Between tries the connection is given back, so that reads (and
   * the writes of others, should the lock come free) run meanwhile. Only outside a transaction:
   * inside one, the lock is this connection's already.
   */
  async #waitingForLock<T>(attempt: () => T): Promise<T> {
    const deadline = Date.now() + BUSY_WAIT_MS;
    for (let tries = 0; ; tries++) {
      try {
        return attempt();
      } catch (error) {
        if (!isBusy(error) || this.sqlite.inTransaction) throw error;
        if (Date.now() >= deadline) throw new BusyError();
      }
      this.giveBack();
      await sleep(Math.min(2 ** tries, MAX_PAUSE_MS));
      await this.#mutex.lock();
      this.inUse = true;
    }
  }

  async #execute<R>(statements: SqliteDatabase, query: CompiledQuery): Promise<QueryResult<R>> {
    const { sql, parameters } = query;
    const statement = statements.prepare(sql) as SQLite.Statement;
    const inTransactionBefore = this.sqlite.inTransaction;
    const unit = units.getStore();
    if (unit && !unit.open && !inTransactionBefore && !onlyReads(statement)) {
      // The unit's first write: its transaction begins here, and the unit keeps the connection.
      await this.#waitingForLock(() => this.#begin.run());
      unit.began(this);
    }
    try {
      const run = () =>
        statement.reader ? { rows: statement.all(parameters) as R[] } : statement.run(parameters);
      const result = this.sqlite.inTransaction ? run() : await this.#waitingForLock(run);
      if ('rows' in result) return result;
      return {
        insertId: result.lastInsertRowid != null ? BigInt(result.lastInsertRowid) : undefined,
        numAffectedRows: result.changes != null ? BigInt(result.changes) : undefined,
        rows: [],
      };
    } catch (error) {
      if (isBusy(error)) throw new BusyError();
      if (inTransactionBefore && !this.sqlite.inTransaction) {
        markAsAbortedTransactionErrorOrThrow(error);
      }
      throw error;
    }
  }
}

/** Streaming is not used here. */
async function* streamQuery(): AsyncIterableIterator<QueryResult<never>> {
  throw new Error('streaming queries are not supported');
}
