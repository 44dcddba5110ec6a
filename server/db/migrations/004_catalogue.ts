/*
 * Creates the product tables as a shared `produk` row with a part row in either `produk_barang` or
 * `produk_jasa`, and picture rows beneath each part. The pictures refer to the part's id, not to
 * `id_produk`, so reaching them from a product goes through the part. Deletes cascade down the
 * same path: store, product, part, pictures. The tables are created from the top of that chain
 * down and dropped from the bottom up.
 */
import { sql, type Kysely } from 'kysely';

/**
 * Limits a column to 'Y' or 'T'. The name goes in as an identifier, so `yesNo('aktif')` becomes
 * `"aktif" in ('Y', 'T')`.
 */
const yesNo = (column: string) => sql`${sql.ref(column)} in ('Y', 'T')`;

// Products of both kinds: the shared product row, its goods or service part, and their pictures
// (files under images/produk/barang/{id_produkbarang}/ and images/produk/jasa/{id_produkjasa}/).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // `jenis` is stored here as well as on the business type behind the category, and no constraint
  // compares the two or checks which part table holds the row. Code that writes a product has to
  // keep them in step.
  await db.schema
    .createTable('produk')
    .addColumn('id_produk', 'text', (c) => c.primaryKey())
    .addColumn('id_toko', 'text', (c) => c.notNull().references('toko.id_toko').onDelete('cascade'))
    .addColumn('id_kategoriproduk', 'text', (c) =>
      c.notNull().references('kategoriproduk.id_kategoriproduk'),
    )
    .addColumn('jenis', 'text', (c) => c.notNull().check(sql`jenis in ('barang', 'jasa')`))
    .addColumn('nama_produk', 'text', (c) => c.notNull())
    .addColumn('harga', 'integer', (c) => c.notNull().check(sql`harga >= 0`))
    .addColumn('tersedia', 'text', (c) => c.notNull().defaultTo('Y').check(yesNo('tersedia')))
    // "T" once the seller took the product out of the catalogue; its order lines keep it.
    .addColumn('aktif', 'text', (c) => c.notNull().defaultTo('Y').check(yesNo('aktif')))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();
  // Fits a store's catalogue, which is looked up by store and then by `aktif`.
  await db.schema.createIndex('produk_toko').on('produk').columns(['id_toko', 'aktif']).execute();

  // The unique `id_produk` allows at most one goods part per product. The check on `stok` makes a
  // write fail if it would take stock below zero: 2 in stock less 3 gives -1, which is refused.
  await db.schema
    .createTable('produk_barang')
    .addColumn('id_produkbarang', 'text', (c) => c.primaryKey())
    .addColumn('id_produk', 'text', (c) =>
      c.notNull().unique().references('produk.id_produk').onDelete('cascade'),
    )
    .addColumn('keterangan', 'text', (c) => c.notNull())
    .addColumn('berat', 'integer', (c) => c.notNull().check(sql`berat >= 0`))
    .addColumn('stok', 'integer', (c) => c.notNull().check(sql`stok >= 0`))
    .addColumn('jumlah_terjual', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // `urutan` has no default, so whoever inserts a picture must give its position.
  await db.schema
    .createTable('gambar_produkbarang')
    .addColumn('id_gambarprodukbarang', 'text', (c) => c.primaryKey())
    .addColumn('id_produkbarang', 'text', (c) =>
      c.notNull().references('produk_barang.id_produkbarang').onDelete('cascade'),
    )
    .addColumn('photo_produkbarang', 'text', (c) => c.notNull())
    .addColumn('urutan', 'integer', (c) => c.notNull())
    .execute();
  // Holds one part's pictures already sorted by `urutan`, so they can be read in order without a
  // separate sort. Positions are not forced to be unique.
  await db.schema
    .createIndex('gambar_produkbarang_owner')
    .on('gambar_produkbarang')
    .columns(['id_produkbarang', 'urutan'])
    .execute();

  // Mirrors the goods part, again at most one per product, but has no weight or stock columns.
  await db.schema
    .createTable('produk_jasa')
    .addColumn('id_produkjasa', 'text', (c) => c.primaryKey())
    .addColumn('id_produk', 'text', (c) =>
      c.notNull().unique().references('produk.id_produk').onDelete('cascade'),
    )
    .addColumn('keterangan_produk', 'text', (c) => c.notNull())
    .addColumn('keterangan_detail', 'text', (c) => c.notNull())
    .addColumn('jumlah_transaksi', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('detail_produkjasa')
    .addColumn('id_detailprodukjasa', 'text', (c) => c.primaryKey())
    .addColumn('id_produkjasa', 'text', (c) =>
      c.notNull().references('produk_jasa.id_produkjasa').onDelete('cascade'),
    )
    .addColumn('photo_produkjasa', 'text', (c) => c.notNull())
    .addColumn('urutan', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('detail_produkjasa_owner')
    .on('detail_produkjasa')
    .columns(['id_produkjasa', 'urutan'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // The order of this list matters: each table comes before the one it refers to, and the drops
  // are awaited one at a time.
  for (const table of [
    'detail_produkjasa',
    'produk_jasa',
    'gambar_produkbarang',
    'produk_barang',
    'produk',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
