/** Business types, product categories and the dashboard count: endpoints and records. */
import { endpoint } from './endpoint';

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

export interface JenisUsahasAnswer {
  jenisusahabarang: JenisUsaha[];
  jenisusahajasa: JenisUsaha[];
}

export interface CheckJenisUsahasAnswer {
  /** The number 0 when the seller has no business type yet. */
  checkjenisusaha: 0 | CheckJenisUsaha;
}

export interface LunasBelumDikemasAnswer {
  cariprodukbaranglunascount: number;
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

export const homeApi = {
  // Business types
  jenisUsahas: endpoint<JenisUsahasAnswer>()('GET', '/api/penjual/jenisusahas'),
  checkJenisUsahas: endpoint<CheckJenisUsahasAnswer>()('GET', '/api/penjual/checkjenisusahas'),

  // Dashboard
  lunasBelumDikemas: endpoint<LunasBelumDikemasAnswer>()('GET', '/api/penjual/lunasbelumdikemas'),

  // Category screens
  kategoriProduk: endpoint<KategoriProdukAnswer>()('GET', '/api/penjual/kategoriproduk'),
  katProduk: endpoint<KatProdukAnswer>()(
    'GET',
    '/api/penjual/jenisusahas/{id_kategoriproduk}/kategoriproduk',
  ),
} as const;
