/*
 * Exercises the three ways the database module avoids repeated work: one prepared statement per
 * SQL text, queries compiled once, and values kept until the database changes. The later tests
 * each open a migrated in-memory database, while the compiled query they share lives for the whole
 * run and prepares its statement anew per connection. The recurring question is who holds the
 * single connection, since that decides whether a read runs at once, queues through Kysely or is
 * declined.
 */
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  keptWhileUnchanged,
  NOT_NOW,
  openDatabase,
  precompiled,
  readTogether,
  withStatementCache,
} from './database';
import { insertSellerRow } from './session';

const closers: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the closers, so a later test's cleanup never
  // closes the same database twice.
  for (const close of closers.splice(0)) await close();
});

describe('statement cache', () => {
  it('runs a kept statement with each call’s parameters and keeps no more than its size', () => {
    const sqlite = new SQLite(':memory:');
    closers.push(() => {
      sqlite.close();
    });
    sqlite.exec("create table t (k text, v integer); insert into t values ('a', 1), ('b', 2)");
    const prepare = vi.spyOn(sqlite, 'prepare');
    const cached = withStatementCache(sqlite, 2);
    const byKey = 'select v from t where k = ?';

    expect(cached.prepare(byKey).all(['a'])).toEqual([{ v: 1 }]);
    expect(cached.prepare(byKey).all(['b'])).toEqual([{ v: 2 }]);
    expect(cached.prepare(byKey).all(['c'])).toEqual([]);
    expect(prepare).toHaveBeenCalledTimes(1);

    // Two more texts fill the cache of two and push out the least recently used.
    cached.prepare('select count(*) as n from t').all([]);
    cached.prepare('select max(v) as m from t').all([]);
    // Fourth preparation: one for `byKey`, one for each of the two texts above, and one more here
    // because the second of them evicted `byKey`.
    expect(cached.prepare(byKey).all(['b'])).toEqual([{ v: 2 }]);
    expect(prepare).toHaveBeenCalledTimes(4);
  });
});

describe('precompiled queries', () => {
  async function twoSellers() {
    const { db, close } = await openDatabase(':memory:');
    closers.push(close);
    for (const n of [1, 2]) {
      await insertSellerRow(db, {
        id_penjual: `p${n}`,
        email: `${n}@x.test`,
        password_hash: 'h',
        nama: `S${n}`,
      });
    }
    return db;
  }

  // A fixed value ('T') sits between the query's own ones: each must land in its place.
  const sellerByEmailAndName = precompiled((db, { email, nama }: { email: string; nama: string }) =>
    db
      .selectFrom('penjual')
      .select('id_penjual')
      .where('email', '=', email)
      .where('blokir', '=', 'T')
      .where('nama', '=', nama),
  );

  // The reads on `db` run straight on the connection; the one on `trx` reuses the same compiled
  // query but goes through Kysely. The parameter slots are email, fixed, nama.
  it('binds each run’s values, on the database or the transaction it is given', async () => {
    const db = await twoSellers();
    const find = (email: string, nama: string) => sellerByEmailAndName.all(db, { email, nama });
    expect(await find('1@x.test', 'S1')).toEqual([{ id_penjual: 'p1' }]);
    expect(await find('2@x.test', 'S2')).toEqual([{ id_penjual: 'p2' }]);
    expect(await find('2@x.test', 'S1')).toEqual([]);

    // Inside a transaction it runs on the transaction's connection and sees its rows.
    const seen = await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('penjual')
        .values({ id_penjual: 'p3', email: '3@x.test', password_hash: 'h', nama: 'S3' })
        .execute();
      return sellerByEmailAndName.first(trx, { email: '3@x.test', nama: 'S3' });
    });
    expect(seen).toEqual({ id_penjual: 'p3' });
  });

  it('waits while another transaction holds the connection, and never sees its rows', async () => {
    const db = await twoSellers();
    let inserted!: () => void;
    let finish!: () => void;
    const insertDone = new Promise<void>((r) => (inserted = r));
    const finishing = new Promise<void>((r) => (finish = r));
    const writing = db.transaction().execute(async (trx) => {
      await trx
        .insertInto('penjual')
        .values({ id_penjual: 'p3', email: '3@x.test', password_hash: 'h', nama: 'S3' })
        .execute();
      inserted();
      await finishing;
      throw new Error('rolled back');
    });
    await insertDone;
    // Not awaited yet: the read queues behind the transaction, which itself waits for `finish()`,
    // so awaiting here would hang both.
    const reading = sellerByEmailAndName.first(db, { email: '3@x.test', nama: 'S3' });
    finish();
    await expect(writing).rejects.toThrow('rolled back');
    expect(await reading).toBeUndefined();
  });

  it('refuses a value that would become part of the SQL text', async () => {
    const db = await twoSellers();
    const byColumn = precompiled((db, { column }: { column: string }) =>
      db.selectFrom('penjual').select(sql.ref(column).as('x')),
    );
    await expect(byColumn.all(db, { column: 'email' })).rejects.toThrow(/in its SQL/);
  });

  it('steps aside while a transaction holds the connection: nothing read at once or kept', async () => {
    const db = await twoSellers();
    const kept = keptWhileUnchanged<{ id_penjual: string }>(10);
    const readNow = vi.fn(() => ({ id_penjual: 'p1' }));
    const reads = vi.fn(() => 'read');
    // The reads use `db` rather than the transaction's own handle, yet decline because the
    // driver's one connection is handed out until the callback settles.
    const seen = await db
      .transaction()
      .execute(async () => [
        sellerByEmailAndName.rowsNow(db, { email: '1@x.test', nama: 'S1' }),
        readTogether(db, reads),
        kept.get(db, 'p1', readNow),
      ]);
    expect(seen).toEqual([undefined, undefined, NOT_NOW]);
    expect(reads).not.toHaveBeenCalled();
    expect(readNow).not.toHaveBeenCalled();
    // Free again: read at once, together in one snapshot, and kept.
    expect(
      readTogether(db, () =>
        [1, 2].map((n) =>
          sellerByEmailAndName.rowsNow(db, { email: `${n}@x.test`, nama: `S${n}` }),
        ),
      ),
    ).toEqual([[{ id_penjual: 'p1' }], [{ id_penjual: 'p2' }]]);
    expect(kept.get(db, 'p1', readNow)).toEqual({ id_penjual: 'p1' });
    expect(kept.get(db, 'p1', readNow)).toEqual({ id_penjual: 'p1' });
    // One call covers the whole test: the lookup inside the transaction returned before reaching
    // `readNow`, the first free one called it and kept the row, and the second found the stamp
    // unchanged.
    expect(readNow).toHaveBeenCalledTimes(1);
  });
});
