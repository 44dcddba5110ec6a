/*
 * Creates stores, purchases and purchase lines, building on the sellers, business types and
 * regions of the earlier migrations, which must have run first. A line joins a purchase to a store
 * and carries its own stage columns, so progress is kept per line and not per purchase. `down`
 * removes the lines first because they refer to both other tables.
 */
import { sql, type Kysely } from 'kysely';

/**
 * Builds a check that limits one column to 'B' or 'S'. `sql.ref` writes the name as a quoted
 * identifier instead of a bound value, so `stage('status_bayar')` becomes `"status_bayar" in ('B',
 * 'S')`.
 */
const stage = (column: string) => sql`${sql.ref(column)} in ('B', 'S')`;

// Stores (one per seller) and the first cut of orders: purchases and their lines.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The unique `id_penjual` is what limits a seller to one store. `province_id` and `city_id` are
  // separate references, so the schema does not tie a city to its province; `cityInProvince` tests
  // that pair. A new store has `aktif` at 'T' unless the insert says otherwise.
  await db.schema
    .createTable('toko')
    .addColumn('id_toko', 'text', (c) => c.primaryKey())
    .addColumn('id_penjual', 'text', (c) =>
      c.notNull().unique().references('penjual.id_penjual').onDelete('cascade'),
    )
    .addColumn('id_jenisusaha', 'text', (c) => c.notNull().references('jenisusaha.id_jenisusaha'))
    .addColumn('nama_toko', 'text', (c) => c.notNull())
    .addColumn('alamat', 'text', (c) => c.notNull())
    .addColumn('province_id', 'text', (c) => c.notNull().references('provinsi.province_id'))
    .addColumn('city_id', 'text', (c) => c.notNull().references('kota.city_id'))
    .addColumn('latitude_toko', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('longitude_toko', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logo_toko', 'text', (c) => c.notNull())
    .addColumn('logo_toko_crop', 'text', (c) => c.notNull())
    .addColumn('photo_toko', 'text', (c) => c.notNull())
    .addColumn('photo_toko_crop', 'text', (c) => c.notNull())
    .addColumn('no_rekening', 'text', (c) => c.notNull())
    .addColumn('nama_bank', 'text', (c) => c.notNull())
    .addColumn('aktif', 'text', (c) =>
      c
        .notNull()
        .defaultTo('T')
        .check(sql`aktif in ('Y', 'T')`),
    )
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();

  // A purchase names no store; that link sits on its lines, so the lines of one purchase can
  // belong to different stores.
  await db.schema
    .createTable('transaksi')
    .addColumn('id_transaksi', 'text', (c) => c.primaryKey())
    .addColumn('nama_pembeli', 'text', (c) => c.notNull())
    .addColumn('tanggal_transaksi', 'text', (c) => c.notNull())
    .addColumn('jam_transaksi', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();

  // `status_bayar` has no default, so each insert must state it, while the three later stages
  // start at 'B'. A price of 0 is accepted, but a quantity of 0 is refused. Deleting a store
  // cascades to its lines and leaves the `transaksi` rows in place.
  await db.schema
    .createTable('transaksi_detail')
    .addColumn('id_transaksidetail', 'text', (c) => c.primaryKey())
    .addColumn('id_transaksi', 'text', (c) =>
      c.notNull().references('transaksi.id_transaksi').onDelete('cascade'),
    )
    .addColumn('id_toko', 'text', (c) => c.notNull().references('toko.id_toko').onDelete('cascade'))
    .addColumn('id_jenisusaha', 'text', (c) => c.notNull().references('jenisusaha.id_jenisusaha'))
    .addColumn('nama_produk', 'text', (c) => c.notNull())
    .addColumn('jumlah', 'integer', (c) => c.notNull().check(sql`jumlah > 0`))
    .addColumn('harga', 'integer', (c) => c.notNull().check(sql`harga >= 0`))
    .addColumn('status_bayar', 'text', (c) => c.notNull().check(stage('status_bayar')))
    .addColumn('status_dibungkus', 'text', (c) =>
      c.notNull().defaultTo('B').check(stage('status_dibungkus')),
    )
    .addColumn('status_dikirim', 'text', (c) =>
      c.notNull().defaultTo('B').check(stage('status_dikirim')),
    )
    .addColumn('status_diterima', 'text', (c) =>
      c.notNull().defaultTo('B').check(stage('status_diterima')),
    )
    .execute();
  // The column order suits lookups by store alone, by store and `status_bayar`, or by all three,
  // because an index is searched from its leftmost column.
  await db.schema
    .createIndex('transaksi_detail_toko_stage')
    .on('transaksi_detail')
    .columns(['id_toko', 'status_bayar', 'status_dibungkus'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('transaksi_detail').execute();
  await db.schema.dropTable('transaksi').execute();
  await db.schema.dropTable('toko').execute();
}
