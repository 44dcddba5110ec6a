/**
 * The schema's history: a migration never changes once it has landed, and the row types that the
 * queries are written against name the tables and columns that the migrations make.
 */
import Database3 from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { MIGRATIONS, openDatabase } from './db/database';
import type { Database } from './db/schema';

const DIR = new URL('./db/migrations/', import.meta.url);
const sha256 = (name: string) =>
  createHash('sha256')
    .update(readFileSync(new URL(`${name}.ts`, DIR)))
    .digest('hex');

/**
 * Every landed migration with the sha256 of its file. A database made by any earlier version has
 * run a first part of this list, so no line may change: a change of the schema is a new migration
 * at the end, and a new line here.
 */
const LANDED: [name: string, sha256: string][] = [
  ['001_accounts', '7e8c167a25d189fdd80713d7e700f4a594c8626f771d508f85032b428f70c5a7'],
  ['002_reference', '719e599bd6cc6c69389b1d3ef87bc7ffd1f1302cc265925403d86bdb7f5af562'],
  ['003_toko_and_orders', '409352e4b9bd546cafcb59558a0ed8b2e86ac388a08c02ce511fdd48e20797c6'],
  ['004_catalogue', '2630521d971dee24d85aa402562b4bd461eb92c128a82a17364778ccb1f1c981'],
  ['005_wallet', 'ab682c92a30e0090489f99b73e8d4100ff08c1e67dff10b876daf01185481dc5'],
  ['006_orders', '0b9d5246be55a2374012f2010070f3985bd7e5033bf177deb1436b14cefab9e0'],
  ['007_onboarding', '29b96071a5e2403690755e59e6ea5cb85be939e4d0cf2e00070cbfaf4b95f5df'],
  ['008_login_failures', 'f52aa889393b374ad676dd40bd501b9e96e2f51c6fc84eb0ff5839a59f3d1828'],
  ['009_idempotency', '0957360cd592c1a90914003c7ecb9e9be310773d7347e32160e6523db4d77688'],
  ['010_kept_answers', '4d409621922d1572918119bcef867e18cb584688bf9fb9df12a9f427eec1c74e'],
];

describe('migrations', () => {
  const names = LANDED.map(([name]) => name);

  it('keep every landed one as it landed', () => {
    expect(LANDED.map(([name]) => [name, sha256(name)])).toEqual(LANDED);
  });

  it('on disk and in the database module are the landed ones, in order', () => {
    const onDisk = readdirSync(DIR)
      .filter((file) => file.endsWith('.ts'))
      .map((file) => file.replace(/\.ts$/, ''))
      .sort((a, b) => a.localeCompare(b));
    const unlisted = onDisk.filter((name) => !names.includes(name));
    expect(
      onDisk,
      `a new migration goes at the end of LANDED: ${unlisted.map((n) => `['${n}', '${sha256(n)}']`).join(', ')}`,
    ).toEqual(names);
    expect(Object.keys(MIGRATIONS)).toEqual(names);
  });

  it('have names that strictly increase, in number and in the order they run', () => {
    const numbers = names.map((name) => Number(/^(\d+)_/.exec(name)?.[1]));
    for (let i = 1; i < names.length; i++) {
      expect(numbers[i], names[i]).toBeGreaterThan(numbers[i - 1]);
      expect(names[i - 1].localeCompare(names[i]), names[i]).toBeLessThan(0);
    }
  });

  it('run each file under its own name', async () => {
    for (const name of names) {
      const module = (await import(`./db/migrations/${name}.ts`)) as { up: unknown };
      expect(MIGRATIONS[name].up, name).toBe(module.up);
    }
  });

  it('refuse a database that ran a later migration but not an earlier one', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'migrations-'));
    try {
      const file = join(dir, 'db.sqlite');
      await (await openDatabase(file)).close();
      const raw = new Database3(file);
      raw.prepare('delete from kysely_migration where name = ?').run(names[names.length - 2]);
      raw.close();
      await expect(openDatabase(file)).rejects.toThrow(/corrupted migrations/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/**
 * Each table's columns as the row types of schema.ts name them: the type makes TypeScript refuse
 * a table or column missing here or one that the row types do not have.
 */
const COLUMNS: { [T in keyof Database]: Record<keyof Database[T], true> } = {
  penjual: {
    id_penjual: true,
    email: true,
    password_hash: true,
    nama: true,
    blokir: true,
    created_at: true,
    kode_referal: true,
  },
  sesi_login: { token_hash: true, id_penjual: true, created_at: true },
  member: {
    id_member: true,
    id_penjual: true,
    nama_lengkap: true,
    created_at: true,
    no_ktp: true,
    alamat: true,
    province_id: true,
    city_id: true,
    latitude: true,
    longitude: true,
    telp: true,
    whatsapp: true,
    berkas: true,
    berkas_type: true,
    photo: true,
    photo_crop: true,
    jenis_kelamin: true,
    agama: true,
    nama_kategorimember: true,
  },
  jenisusaha: {
    id_jenisusaha: true,
    nama_jenisusaha: true,
    jenis: true,
    icon_aktif: true,
    icon_disable: true,
    urutan: true,
  },
  kategoriproduk: {
    id_kategoriproduk: true,
    id_jenisusaha: true,
    nama_kategoriproduk: true,
    icon_kategoriproduk: true,
    urutan: true,
  },
  provinsi: { province_id: true, name: true },
  kota: { id_city: true, city_id: true, province_id: true, name: true },
  fitur_versi: { id_fitur: true, nama_fitur: true, updated_at: true },
  toko: {
    id_toko: true,
    id_penjual: true,
    id_jenisusaha: true,
    nama_toko: true,
    alamat: true,
    province_id: true,
    city_id: true,
    latitude_toko: true,
    longitude_toko: true,
    logo_toko: true,
    logo_toko_crop: true,
    photo_toko: true,
    photo_toko_crop: true,
    no_rekening: true,
    nama_bank: true,
    aktif: true,
    created_at: true,
  },
  transaksi: {
    id_transaksi: true,
    nama_pembeli: true,
    tanggal_transaksi: true,
    jam_transaksi: true,
    created_at: true,
  },
  transaksi_detail: {
    id_transaksidetail: true,
    id_transaksi: true,
    id_toko: true,
    id_jenisusaha: true,
    nama_produk: true,
    jumlah: true,
    harga: true,
    status_bayar: true,
    status_dibungkus: true,
    status_dikirim: true,
    status_diterima: true,
    id_produk: true,
    id_kategoriproduk: true,
    id_member: true,
    kurir: true,
    service: true,
    no_resi: true,
    status_pemesanan: true,
    status_selesai: true,
  },
  pembeli: {
    id_member: true,
    nama_lengkap: true,
    telp: true,
    whatsapp: true,
    alamat: true,
    province_id: true,
    city_id: true,
    latitude: true,
    longitude: true,
    created_at: true,
  },
  produk: {
    id_produk: true,
    id_toko: true,
    id_kategoriproduk: true,
    jenis: true,
    nama_produk: true,
    harga: true,
    tersedia: true,
    aktif: true,
    created_at: true,
  },
  produk_barang: {
    id_produkbarang: true,
    id_produk: true,
    keterangan: true,
    berat: true,
    stok: true,
    jumlah_terjual: true,
  },
  gambar_produkbarang: {
    id_gambarprodukbarang: true,
    id_produkbarang: true,
    photo_produkbarang: true,
    urutan: true,
  },
  produk_jasa: {
    id_produkjasa: true,
    id_produk: true,
    keterangan_produk: true,
    keterangan_detail: true,
    jumlah_transaksi: true,
  },
  detail_produkjasa: {
    id_detailprodukjasa: true,
    id_produkjasa: true,
    photo_produkjasa: true,
    urutan: true,
  },
  ewallet: {
    id_ewallet: true,
    id_penjual: true,
    nama_ewallet: true,
    level: true,
    nominal: true,
    created_at: true,
  },
  periode_pendaftaran: { id_periode: true, aktif: true, created_at: true },
  referal: { kode_referal: true, urutan: true },
  termscondition: { jenis: true, isi_termscondition: true, updated_at: true },
  penjual_termscondition: { id_penjual: true, created_at: true },
  jadwal_toko: {
    id_jadwal: true,
    id_toko: true,
    hari: true,
    urutan: true,
    jam_buka: true,
    jam_tutup: true,
    tutup_sementara: true,
  },
  topup_ewallet: { id_topupewallet: true, nominal: true, urutan: true },
  topup: {
    id_topup: true,
    id_penjual: true,
    id_topupewallet: true,
    nominal: true,
    status: true,
    token_hash: true,
    created_at: true,
    settled_at: true,
  },
  withdraw: {
    id_withdraw: true,
    id_penjual: true,
    nominal_withdraw: true,
    status: true,
    tanggal_withdraw: true,
    jam_withdraw: true,
    created_at: true,
    settled_at: true,
  },
  login_gagal: { id: true, email_hash: true, failed_at: true },
  idempotency_key: {
    scope: true,
    key: true,
    request_hash: true,
    status_code: true,
    answer: true,
    created_at: true,
  },
};

it('the row types name the tables and columns that the migrations make', async () => {
  const { db, close } = await openDatabase(':memory:');
  try {
    // Besides SQLite's counters and the migrator's own two tables.
    const tables = await sql<{ name: string }>`
      select name from sqlite_master where type = 'table'
      and name not in ('sqlite_sequence', 'kysely_migration', 'kysely_migration_lock')`.execute(db);
    const made: Record<string, string[]> = {};
    for (const { name } of tables.rows) {
      const columns = await sql<{
        name: string;
      }>`select name from pragma_table_info(${name})`.execute(db);
      made[name] = columns.rows.map((c) => c.name).sort();
    }
    const typed = Object.fromEntries(
      Object.entries(COLUMNS).map(([table, columns]) => [table, Object.keys(columns).sort()]),
    );
    expect(made).toEqual(typed);
  } finally {
    await close();
  }
});
