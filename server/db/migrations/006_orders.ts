import { sql, type Kysely } from 'kysely';

const stage = (column: string) => sql`${sql.ref(column)} in ('B', 'S')`;

// Buyers (members of the marketplace who buy) and what order lines need beyond the first cut:
// the product and its category, the buyer, the courier chosen at checkout, the receipt number
// of the hand-over, a service booking's state and the line's end.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('pembeli')
    .addColumn('id_member', 'text', (c) => c.primaryKey())
    .addColumn('nama_lengkap', 'text', (c) => c.notNull())
    .addColumn('telp', 'text', (c) => c.notNull())
    .addColumn('whatsapp', 'text', (c) => c.notNull())
    .addColumn('alamat', 'text', (c) => c.notNull())
    .addColumn('province_id', 'text', (c) => c.notNull().references('provinsi.province_id'))
    .addColumn('city_id', 'text', (c) => c.notNull().references('kota.city_id'))
    .addColumn('latitude', 'text', (c) => c.notNull())
    .addColumn('longitude', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();
  await db.schema.createIndex('pembeli_nama').on('pembeli').column('nama_lengkap').execute();

  const lines = () => db.schema.alterTable('transaksi_detail');
  await lines()
    .addColumn('id_produk', 'text', (c) => c.references('produk.id_produk'))
    .execute();
  await lines()
    .addColumn('id_kategoriproduk', 'text', (c) => c.references('kategoriproduk.id_kategoriproduk'))
    .execute();
  await lines()
    .addColumn('id_member', 'text', (c) => c.references('pembeli.id_member'))
    .execute();
  await lines().addColumn('kurir', 'text').execute();
  await lines().addColumn('service', 'text').execute();
  await lines().addColumn('no_resi', 'text').execute();
  // A service booking: waiting for the seller ("menunggu"), taken on ("diterima") or refused
  // ("ditolak"). Goods lines keep "menunggu".
  await lines()
    .addColumn('status_pemesanan', 'text', (c) =>
      c
        .notNull()
        .defaultTo('menunggu')
        .check(sql`status_pemesanan in ('menunggu', 'diterima', 'ditolak')`),
    )
    .execute();
  // "S" once the marketplace closed the line (received, and the money paid out to the seller).
  await lines()
    .addColumn('status_selesai', 'text', (c) =>
      c.notNull().defaultTo('B').check(stage('status_selesai')),
    )
    .execute();
  await db.schema
    .createIndex('transaksi_detail_toko_tab')
    .on('transaksi_detail')
    .columns(['id_toko', 'status_bayar', 'status_selesai'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('transaksi_detail_toko_tab').execute();
  for (const column of [
    'status_selesai',
    'status_pemesanan',
    'no_resi',
    'service',
    'kurir',
    'id_member',
    'id_kategoriproduk',
    'id_produk',
  ]) {
    await db.schema.alterTable('transaksi_detail').dropColumn(column).execute();
  }
  await db.schema.dropTable('pembeli').execute();
}
