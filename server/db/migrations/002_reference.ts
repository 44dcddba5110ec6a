/*
 * Creates the lookup tables that stores and products later point to, and one separate table,
 * `fitur_versi`. There are two parent and child pairs: `jenisusaha` with `kategoriproduk`, and
 * `provinsi` with `kota`. `up` creates each parent before its child, and `down` drops each child
 * before its parent.
 */
import { sql, type Kysely } from 'kysely';

// Business types, product categories, regions and the app version record.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // `urutan` is the order in which listings show the rows. It defaults to 0 and is not unique, so
  // ties are possible.
  await db.schema
    .createTable('jenisusaha')
    .addColumn('id_jenisusaha', 'text', (c) => c.primaryKey())
    .addColumn('nama_jenisusaha', 'text', (c) => c.notNull())
    .addColumn('jenis', 'text', (c) => c.notNull().check(sql`jenis in ('barang', 'jasa')`))
    .addColumn('icon_aktif', 'text', (c) => c.notNull())
    .addColumn('icon_disable', 'text', (c) => c.notNull())
    .addColumn('urutan', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The reference names no delete action, so with foreign keys enforced a business type cannot be
  // deleted while a category still uses it.
  await db.schema
    .createTable('kategoriproduk')
    .addColumn('id_kategoriproduk', 'text', (c) => c.primaryKey())
    .addColumn('id_jenisusaha', 'text', (c) => c.notNull().references('jenisusaha.id_jenisusaha'))
    .addColumn('nama_kategoriproduk', 'text', (c) => c.notNull())
    .addColumn('icon_kategoriproduk', 'text', (c) => c.notNull())
    .addColumn('urutan', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('kategoriproduk_jenisusaha')
    .on('kategoriproduk')
    .column('id_jenisusaha')
    .execute();

  await db.schema
    .createTable('provinsi')
    .addColumn('province_id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();

  // A city has two identifiers: `id_city` is the primary key, while `city_id` is the one stores
  // refer to. The unique constraint on `city_id` is needed for that, as a foreign key must target
  // a primary key or unique column.
  await db.schema
    .createTable('kota')
    .addColumn('id_city', 'text', (c) => c.primaryKey())
    .addColumn('city_id', 'text', (c) => c.notNull().unique())
    .addColumn('province_id', 'text', (c) => c.notNull().references('provinsi.province_id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();
  // Serves the listing of one province's cities, which filters on this column.
  await db.schema.createIndex('kota_provinsi').on('kota').column('province_id').execute();

  await db.schema
    .createTable('fitur_versi')
    .addColumn('id_fitur', 'text', (c) => c.primaryKey())
    .addColumn('nama_fitur', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('fitur_versi').execute();
  await db.schema.dropTable('kota').execute();
  await db.schema.dropTable('provinsi').execute();
  // Categories refer to `jenisusaha`, so they are dropped before it.
  await db.schema.dropTable('kategoriproduk').execute();
  await db.schema.dropTable('jenisusaha').execute();
}
