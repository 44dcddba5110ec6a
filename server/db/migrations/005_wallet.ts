import { sql, type Kysely } from 'kysely';

// The e-wallet: at most one per seller, its balance in whole rupiah.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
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
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('ewallet').execute();
}
