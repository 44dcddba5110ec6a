/*
 * Creates the wallet tables, all but the list of top-up amounts tied to a seller. Top-ups and
 * withdrawals refer to `penjual` and not to `ewallet`, so the schema does not require a wallet for
 * them. Nothing here moves money: the balance is a stored number, and code that settles a top-up
 * or withdrawal has to update it. `topup` refers to `topup_ewallet`, which fixes the order of both
 * creation and removal.
 */
import { sql, type Kysely } from 'kysely';

// The e-wallet: at most one per seller, its balance in whole rupiah; the amounts offered for a
// top-up, the top-ups with their payment, and the withdrawals.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // `nama_ewallet` is unique across all sellers. The opening balance has no default and must be
  // given. An update that would overdraw the wallet fails on the check: 50000 less 60000 is
  // -10000, which is refused.
  await db.schema
    .createTable('ewallet')
    .addColumn('id_ewallet', 'text', (c) => c.primaryKey())
    .addColumn('id_penjual', 'text', (c) =>
      c.notNull().unique().references('penjual.id_penjual').onDelete('cascade'),
    )
    .addColumn('nama_ewallet', 'text', (c) => c.notNull().unique())
    .addColumn('level', 'text', (c) => c.notNull())
    .addColumn('nominal', 'integer', (c) => c.notNull().check(sql`nominal >= 0`))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();

  // With foreign keys enforced, an amount that a top-up refers to cannot be deleted, since that
  // reference has no cascade.
  await db.schema
    .createTable('topup_ewallet')
    .addColumn('id_topupewallet', 'text', (c) => c.primaryKey())
    .addColumn('nominal', 'integer', (c) => c.notNull().check(sql`nominal > 0`))
    .addColumn('urutan', 'integer', (c) => c.notNull())
    .execute();

  // A top-up keeps the amount of its option as it was when the top-up was made; only the
  // digest of its payment token is stored.
  await db.schema
    .createTable('topup')
    .addColumn('id_topup', 'text', (c) => c.primaryKey())
    .addColumn('id_penjual', 'text', (c) =>
      c.notNull().references('penjual.id_penjual').onDelete('cascade'),
    )
    .addColumn('id_topupewallet', 'text', (c) =>
      c.notNull().references('topup_ewallet.id_topupewallet'),
    )
    .addColumn('nominal', 'integer', (c) => c.notNull().check(sql`nominal > 0`))
    .addColumn('status', 'text', (c) =>
      c
        .notNull()
        .defaultTo('baru')
        .check(sql`status in ('baru', 'menunggu', 'lunas', 'batal')`),
    )
    .addColumn('token_hash', 'text', (c) => c.unique())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .addColumn('settled_at', 'text')
    .execute();
  // `token_hash` needs no index of its own, because its unique constraint already creates one.
  // That constraint still lets many top-ups have no token, as SQLite treats nulls as distinct.
  await db.schema.createIndex('topup_by_seller').on('topup').column('id_penjual').execute();

  // Unlike in the other tables, `created_at` has no default, so the insert must supply it along
  // with the separate date and time texts. `settled_at` may stay null.
  await db.schema
    .createTable('withdraw')
    .addColumn('id_withdraw', 'text', (c) => c.primaryKey())
    .addColumn('id_penjual', 'text', (c) =>
      c.notNull().references('penjual.id_penjual').onDelete('cascade'),
    )
    .addColumn('nominal_withdraw', 'integer', (c) => c.notNull().check(sql`nominal_withdraw > 0`))
    .addColumn('status', 'text', (c) =>
      c
        .notNull()
        .defaultTo('pending')
        .check(sql`status in ('pending', 'gagal', 'diterima')`),
    )
    .addColumn('tanggal_withdraw', 'text', (c) => c.notNull())
    .addColumn('jam_withdraw', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('settled_at', 'text')
    .execute();
  // Lets one seller's withdrawals be read in order of `created_at` straight from the index.
  await db.schema
    .createIndex('withdraw_by_seller')
    .on('withdraw')
    .columns(['id_penjual', 'created_at'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('withdraw').execute();
  // Top-ups go before the amounts they refer to.
  await db.schema.dropTable('topup').execute();
  await db.schema.dropTable('topup_ewallet').execute();
  await db.schema.dropTable('ewallet').execute();
}
