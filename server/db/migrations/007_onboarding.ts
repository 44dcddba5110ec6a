import { sql, type Kysely } from 'kysely';

// Member identity data, registration periods and referral codes, terms, the store schedule.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Member records made before the member form stay valid with empty identity fields.
  const memberText = [
    'no_ktp',
    'alamat',
    'province_id',
    'city_id',
    'latitude',
    'longitude',
    'telp',
    'whatsapp',
    // The identity document: its file name under dokumen/member/{id_member}/ and media type.
    'berkas',
    'berkas_type',
    // The profile photo and its crop under images/penjual/{id_member}/.
    'photo',
    'photo_crop',
  ];
  for (const column of memberText) {
    await db.schema
      .alterTable('member')
      .addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  }
  await db.schema
    .alterTable('member')
    .addColumn('jenis_kelamin', 'text', (c) =>
      c
        .notNull()
        .defaultTo('L')
        .check(sql`jenis_kelamin in ('L', 'P')`),
    )
    .execute();
  await db.schema
    .alterTable('member')
    .addColumn('agama', 'text', (c) =>
      c
        .notNull()
        .defaultTo('islam')
        .check(sql`agama in ('islam', 'kristen', 'katholik', 'hindu', 'budha')`),
    )
    .execute();
  await db.schema
    .alterTable('member')
    .addColumn('nama_kategorimember', 'text', (c) => c.notNull().defaultTo('Penjual Reguler'))
    .execute();
  // Member data is entered once per seller.
  await db.schema
    .createIndex('member_one_per_penjual')
    .on('member')
    .column('id_penjual')
    .unique()
    .execute();

  // The referral code the seller registered with.
  await db.schema
    .alterTable('penjual')
    .addColumn('kode_referal', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  await db.schema
    .createTable('periode_pendaftaran')
    .addColumn('id_periode', 'text', (c) => c.primaryKey())
    .addColumn('aktif', 'text', (c) => c.notNull().check(sql`aktif in ('Y', 'T')`))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();

  await db.schema
    .createTable('referal')
    .addColumn('kode_referal', 'text', (c) => c.primaryKey().modifyEnd(sql`collate nocase`))
    .addColumn('urutan', 'integer', (c) => c.notNull())
    .execute();

  // One text per kind: "penjual" (seller terms) and "register" (terms for new sellers).
  await db.schema
    .createTable('termscondition')
    .addColumn('jenis', 'text', (c) => c.primaryKey().check(sql`jenis in ('penjual', 'register')`))
    .addColumn('isi_termscondition', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();

  await db.schema
    .createTable('penjual_termscondition')
    .addColumn('id_penjual', 'text', (c) =>
      c.primaryKey().references('penjual.id_penjual').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();

  await db.schema
    .createTable('jadwal_toko')
    .addColumn('id_jadwal', 'text', (c) => c.primaryKey())
    .addColumn('id_toko', 'text', (c) => c.notNull().references('toko.id_toko').onDelete('cascade'))
    .addColumn('hari', 'text', (c) => c.notNull())
    // 1 (Senin) to 7 (Minggu), for the week order.
    .addColumn('urutan', 'integer', (c) => c.notNull())
    .addColumn('jam_buka', 'text', (c) => c.notNull())
    .addColumn('jam_tutup', 'text', (c) => c.notNull())
    .addColumn('tutup_sementara', 'text', (c) =>
      c
        .notNull()
        .defaultTo('T')
        .check(sql`tutup_sementara in ('Y', 'T')`),
    )
    .addUniqueConstraint('jadwal_toko_one_per_day', ['id_toko', 'hari'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('jadwal_toko').execute();
  await db.schema.dropTable('penjual_termscondition').execute();
  await db.schema.dropTable('termscondition').execute();
  await db.schema.dropTable('referal').execute();
  await db.schema.dropTable('periode_pendaftaran').execute();
}
