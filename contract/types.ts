/**
 * Records and answers of the marketplace API, as the app reads them and the stand-in writes them.
 * Field names are the backend's own (Indonesian, lower case).
 */

/** "Y" (yes) or "T" (no / not yet). */
export type YesNo = 'Y' | 'T';

export interface JenisUsaha {
  id_jenisusaha: string;
  nama_jenisusaha: string;
  icon_aktif: string;
  icon_disable: string;
}

/** The seller's own business type, with the state of the store ("T" while under review). */
export interface CheckJenisUsaha {
  id_jenisusaha: string;
  aktif: string;
  id_toko?: string;
  nama_toko?: string;
}

export interface CekLoginAnswer {
  statuspenjual: 'success' | 'error';
  /** Number of member records; the number 0 means the member form was never filled in. */
  countpenjual?: number;
  penjual?: string;
  dataemail?: string;
}

export interface LoginAnswer {
  msg: string;
  auth: string;
  key?: string;
  error?: string;
}

export interface JenisUsahasAnswer {
  jenisusahabarang: JenisUsaha[];
  jenisusahajasa: JenisUsaha[];
}

export interface CheckJenisUsahasAnswer {
  /** The number 0 when the seller has no business type yet. */
  checkjenisusaha: 0 | CheckJenisUsaha;
}

export interface FiturVersi {
  id_fitur?: string;
  nama_fitur?: string;
}

export interface ShowFiturVersiAnswer {
  fiturversitokovirta: FiturVersi | null;
}

export interface LunasBelumDikemasAnswer {
  cariprodukbaranglunascount: number;
}

export interface Toko {
  id_toko: string;
  id_jenisusaha: string;
  nama_toko: string;
  alamat: string;
  province_id: string;
  city_id: string;
  latitude_toko: string;
  longitude_toko: string;
  logo_toko: string;
  logo_toko_crop: string;
  photo_toko: string;
  photo_toko_crop: string;
  no_rekening: string;
  nama_bank: string;
  aktif: string;
}

export interface CheckTokoAnswer {
  /** The text "null" while the seller has no store. */
  checktoko: 'null' | Toko;
}

export interface KategoriProduk {
  id_kategoriproduk: string;
  id_jenisusaha: string;
  /** May hold a line-break tag "<br />". */
  nama_kategoriproduk: string;
  icon_kategoriproduk: string;
}

export interface KategoriProdukAnswer {
  kategoriproduks: KategoriProduk[];
  kategorijasas: KategoriProduk[];
}

export interface KatProdukAnswer {
  katproduk: KategoriProduk;
}

export interface Province {
  province_id: string;
  name: string;
}

export interface ProvincesAnswer {
  provinces: Province[];
}

export interface City {
  id_city: string;
  city_id: string;
  province_id: string;
  name: string;
}

export interface CitiesAnswer {
  cities_origin: City[];
}

export interface OkAnswer {
  status: 'ok';
  message?: string;
}

/** The error body of every refused or failed call. */
export interface ErrorAnswer {
  statusCode: number;
  error: string;
  message: string;
}

/** Answer of a store save: the new store's id beside the usual "ok". */
export interface StoreTokoAnswer extends OkAnswer {
  id_toko: string;
}
