/*
 * Creates the tables for accounts, with `penjual` as the parent of the other two. `up` makes the
 * parent first and then the tables whose `id_penjual` points to it; `down` goes the opposite way.
 * Deleting a seller cascades to its sessions and members where SQLite enforces foreign keys.
 */
import { sql, type Kysely } from 'kysely';

// Sellers, their login sessions and their member records.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The e-mail is unique under SQLite's default comparison, which is case-sensitive. `blokir`
  // starts at 'T' when an insert leaves it out.
  await db.schema
    .createTable('penjual')
    .addColumn('id_penjual', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('nama', 'text', (c) => c.notNull())
    .addColumn('blokir', 'text', (c) =>
      c
        .notNull()
        .defaultTo('T')
        .check(sql`blokir in ('Y', 'T')`),
    )
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();

  // `id_penjual` is not unique here, so one seller can hold several sessions at once.
  await db.schema
    .createTable('sesi_login')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('id_penjual', 'text', (c) =>
      c.notNull().references('penjual.id_penjual').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();
  // SQLite does not index a referencing column by itself; without this, a cascade from `penjual`
  // would scan the whole table.
  await db.schema.createIndex('sesi_login_penjual').on('sesi_login').column('id_penjual').execute();

  await db.schema
    .createTable('member')
    .addColumn('id_member', 'text', (c) => c.primaryKey())
    .addColumn('id_penjual', 'text', (c) =>
      c.notNull().references('penjual.id_penjual').onDelete('cascade'),
    )
    .addColumn('nama_lengkap', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();
  await db.schema.createIndex('member_penjual').on('member').column('id_penjual').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Both referencing tables go before `penjual`, so no reference outlives its target.
  await db.schema.dropTable('member').execute();
  await db.schema.dropTable('sesi_login').execute();
  await db.schema.dropTable('penjual').execute();
}
