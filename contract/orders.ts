/** Order lines, packing, courier hand-over and service bookings: endpoints and records. */
import type { GoodsPicture, PictureMap, ServicePicture } from './catalogue';
import { endpoint } from './endpoint';
import type {
  BungkusBody,
  CekBungkusBody,
  EmptyBody,
  KirimKurirBody,
  MemberBody,
} from './orders.schemas';

/** Order stages: "B" (not yet) and "S" (done). */
export type Stage = 'B' | 'S';

/** What every order line carries, of either kind. */
export interface OrderLine {
  id_transaksidetail: string;
  id_transaksi: string;
  id_produk: string;
  id_kategoriproduk: string;
  /** The buyer's member id. */
  id_member: string;
  /** The buyer's full name. */
  nama_lengkap: string;
  nama_produk: string;
  /** "YYYY-MM-DD". */
  tanggal_transaksi: string;
  /** "HH:MM:SS". */
  jam_transaksi: string;
  jumlah: number;
  /** Whole rupiah per piece. */
  harga: number;
  status_dibungkus: Stage;
  status_dikirim: Stage;
  status_diterima: Stage;
}

export interface GoodsOrderLine extends OrderLine {
  id_produkbarang: string;
  /** "BB" while not paid, "SS" once paid. */
  status_pembayaran: 'BB' | 'SS';
  /** The courier chosen at checkout and its service level. */
  kurir: string;
  service: string;
  /** The courier's receipt number once the line is handed over; empty text before. */
  no_resi: string;
}

export interface ServiceOrderLine extends OrderLine {
  id_produkjasa: string;
  /** The price the booking was sold at, whole rupiah. */
  harga_jual: number;
}

/** The products' pictures, as the catalogue names them. */
export type { GoodsPicture, PictureMap, ServicePicture };

/** The store's business type, or null for a seller without a store. */
export interface StoreBusinessType {
  id_jenisusaha: string;
  nama_jenisusaha: string;
}

/** "Lunas": paid lines not finished yet. */
export interface NotifikasiAnswer {
  jenisusaha: StoreBusinessType | null;
  cariprodukbaranglunas: GoodsOrderLine[];
  cariprodukjasalunas: ServiceOrderLine[];
  gambarprodukbarang: PictureMap<GoodsPicture>;
  gambarprodukjasa: PictureMap<ServicePicture>;
}

/** "Dipesan": lines not paid yet. */
export interface SedangDipesanAnswer {
  cariprodukbaranglunasbb: GoodsOrderLine[];
  cariprodukjasalunasbb: ServiceOrderLine[];
  gambarprodukbarangbb: PictureMap<GoodsPicture>;
  gambarprodukjasabb: PictureMap<ServicePicture>;
}

/** "Selesai": finished lines. */
export interface PengirimanDiterimaAnswer {
  cariprodukbaranglunasditerima: GoodsOrderLine[];
  cariprodukjasalunasditerima: ServiceOrderLine[];
  gambarprodukbarangditerima: PictureMap<GoodsPicture>;
  gambarprodukjasaditerima: PictureMap<ServicePicture>;
}

export interface BuyerDetail {
  nama_lengkap: string;
  alamat: string;
  nama_kabupaten: string;
  nama_provinsi: string;
}

export interface DetailPembeliAnswer {
  datapembeli: BuyerDetail;
  transaksidetail: { id_transaksidetail: string; kurir: string; service: string };
}

/** The JSON string "false" while the line is not packed, "true" once it is. */
export type CekBungkusAnswer = 'false' | 'true';

export interface OrderOkAnswer {
  status: 'ok';
  message: string;
}

/** "ok" when the seller may take the booking on, "cancel" when not. */
export interface CekPemesananJasaAnswer {
  msg: 'ok' | 'cancel';
}

export interface RegionNames {
  nama_kabupaten: string;
  nama_provinsi: string;
}

export interface ProsesOrderJasaAnswer {
  datapemesanjasa: { nama_lengkap: string; telp: string; whatsapp: string; alamat: string };
  datapenjualjasa: { nama_toko: string; alamat_toko: string };
  datakelurahanpembeli: RegionNames;
  datakelurahanpenjual: RegionNames;
  /** From the store (origin) to the buyer (destination), decimal degrees. */
  prosesorderjasa: {
    latitude_asal: number;
    longitude_asal: number;
    latitude_tujuan: number;
    longitude_tujuan: number;
  };
}

export const ordersApi = {
  notifikasi: endpoint<NotifikasiAnswer>()('GET', '/api/penjual/notifikasi'),
  sedangDipesan: endpoint<SedangDipesanAnswer>()('GET', '/api/penjual/sedangdipesan'),
  pengirimanDiterima: endpoint<PengirimanDiterimaAnswer>()(
    'GET',
    '/api/penjual/pengirimanditerima',
  ),
  detailPembeli: endpoint<DetailPembeliAnswer>()(
    'GET',
    '/api/penjual/detailpembeli/{id_member}/{id_transaksidetail}',
  ),
  cekBungkus: endpoint<CekBungkusAnswer, CekBungkusBody>()('POST', '/api/penjual/cekbungkus'),
  bungkus: endpoint<OrderOkAnswer, BungkusBody>()(
    'POST',
    '/api/penjual/notifikasi/{id_transaksidetail}/bungkus',
  ),
  kirimKurir: endpoint<OrderOkAnswer, KirimKurirBody>()(
    'POST',
    '/api/penjual/kirimkurir/{id_transaksidetail}',
  ),
  cekPemesananJasa: endpoint<CekPemesananJasaAnswer, EmptyBody>()(
    'POST',
    '/api/penjual/cekpemesananjasa/{id_member}/{id_kategoriproduk}',
  ),
  acceptPesananJasa: endpoint<OrderOkAnswer, MemberBody>()(
    'POST',
    '/api/penjual/acceptpesananjasa/{id_transaksi}/{id_produk}/{id_transaksidetail}',
  ),
  rejectPesananJasa: endpoint<OrderOkAnswer, MemberBody>()(
    'POST',
    '/api/penjual/rejectpesananjasa/{id_transaksi}/{id_produk}',
  ),
  prosesOrderJasa: endpoint<ProsesOrderJasaAnswer>()(
    'GET',
    '/api/penjual/prosesorderjasa/{id_transaksidetail}/{id_transaksi}/{id_produk}',
  ),
} as const;
