/** Row types of the stand-in's tables, as Kysely sees them. */
import type { Generated, Insertable, Selectable } from 'kysely';
import type { Toko } from '@contract/store';
import type { Jenis } from '@contract/ids';
import type { YesNo } from '@contract/types';
import type { WithdrawStatus } from '@contract/wallet';

/** Order stages: "B" (not yet) and "S" (done). */
export type Stage = 'B' | 'S';

export interface PenjualTable {
  id_penjual: string;
  email: string;
  password_hash: string;
  nama: string;
  blokir: Generated<YesNo>;
  /** The referral code the seller registered with. */
  kode_referal: Generated<string>;
  created_at: Generated<string>;
}

export interface SesiLoginTable {
  /** sha256 of the login key, hex; the key itself is never stored. */
  token_hash: string;
  id_penjual: string;
  created_at: Generated<string>;
}

export interface MemberTable {
  id_member: string;
  id_penjual: string;
  nama_lengkap: string;
  no_ktp: Generated<string>;
  alamat: Generated<string>;
  province_id: Generated<string>;
  city_id: Generated<string>;
  /** Decimal text, or empty when no position is known. */
  latitude: Generated<string>;
  longitude: Generated<string>;
  telp: Generated<string>;
  whatsapp: Generated<string>;
  jenis_kelamin: Generated<'L' | 'P'>;
  agama: Generated<'islam' | 'kristen' | 'katholik' | 'hindu' | 'budha'>;
  /** The identity document's file name under dokumen/member/{id_member}/, or empty. */
  berkas: Generated<string>;
  /** Its media type, as the seller's file had it. */
  berkas_type: Generated<string>;
  /** File names under images/penjual/{id_member}/, or empty. */
  photo: Generated<string>;
  photo_crop: Generated<string>;
  nama_kategorimember: Generated<string>;
  created_at: Generated<string>;
}

export interface JenisUsahaTable {
  id_jenisusaha: string;
  nama_jenisusaha: string;
  jenis: Jenis;
  icon_aktif: string;
  icon_disable: string;
  urutan: number;
}

export interface KategoriProdukTable {
  id_kategoriproduk: string;
  id_jenisusaha: string;
  nama_kategoriproduk: string;
  icon_kategoriproduk: string;
  urutan: number;
}

export interface ProvinsiTable {
  province_id: string;
  name: string;
}

export interface KotaTable {
  id_city: string;
  city_id: string;
  province_id: string;
  name: string;
}

export interface FiturVersiTable {
  id_fitur: string;
  nama_fitur: string;
  updated_at: Generated<string>;
}

/**
 * A store row: the record the API answers with (picture fields hold file names under
 * images/toko/{id_toko}/, positions are decimal text or empty), plus its owner and creation time.
 */
export interface TokoTable extends Omit<Toko, 'aktif'> {
  id_penjual: string;
  /** "T" while under review, "Y" once active. */
  aktif: Generated<YesNo>;
  created_at: Generated<string>;
}

export interface TransaksiTable {
  id_transaksi: string;
  nama_pembeli: string;
  tanggal_transaksi: string;
  jam_transaksi: string;
  created_at: Generated<string>;
}

export interface TransaksiDetailTable {
  id_transaksidetail: string;
  id_transaksi: string;
  id_toko: string;
  id_jenisusaha: string;
  nama_produk: string;
  jumlah: number;
  harga: number;
  status_bayar: Stage;
  status_dibungkus: Generated<Stage>;
  status_dikirim: Generated<Stage>;
  status_diterima: Generated<Stage>;
  /** Lines placed before products were kept have none of these five. */
  id_produk: string | null;
  id_kategoriproduk: string | null;
  /** The buyer (`pembeli`). */
  id_member: string | null;
  /** The courier and its service level chosen at checkout (goods lines). */
  kurir: string | null;
  service: string | null;
  /** The courier's receipt number, set at the hand-over. */
  no_resi: string | null;
  status_pemesanan: Generated<BookingState>;
  status_selesai: Generated<Stage>;
}

/** A service booking: waiting for the seller, taken on, or refused. */
export type BookingState = 'menunggu' | 'diterima' | 'ditolak';

/** A buyer of the marketplace, with where the goods go or the service takes place. */
export interface PembeliTable {
  id_member: string;
  nama_lengkap: string;
  telp: string;
  whatsapp: string;
  alamat: string;
  province_id: string;
  city_id: string;
  /** Decimal degrees as text. */
  latitude: string;
  longitude: string;
  created_at: Generated<string>;
}

/** A product of either kind; its goods or service part is in its own table. */
export interface ProdukTable {
  id_produk: string;
  id_toko: string;
  id_kategoriproduk: string;
  jenis: Jenis;
  nama_produk: string;
  /** Whole rupiah, as the seller entered it. */
  harga: number;
  tersedia: Generated<YesNo>;
  /** "T" once the seller took the product out of the catalogue. */
  aktif: Generated<YesNo>;
  created_at: Generated<string>;
}

export interface ProdukBarangTable {
  id_produkbarang: string;
  id_produk: string;
  keterangan: string;
  /** Kilograms. */
  berat: number;
  stok: number;
  jumlah_terjual: Generated<number>;
}

export interface GambarProdukBarangTable {
  id_gambarprodukbarang: string;
  id_produkbarang: string;
  /** File name under images/produk/barang/{id_produkbarang}/. */
  photo_produkbarang: string;
  /** Display order. */
  urutan: number;
}

export interface ProdukJasaTable {
  id_produkjasa: string;
  id_produk: string;
  keterangan_produk: string;
  keterangan_detail: string;
  jumlah_transaksi: Generated<number>;
}

export interface DetailProdukJasaTable {
  id_detailprodukjasa: string;
  id_produkjasa: string;
  /** File name under images/produk/jasa/{id_produkjasa}/. */
  photo_produkjasa: string;
  urutan: number;
}

/** A seller's e-wallet; the balance is whole rupiah. */
export interface EwalletTable {
  id_ewallet: string;
  id_penjual: string;
  nama_ewallet: string;
  level: string;
  nominal: number;
  created_at: Generated<string>;
}

export interface PeriodePendaftaranTable {
  id_periode: string;
  aktif: YesNo;
  created_at: Generated<string>;
}

export interface ReferalTable {
  /** Compared without regard to letter case. */
  kode_referal: string;
  /** The newest code has the highest number and is offered first. */
  urutan: number;
}

export type TermsKind = 'penjual' | 'register';

export interface TermsConditionTable {
  jenis: TermsKind;
  isi_termscondition: string;
  updated_at: Generated<string>;
}

/** Sellers who have accepted the seller terms, once each. */
export interface PenjualTermsConditionTable {
  id_penjual: string;
  created_at: Generated<string>;
}

export interface JadwalTokoTable {
  id_jadwal: string;
  id_toko: string;
  hari: string;
  /** 1 (Senin) to 7 (Minggu). */
  urutan: number;
  /** "HH:mm", 24-hour. */
  jam_buka: string;
  jam_tutup: string;
  tutup_sementara: Generated<YesNo>;
}

/** A recent failed login; see the login throttle. */
export interface LoginGagalTable {
  id: Generated<number>;
  /** sha256 of the normalised e-mail, hex. */
  email_hash: string;
  /** Milliseconds since the epoch. */
  failed_at: number;
}

/** An amount the marketplace offers for a top-up. */
export interface TopupEwalletTable {
  id_topupewallet: string;
  nominal: number;
  /** Display order. */
  urutan: number;
}

/**
 * A top-up: "baru" once made, "menunggu" while its payment page is open, then "lunas" (paid and
 * credited) or "batal" (cancelled on the payment page).
 */
export type TopupStatus = 'baru' | 'menunggu' | 'lunas' | 'batal';

export interface TopupTable {
  id_topup: string;
  id_penjual: string;
  id_topupewallet: string;
  /** The option's amount when the top-up was made: what a payment credits. */
  nominal: number;
  status: Generated<TopupStatus>;
  /** sha256 of the payment page's token, hex. */
  token_hash: string | null;
  created_at: Generated<string>;
  settled_at: string | null;
}

export interface WithdrawTable {
  id_withdraw: string;
  id_penjual: string;
  nominal_withdraw: number;
  status: Generated<WithdrawStatus>;
  tanggal_withdraw: string;
  jam_withdraw: string;
  /** ISO time with milliseconds, for the order of the history. */
  created_at: string;
  settled_at: string | null;
}

/** The answer of a write sent with an Idempotency-Key (empty while the write runs). */
export interface IdempotencyKeyTable {
  scope: string;
  key: string;
  /** HMAC-SHA256 of the method, the path and the body, under the data directory's secret key. */
  request_hash: string;
  status_code: number | null;
  answer: string | null;
  created_at: number;
}

export interface Database {
  penjual: PenjualTable;
  sesi_login: SesiLoginTable;
  member: MemberTable;
  jenisusaha: JenisUsahaTable;
  kategoriproduk: KategoriProdukTable;
  provinsi: ProvinsiTable;
  kota: KotaTable;
  fitur_versi: FiturVersiTable;
  toko: TokoTable;
  transaksi: TransaksiTable;
  transaksi_detail: TransaksiDetailTable;
  pembeli: PembeliTable;
  produk: ProdukTable;
  produk_barang: ProdukBarangTable;
  gambar_produkbarang: GambarProdukBarangTable;
  produk_jasa: ProdukJasaTable;
  detail_produkjasa: DetailProdukJasaTable;
  ewallet: EwalletTable;
  periode_pendaftaran: PeriodePendaftaranTable;
  referal: ReferalTable;
  termscondition: TermsConditionTable;
  penjual_termscondition: PenjualTermsConditionTable;
  jadwal_toko: JadwalTokoTable;
  topup_ewallet: TopupEwalletTable;
  topup: TopupTable;
  withdraw: WithdrawTable;
  login_gagal: LoginGagalTable;
  idempotency_key: IdempotencyKeyTable;
}

export type Penjual = Selectable<PenjualTable>;
export type NewJenisUsaha = Insertable<JenisUsahaTable>;
export type NewKategoriProduk = Insertable<KategoriProdukTable>;
export type NewProvinsi = Insertable<ProvinsiTable>;
export type NewKota = Insertable<KotaTable>;
export type NewProduk = Insertable<ProdukTable>;
export type NewTransaksi = Insertable<TransaksiTable>;
export type NewTransaksiDetail = Insertable<TransaksiDetailTable>;
export type NewPembeli = Insertable<PembeliTable>;
export type Pembeli = Selectable<PembeliTable>;
export type TokoRow = Selectable<TokoTable>;
export type NewToko = Insertable<TokoTable>;
export type MemberRow = Selectable<MemberTable>;
export type JadwalTokoRow = Selectable<JadwalTokoTable>;
